// Node tests run the native shell's variant.
export { warmFonts } from './warmFonts.native';
