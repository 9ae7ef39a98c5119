import type { AppUpdatePlatform } from './interfaces';
import { onUpdateReady } from './updateReady';

export { announceUpdate } from './updateReady';

/** In Node tests no build is deployed: a test announces one with `announceUpdate`. */
export const appUpdatePlatform = {
  watchForUpdates() {},
  onUpdateReady,
  applyUpdate() {},
} satisfies AppUpdatePlatform;

export const { watchForUpdates, applyUpdate } = appUpdatePlatform;
export { onUpdateReady };
