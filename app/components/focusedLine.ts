import { useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';
import { colors } from '../theme';

/**
 * The line under a text input, drawn thick in the accent colour while the input has the focus: a
 * keyboard user sees where typing goes by more than the caret. The row keeps its height.
 */
export const focusedLine = { borderBottomWidth: 2, borderBottomColor: colors.accent } as const;

type FocusHandler = ((event: NativeSyntheticEvent<TargetedEvent>) => void) | null | undefined;

/** Whether the input has the focus, with its focus and blur handlers (the input's own still run). */
export function useInputFocus(own: { onFocus?: FocusHandler; onBlur?: FocusHandler } = {}) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => {
      setFocused(true);
      own.onFocus?.(event);
    },
    onBlur: (event: NativeSyntheticEvent<TargetedEvent>) => {
      setFocused(false);
      own.onBlur?.(event);
    },
  };
}
