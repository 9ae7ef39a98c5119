import type { NativeSyntheticEvent, TextInputChangeEventData } from 'react-native';

/**
 * Where a change of a text input left the caret, when the platform says so at the change. A native
 * shell reports the selection apart from the change, so here it is not known and callers guess it.
 */
export function caretOfChange(_event: NativeSyntheticEvent<TextInputChangeEventData>): number | undefined {
  return undefined;
}
