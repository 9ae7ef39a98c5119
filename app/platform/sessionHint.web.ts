import { PREFIX } from '../frame/platformStore.web';

/**
 * Whether the app is likely to open logged in: a session token is stored. Read at once from the
 * page's storage, before the app's own store is up; a wrong guess only fetches a file early.
 */
export function likelyLoggedIn(): boolean {
  try {
    return localStorage.getItem(`${PREFIX}token`) !== null;
  } catch {
    return false;
  }
}
