// Node tests run the native shell's variant.
export { useReducedMotion } from './reducedMotion.native';
