import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import { easeOutQuart, OPAQUE_AT, SWITCH_TRANSITION_MS } from '../frame/navigation/slideUp';
import { useReducedMotion } from './reducedMotion';

/**
 * A branch of the root switch. When `animate` is set it slides up from one screen height below while
 * fading in at once; with reduced motion asked for, it shows in place.
 */
export function SlideUp({ animate, children }: { animate: boolean; children: ReactNode }) {
  const reduced = useReducedMotion();
  const moving = animate && !reduced;
  const [progress] = useState(() => new Animated.Value(moving ? 0 : 1));
  // Before the first paint: the branch must never show at its final place before it starts from below.
  useLayoutEffect(() => {
    if (!moving) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: SWITCH_TRANSITION_MS,
      easing: easeOutQuart,
      useNativeDriver: false,
    }).start();
  }, [moving, progress]);
  const height = Dimensions.get('window').height;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  const opacity = progress.interpolate({ inputRange: [0, OPAQUE_AT, 1], outputRange: [0, 1, 1] });
  return (
    <Animated.View style={[styles.fill, moving ? { opacity, transform: [{ translateY }] } : null]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
