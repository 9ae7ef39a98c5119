import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from './Spinner';
import { PlainText } from '../platform/Plain';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { hairline, scaleSize } from '../theme';
import { SmallControl } from './SmallControl';
import { Touchable } from './Touchable';
import type { TouchableProps } from './Touchable';
import { lazyStyleSheet } from '../lazyStyleSheet';

export type ButtonProps = Omit<TouchableProps, 'children' | 'style'> & {
  /** The label; when empty or absent the children serve as the label. */
  text?: string;
  children?: ReactNode;
  /** Added after the button's own style, so the screen's values win. */
  style?: StyleProp<ViewStyle>;
  /** Added after the label's own style, likewise. */
  textStyle?: StyleProp<TextStyle>;
  /**
   * While true, an activity indicator shows beside the label (which stays as it is) and the
   * button reads as busy to assistive technology: what it started is under way.
   */
  busy?: boolean;
  /**
   * For a button drawn smaller than a fingertip: its drawn size in px. The box keeps that size and its
   * place, and the pressable area around it is 44×44 px at least; `style` then shapes the box and
   * `placeStyle` places it (its margins).
   */
  drawnSize?: { width: number; height: number };
  placeStyle?: StyleProp<ViewStyle>;
};

/** What sets one button variant apart: its box (colours, width, corners) and its label colour. */
export type ButtonLook = { box: StyleProp<ViewStyle>; label: StyleProp<TextStyle> };

const styles = lazyStyleSheet({
  box: {
    height: scaleSize(100),
    borderWidth: hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: scaleSize(36),
    textAlign: 'center',
  },
  indicator: { marginRight: scaleSize(16) },
});

/** The text style every button's label starts from (its size), for a screen that sets its fonts up ahead. */
export const buttonLabelStyle = styles.label;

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
  busy = false,
  drawnSize,
  placeStyle,
  ...rest
}: ButtonProps & { look: ButtonLook }) {
  const labelStyle: StyleProp<TextStyle> = [styles.label, look.label, textStyle];
  const label = text ? (
    <PlainText style={labelStyle}>{text}</PlainText>
  ) : (
    <Text style={labelStyle}>{children}</Text>
  );
  const content = busy ? (
    <View style={styles.content}>
      <Spinner
        testID={rest.testID ? `${rest.testID}-busy` : undefined}
        size="small"
        color={StyleSheet.flatten<TextStyle>(labelStyle).color}
        style={styles.indicator}
      />
      {label}
    </View>
  ) : (
    label
  );
  const box: StyleProp<ViewStyle> = [styles.box, look.box, style];
  if (drawnSize) {
    // The place is kept by a view of its own: the touch area's margins would override its margins.
    return (
      <View style={placeStyle}>
        <SmallControl
          aria-busy={busy}
          {...rest}
          look={box}
          drawnWidth={drawnSize.width}
          drawnHeight={drawnSize.height}
        >
          {content}
        </SmallControl>
      </View>
    );
  }
  return (
    <Touchable accessibilityRole="button" aria-busy={busy} {...rest} style={box}>
      {content}
    </Touchable>
  );
}
