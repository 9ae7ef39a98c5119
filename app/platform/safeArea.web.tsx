import type { ReactNode } from 'react';
import { useContext } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import type { EdgeInsets } from './safeAreaInsets';
import { NO_INSETS, startMetrics } from './safeAreaInsets';
import { TopEdge, TopEdgeRoot, useInsetsBelowTop } from './topEdge';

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

/** What the phone's edges cover on each side, in points: none until measured, or outside the root. */
export function useInsets(): EdgeInsets {
  return useInsetsBelowTop(useContext(SafeAreaInsetsContext) ?? NO_INSETS);
}

/** A line at the very top of the app, clear of the status bar (see TopEdge). */
export function TopLine({ color, children }: { color: string; children: ReactNode }) {
  const top = (useContext(SafeAreaInsetsContext) ?? NO_INSETS).top;
  return (
    <TopEdge top={top} color={color}>
      {children}
    </TopEdge>
  );
}
