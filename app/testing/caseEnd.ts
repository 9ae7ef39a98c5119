// Keeps test cases apart: whatever a case started (model effects, requests under way) is stopped or
// finished before the next case begins, so that a late answer of one case never shows its toast, or
// writes its state, in another. Also lets a test wait until every answer it caused has been taken in.
import { aheadAnswered, forgetAhead } from '../models/ahead';
import type { FetchFn } from '../net/http';

// Taken before any case can install fake timers, so that the end of such a case still waits for real.
const { setTimeout } = globalThis;

let underWay = 0;
const stoppers = new Set<() => void>();

/** Wraps the test's HTTP client so that its calls are counted while they are under way. */
export function counted(fetchFn: FetchFn): FetchFn {
  return async (input, init) => {
    underWay += 1;
    try {
      const response = await fetchFn(input, init);
      // The body is read here, so that once the call no longer counts its whole answer has arrived.
      const body = await response.arrayBuffer();
      const empty = [101, 204, 205, 304].includes(response.status);
      return new Response(empty ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } finally {
      underWay -= 1;
    }
  };
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Waits until no counted call is under way and none started in the turn after the last one ended
 * (an answer often leads to the next load). Fails after `ms`, naming what is still under way.
 */
export async function answersTakenIn(ms = 15_000): Promise<void> {
  const start = Date.now();
  for (;;) {
    while (underWay > 0) {
      if (Date.now() - start > ms) throw new Error(`${underWay} request(s) still under way after ${ms} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The code that takes the answer in runs now, and may send the next request.
    await nextTurn();
    await nextTurn();
    if (underWay === 0) return;
  }
}

/** Registers what stops something the running case started (say, a container's effects). */
export function stopAtCaseEnd(stop: () => void): void {
  stoppers.add(stop);
}

/** Stops what the case started, then waits for its requests under way to be answered. */
export async function endCase(): Promise<void> {
  for (const stop of [...stoppers]) stop();
  stoppers.clear();
  await answersTakenIn();
  // A request asked for ahead may still wait for the digest before it is sent: it goes, and is
  // answered, while this case's back end is there. Its answer is no answer for the next case.
  await aheadAnswered();
  forgetAhead();
}
