import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startMetrics } from './safeAreaInsets';
import { TopEdgeRoot } from './topEdge';

export { TopLine, useInsets } from './safeAreaMeasured';

/**
 * Measures the phone's safe-area insets (notch, status bar, home indicator) for everything inside.
 * The page asks for `viewport-fit=cover`, so its content runs under the edges; the insets come from
 * CSS `env(safe-area-inset-*)`, and follow a rotation.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics(null)}>
      <TopEdgeRoot>{children}</TopEdgeRoot>
    </SafeAreaProvider>
  );
}
