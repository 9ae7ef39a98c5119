/** A native app is not served from anywhere: its back end's address is a build setting. */
export function servingOrigin(): string {
  return '';
}
