// Node tests run the native shell's variant.
export { PlainText, PlainView } from './Plain.native';
export type { PlainTextProps, PlainViewProps } from './Plain.native';
