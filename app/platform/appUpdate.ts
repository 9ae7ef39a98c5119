// Node tests run the native shell's variant: no build is deployed there either. A test announces one
// with `announceUpdate`.
export { appUpdatePlatform, applyUpdate, onUpdateReady, watchForUpdates } from './appUpdate.native';
export { announceUpdate } from './updateReady';
