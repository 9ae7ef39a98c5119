// Node tests run the native shell's variant.
export { onKeyboardChange } from './keyboardShown.native';
