// Node tests run the native shell's variant.
export { settleStyles } from './settleStyles.native';
