import type { ReactNode } from 'react';
import { useContext } from 'react';
import { InsetsContext } from './insetsContext';
import type { EdgeInsets } from './safeAreaInsets';
import { NO_INSETS } from './safeAreaInsets';
import { TopEdge, useInsetsBelowTop } from './topEdge';

// What the web and the native shell share once the phone's edges are measured; each variant only
// says how it measures them and where the first frame's insets come from.

/** What the phone's edges cover on each side, in points: none until measured, or outside the root. */
export function useInsets(): EdgeInsets {
  return useInsetsBelowTop(useContext(InsetsContext) ?? NO_INSETS);
}

/** A line at the very top of the app, clear of the status bar (see TopEdge). */
export function TopLine({ color, children }: { color: string; children: ReactNode }) {
  const top = (useContext(InsetsContext) ?? NO_INSETS).top;
  return (
    <TopEdge top={top} color={color}>
      {children}
    </TopEdge>
  );
}
