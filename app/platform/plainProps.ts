import type { ReactNode, RefCallback } from 'react';
import type { StyleProp, TextProps, TextStyle, ViewProps, ViewStyle } from 'react-native';

/** What a view that only draws takes: no layout events, no responder, no ref. */
export type PlainViewProps = Omit<
  ViewProps,
  'onLayout' | `on${string}Responder${string}` | `onResponder${string}` | 'style'
> & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A text that only draws: one string, nothing pressable, no layout events, no ref methods. */
export type PlainTextProps = Omit<
  TextProps,
  'onLayout' | 'onTextLayout' | 'onPress' | 'onPressIn' | 'onPressOut' | 'onLongPress' | 'style' | 'children'
> & {
  style?: StyleProp<TextStyle>;
  children: string;
  /** Handed the drawn element (a heading that takes the focus). */
  ref?: RefCallback<unknown>;
};
