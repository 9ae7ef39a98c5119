import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { touchArea } from '../theme';
import { Touchable } from './Touchable';
import type { TouchableProps } from './Touchable';

export type SmallControlProps = Omit<TouchableProps, 'style'> & {
  /** The control as it is drawn (its background, corners and size), smaller than a fingertip. */
  look: StyleProp<ViewStyle>;
  /** The drawn size in px, from which the invisible margin around it is worked out. */
  drawnWidth: number;
  drawnHeight: number;
  /** Where the control sits (a position, margins), as it would for the drawing alone. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A control with a background of its own that is drawn smaller than 44×44 px: the drawing keeps its
 * size and place, and the pressable area around it is a fingertip in each direction.
 */
export function SmallControl({ look, drawnWidth, drawnHeight, style, children, ...rest }: SmallControlProps) {
  return (
    <Touchable accessibilityRole="button" {...rest} style={[touchArea(drawnWidth, drawnHeight), style]}>
      {(state) => <View style={look}>{typeof children === 'function' ? children(state) : children}</View>}
    </Touchable>
  );
}
