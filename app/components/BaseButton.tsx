import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { hairline, scaleSize } from '../theme';
import { Touchable } from './Touchable';
import type { TouchableProps } from './Touchable';

export type ButtonProps = Omit<TouchableProps, 'children' | 'style'> & {
  /** The label; when empty or absent the children serve as the label. */
  text?: string;
  children?: ReactNode;
  /** Added after the button's own style, so the screen's values win. */
  style?: StyleProp<ViewStyle>;
  /** Added after the label's own style, likewise. */
  textStyle?: StyleProp<TextStyle>;
};

/** What sets one button variant apart: its box (colours, width, corners) and its label colour. */
export type ButtonLook = { box: StyleProp<ViewStyle>; label: StyleProp<TextStyle> };

const styles = StyleSheet.create({
  box: {
    height: scaleSize(100),
    borderWidth: hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: scaleSize(36),
    textAlign: 'center',
  },
});

/**
 * The one button shape that every variant shares: a pressable box 100 units high with a hairline
 * border and one centred label. Any property besides the label and the styles goes to the Touchable.
 */
export function BaseButton({
  look,
  text,
  children,
  style,
  textStyle,
  ...rest
}: ButtonProps & { look: ButtonLook }) {
  return (
    <Touchable accessibilityRole="button" {...rest} style={[styles.box, look.box, style]}>
      <Text style={[styles.label, look.label, textStyle]}>{text ? text : children}</Text>
    </Touchable>
  );
}
