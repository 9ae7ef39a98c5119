import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import type { EdgeInsets } from './safeAreaInsets';

interface TopTaken {
  /** A line at the very top of the app (the offer of a new build) keeps clear of the status bar. */
  taken: boolean;
  take(on: boolean): void;
}

const TopTakenContext = createContext<TopTaken>({ taken: false, take: () => undefined });

/** Tells the screens whether a line above them already keeps clear of the status bar. */
export function TopEdgeRoot({ children }: { children: ReactNode }) {
  const [taken, take] = useState(false);
  const value = useMemo(() => ({ taken, take }), [taken]);
  return <TopTakenContext.Provider value={value}>{children}</TopTakenContext.Provider>;
}

/** The insets for what lies below such a line while it shows: none at the top. */
export function useInsetsBelowTop(insets: EdgeInsets): EdgeInsets {
  const { taken } = useContext(TopTakenContext);
  return taken && insets.top !== 0 ? { ...insets, top: 0 } : insets;
}

/**
 * A line at the very top of the app, above the screens: its colour runs under the status bar, its
 * content sits below it, and the headers beneath it no longer pad for the status bar while it shows.
 */
export function TopEdge({ top, color, children }: { top: number; color: string; children: ReactNode }) {
  const { take } = useContext(TopTakenContext);
  useEffect(() => {
    take(true);
    return () => take(false);
  }, [take]);
  return <View style={{ paddingTop: top, backgroundColor: color }}>{children}</View>;
}
