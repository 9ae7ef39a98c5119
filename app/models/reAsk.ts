import type { EffectGenerator } from '../frame/effects';
import { call, select } from '../frame/effects';
import type { Action, EffectOps } from '../frame/model';
import { delay } from '../frame/delay';

/**
 * When the figures of an operation whose outcome is not known are asked for again, counted from the
 * moment the app gave up waiting: the back end may still complete it a while after that.
 */
export const DEFAULT_RE_ASK_AFTER_MS: readonly number[] = [30_000, 120_000];

let schedule = DEFAULT_RE_ASK_AFTER_MS;

/** Sets the schedule of the re-asks (tests run it in milliseconds instead of minutes). */
export function setReAskSchedule(ms: readonly number[] = DEFAULT_RE_ASK_AFTER_MS): void {
  schedule = ms;
}

/** The figures that an operation changes, read from the whole state, for telling whether they moved. */
export type Figures = (root: Record<string, unknown>) => unknown;

/** Loads (by action type) whose figures wait to settle, each with the number of operations behind it. */
const unsettled = new Map<string, number>();

/** Whether the figures that this load (`account/accountBalance`) fills are still to settle. */
export function isUnsettled(type: string): boolean {
  return (unsettled.get(type) ?? 0) > 0;
}

function mark(actions: readonly Action[], by: 1 | -1): void {
  for (const { type } of actions) {
    const count = (unsettled.get(type) ?? 0) + by;
    if (count > 0) unsettled.set(type, count);
    else unsettled.delete(type);
  }
}

/** The figures as they are now, in one text to compare: they are small records and numbers. */
function* readFigures(figures: Figures): EffectGenerator<string> {
  const root = (yield select((state: Record<string, unknown>) => state)) as Record<string, unknown>;
  return JSON.stringify(figures(root) ?? null);
}

/**
 * After an operation whose outcome is not known, once its figures have been loaded again at once:
 * they are asked for again on the schedule (`setReAskSchedule`) until they settle, that is until
 * they move away from what the first re-ask found before it asked (the operation has landed since
 * the app gave up), or the schedule has run out. Meanwhile a screen that shows them asks for them
 * again each time it is shown (`isUnsettled`). `actions` name their model
 * (`account/accountBalance`), since this runs apart from the operation's own task.
 */
export function* reAskUntilSettled(
  actions: readonly Action[],
  figures: Figures,
  ops: Pick<EffectOps, 'put' | 'inSession'>,
): EffectGenerator {
  mark(actions, 1);
  try {
    let waited = 0;
    let found: string | undefined;
    for (const at of schedule) {
      yield call(delay, at - waited);
      waited = at;
      // The figures of a session that has ended since are nobody's any more.
      if (!ops.inSession()) return;
      const now = yield* readFigures(figures);
      if (found !== undefined && now !== found) return;
      found ??= now;
      for (const action of actions) yield ops.put(action);
    }
  } catch (error) {
    console.error(error);
  } finally {
    mark(actions, -1);
  }
}
