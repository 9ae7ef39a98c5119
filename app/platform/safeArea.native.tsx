import type { ReactNode } from 'react';
import { useContext } from 'react';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';
import type { EdgeInsets } from './safeAreaInsets';
import { NO_INSETS, startMetrics } from './safeAreaInsets';

/**
 * The phone's safe-area insets (notch, status bar, home indicator, display cut-outs) for everything
 * inside, from the shell's native module; the first frame already has the window's own.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={startMetrics(initialWindowMetrics)}>{children}</SafeAreaProvider>;
}

/** What the phone's edges cover on each side, in points (none outside the root). */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
