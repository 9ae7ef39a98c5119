// Node tests run the native shell's variant.
export { caretOfChange } from './caret.native';
