import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { PlainView } from './Plain.web';
import { slideUpFrames, SWITCH_TRANSITION_MS } from '../frame/navigation/slideUp';
import { useReducedMotion } from './reducedMotion.web';

// A CSS keyframe animation run by the browser: the same curve as the native variant, without the
// animation library (and the list and scroll components it brings) in the start-up bundle.
const keyframes = Object.fromEntries(
  slideUpFrames().map(([time, frame]) => [
    `${time}%`,
    { opacity: frame.opacity, transform: [{ translateY: `${frame.belowPercent}%` }] },
  ]),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The keyframe members are react-native-web's own (compiled into a style sheet rule, never
  // inline); React Native's style type does not know them.
  slideUp: {
    animationKeyframes: [keyframes],
    animationDuration: `${SWITCH_TRANSITION_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as ViewStyle,
});

/**
 * A branch of the root switch. When `animate` is set it slides up from one screen height below while
 * fading in at once; with reduced motion asked for, it shows in place.
 */
export function SlideUp({ animate, children }: { animate: boolean; children: ReactNode }) {
  const reduced = useReducedMotion();
  return (
    <PlainView testID="switch-branch" style={[styles.fill, animate && !reduced ? styles.slideUp : null]}>
      {children}
    </PlainView>
  );
}
