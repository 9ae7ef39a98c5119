import { windowSize } from './windowSize';

/** What the phone's edges cover on each side, in points. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

interface Metrics {
  insets: EdgeInsets;
  frame: { x: number; y: number; width: number; height: number };
}

/**
 * The metrics the first frame is drawn with: the platform's own when it knows them before the first
 * frame, else none, corrected once measured. (Without any, the provider would draw nothing at first.)
 */
export function startMetrics(known: Metrics | null): Metrics {
  if (known) return known;
  const { width, height } = windowSize();
  return { insets: NO_INSETS, frame: { x: 0, y: 0, width, height } };
}
