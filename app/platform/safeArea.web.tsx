import type { ReactNode } from 'react';
import { useContext } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import type { EdgeInsets } from './safeAreaInsets';
import { NO_INSETS, startMetrics } from './safeAreaInsets';

/**
 * Measures the phone's safe-area insets (notch, status bar, home indicator) for everything inside.
 * The page asks for `viewport-fit=cover`, so its content runs under the edges; the insets come from
 * CSS `env(safe-area-inset-*)`, and follow a rotation.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={startMetrics(null)}>{children}</SafeAreaProvider>;
}

/** What the phone's edges cover on each side, in points: none until measured, or outside the root. */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
