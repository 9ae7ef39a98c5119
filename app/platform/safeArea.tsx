import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { EdgeInsets } from './safeAreaInsets';
import { NO_INSETS } from './safeAreaInsets';

/** Node tests have no phone edges: the content is the whole window. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useInsets(): EdgeInsets {
  return NO_INSETS;
}

export function TopLine({ color, children }: { color: string; children: ReactNode }) {
  return <View style={{ backgroundColor: color }}>{children}</View>;
}
