// Node tests run the native shell's variant.
export { whenIdle } from './whenIdle.native';
