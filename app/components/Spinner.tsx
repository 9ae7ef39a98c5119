import { ActivityIndicator } from 'react-native';
import type { ActivityIndicatorProps } from 'react-native';
import { useReducedMotion } from '../platform/reducedMotion';

export const LOADING_LABEL = '正在加载';

/**
 * The activity indicator, read out as loading. With reduced motion asked for it stands still
 * (still drawn, still saying that something loads) instead of spinning.
 */
export function Spinner(props: ActivityIndicatorProps) {
  const reduced = useReducedMotion();
  return (
    <ActivityIndicator
      accessibilityLabel={LOADING_LABEL}
      {...props}
      animating={!reduced}
      hidesWhenStopped={false}
    />
  );
}
