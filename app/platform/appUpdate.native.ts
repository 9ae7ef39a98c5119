import type { AppUpdatePlatform } from './interfaces';
import { onUpdateReady } from './updateReady';

/** A native app is updated through its store, which replaces the whole app: nothing to watch here. */
export const appUpdatePlatform = {
  watchForUpdates() {},
  onUpdateReady,
  applyUpdate() {},
} satisfies AppUpdatePlatform;

export const { watchForUpdates, applyUpdate } = appUpdatePlatform;
export { onUpdateReady };
