import type { Ref } from 'react';
import { Pressable } from 'react-native';
import type { View } from 'react-native';
import type { PressableProps, PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

export type TouchableProps = PressableProps & {
  /** Opacity of the area while it is pressed; 0.8 unless the screen says otherwise. */
  activeOpacity?: number;
  /** The drawn element, for one that hands the focus to it. */
  ref?: Ref<View>;
};

/**
 * A pressable area whose content dims while it is pressed. Every other property (the press handler,
 * `disabled`, the style, test ids, accessibility) goes to the platform's pressable element unchanged.
 */
export function Touchable({ activeOpacity = 0.8, style, ...rest }: TouchableProps) {
  const pressedStyle = { opacity: activeOpacity };
  return (
    <Pressable
      {...rest}
      style={(state: PressableStateCallbackType): StyleProp<ViewStyle> => {
        const own = typeof style === 'function' ? style(state) : style;
        return state.pressed ? [own, pressedStyle] : own;
      }}
    />
  );
}
