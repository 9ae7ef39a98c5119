import type { NativeSyntheticEvent, TextInputChangeEventData } from 'react-native';

/** Where a change of a text input left the caret: the browser's input knows it at its change event. */
export function caretOfChange(event: NativeSyntheticEvent<TextInputChangeEventData>): number | undefined {
  const target = (event as unknown as { target?: { selectionEnd?: unknown } }).target;
  return typeof target?.selectionEnd === 'number' ? target.selectionEnd : undefined;
}
