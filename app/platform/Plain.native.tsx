// Under a native shell a plain view and a plain text are React Native's own.
export { View as PlainView, Text as PlainText } from 'react-native';
export type { PlainTextProps, PlainViewProps } from './plainProps';
