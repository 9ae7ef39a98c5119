// Node tests run the native shell's variant.
export { holdModal } from './modal.native';
