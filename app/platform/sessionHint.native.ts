/** A native shell holds every screen in its one bundle: fetching them early costs nothing. */
export function likelyLoggedIn(): boolean {
  return true;
}
