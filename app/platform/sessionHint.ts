// Node tests run the native shell's variant.
export { likelyLoggedIn } from './sessionHint.native';
