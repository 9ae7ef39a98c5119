import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { startMetrics } from './safeAreaInsets';
import { TopEdgeRoot } from './topEdge';

export { TopLine, useInsets } from './safeAreaMeasured';

/**
 * The phone's safe-area insets (notch, status bar, home indicator, display cut-outs) for everything
 * inside, from the shell's native module; the first frame already has the window's own.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics(initialWindowMetrics)}>
      <TopEdgeRoot>{children}</TopEdgeRoot>
    </SafeAreaProvider>
  );
}
