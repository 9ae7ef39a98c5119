import type { Action } from './model';

/**
 * What a task yields: a description of one thing to do. The runner (./runner.ts) carries it out and
 * resumes the task with its outcome, or throws its failure into the task.
 */
export type Effect = CallEffect | PutEffect | SelectEffect | TakeEffect | ForkEffect | AllEffect;

/** A task's body: it yields effects and gets back whatever each one resolves to. */
export type EffectGenerator<R = void> = Generator<Effect, R, unknown>;

/** The action types a `take` waits for: one type or any of several. */
export type Pattern = string | readonly string[];

/** A source of values, one per take (see `eventChannel`). */
export interface Channel<T> {
  /**
   * Hands the next value to `onValue`, or calls `onClose` once the channel has closed. Returns a
   * function that withdraws the take.
   */
  take(onValue: (value: T) => void, onClose: () => void): () => void;
  /** Ends the channel: its source is let go, and a task waiting on it ends as if it returned. */
  close(): void;
}

type Fn = (...args: readonly unknown[]) => unknown;

export interface CallEffect {
  kind: 'call';
  fn: Fn;
  args: readonly unknown[];
}

export interface PutEffect {
  kind: 'put';
  action: Action;
}

export interface SelectEffect {
  kind: 'select';
  selector: Fn;
  args: readonly unknown[];
}

export interface TakeEffect {
  kind: 'take';
  from: Pattern | Channel<unknown>;
}

export interface ForkEffect {
  kind: 'fork';
  fn: Fn;
  args: readonly unknown[];
  /** A detached task lives on when the task that started it is cancelled. */
  detached: boolean;
}

export interface AllEffect {
  kind: 'all';
  effects: readonly Effect[];
}

// The runner calls every function with the arguments it was given here, so their types match.
const loose = <A extends unknown[]>(fn: (...args: A) => unknown): Fn => fn as unknown as Fn;

/**
 * Calls `fn(...args)` and waits for it: its value, a promise's value, or a generator's return value
 * (run as a task of its own, cancelled with the caller). A throw or a rejection is thrown into the caller.
 */
export function call<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): CallEffect {
  return { kind: 'call', fn: loose(fn), args };
}

/** Dispatches an action; one dispatched while another dispatch is under way waits for it to end. */
export function put(action: Action): PutEffect {
  return { kind: 'put', action };
}

/** Reads the state through a selector. */
export function select<S, A extends unknown[], R>(
  selector: (state: S, ...args: A) => R,
  ...args: A
): SelectEffect {
  return { kind: 'select', selector: loose(selector), args };
}

/** Waits for the next action of the pattern (resolving to the action), or the next value of a channel. */
export function take(from: Pattern | Channel<unknown>): TakeEffect {
  return { kind: 'take', from };
}

/** Starts a task without waiting for it; it is cancelled with the task that started it. Resolves to its `Task`. */
export function fork<A extends unknown[]>(
  fn: (...args: A) => EffectGenerator<unknown>,
  ...args: A
): ForkEffect {
  return { kind: 'fork', fn: loose(fn), args, detached: false };
}

/** Starts a task that lives on its own: cancelling the task that started it leaves it running. */
export function spawn<A extends unknown[]>(
  fn: (...args: A) => EffectGenerator<unknown>,
  ...args: A
): ForkEffect {
  return { kind: 'fork', fn: loose(fn), args, detached: true };
}

/** Runs effects side by side and resolves to their results in order; the first failure cancels the rest. */
export function all(effects: readonly Effect[]): AllEffect {
  return { kind: 'all', effects };
}

/** Starts a task for every action of the pattern. */
export function takeEvery(pattern: Pattern, worker: (action: Action) => EffectGenerator): ForkEffect {
  return fork(function* every(): EffectGenerator {
    for (;;) {
      const action = (yield take(pattern)) as Action;
      yield fork(worker, action);
    }
  });
}

/**
 * Starts a task for an action of the pattern unless one is still running: an action that arrives
 * meanwhile is dropped, at once, so a second tap never starts a second task.
 */
export function takeLeading(pattern: Pattern, worker: (action: Action) => EffectGenerator): ForkEffect {
  return fork(function* leading(): EffectGenerator {
    for (;;) {
      const action = (yield take(pattern)) as Action;
      yield call(worker, action);
    }
  });
}

/**
 * A channel of the values a source emits. `subscribe` is called at once and returns the function
 * that lets the source go. A value emitted while no task waits on the channel is dropped.
 */
export function eventChannel<T>(subscribe: (emit: (value: T) => void) => () => void): Channel<T> {
  type Taker = { onValue: (value: T) => void; onClose: () => void };
  let takers: Taker[] = [];
  let closed = false;
  let unsubscribe = (): void => undefined;
  const channel: Channel<T> = {
    take(onValue, onClose) {
      if (closed) {
        onClose();
        return () => undefined;
      }
      const taker = { onValue, onClose };
      takers.push(taker);
      return () => {
        takers = takers.filter((other) => other !== taker);
      };
    },
    close() {
      if (closed) return;
      closed = true;
      unsubscribe();
      const waiting = takers;
      takers = [];
      for (const taker of waiting) taker.onClose();
    },
  };
  unsubscribe = subscribe((value) => {
    if (closed) return;
    takers.shift()?.onValue(value);
  });
  // Closed while subscribing: the source is let go as soon as there is a way to.
  if (closed) unsubscribe();
  return channel;
}
