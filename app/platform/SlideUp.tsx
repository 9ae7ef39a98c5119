// Node tests run the native shell's variant.
export { SlideUp } from './SlideUp.native';
