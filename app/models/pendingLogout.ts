import { Storage } from '../frame/storage';

/**
 * A logout that has not reached the back end yet. Kept in the persistent store beside `token` and
 * `username`: while the back end has not heard of it the session it ended is still alive there, and a
 * start that trusted it would open the app without a password.
 */
const KEY = 'logoutPending';

export async function rememberLogout(): Promise<void> {
  await Storage.set(KEY, true);
}

export async function forgetLogout(): Promise<void> {
  await Storage.remove(KEY);
}

export async function isLogoutPending(): Promise<boolean> {
  return (await Storage.get(KEY)) === true;
}
