/** The root switch's change of branch: the incoming branch slides up from one screen height below. */
export const SWITCH_TRANSITION_MS = 300;

/** Ease-out of power 4: progress t maps to 1 - (1 - t)^4. */
export const easeOutQuart = (t: number) => 1 - (1 - t) ** 4;

/** The eased progress by which the incoming branch is fully opaque. */
export const OPAQUE_AT = 0.01;

/** The time (a fraction of the transition) at which the eased progress reaches `OPAQUE_AT`. */
const OPAQUE_TIME = 1 - (1 - OPAQUE_AT) ** (1 / 4);

export interface SlideUpFrame {
  opacity: number;
  /** How far below its place the branch is, in percent of its own height. */
  belowPercent: number;
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/**
 * The transition sampled in time for a keyframe animation run at a constant rate: the branch's place
 * follows the eased curve at every stop (steps of 1/`steps` of the time, plus the moment it becomes
 * opaque), so that straight lines between the stops stay within a pixel of the curve.
 */
export function slideUpFrames(steps = 40): Array<[timePercent: number, frame: SlideUpFrame]> {
  const times = [0, OPAQUE_TIME, ...Array.from({ length: steps }, (_, i) => (i + 1) / steps)];
  return times
    .sort((a, b) => a - b)
    .map((time) => [
      round(time * 100, 4),
      {
        opacity: time >= OPAQUE_TIME ? 1 : 0,
        belowPercent: round((1 - easeOutQuart(time)) * 100, 3),
      },
    ]);
}
