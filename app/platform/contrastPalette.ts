// Node tests run the native shell's variant.
export { paletteColors } from './contrastPalette.native';
