import type { Channel, Effect, EffectGenerator, Pattern } from './effects';
import type { Middleware, MiddlewareAPI } from './store';

/** A task the runner runs. */
export interface Task {
  /**
   * Stops the task where it waits: its `finally` blocks run (effects yielded there still run), then
   * the tasks it forked are cancelled too. A task that has ended only passes the cancel on to them.
   */
  cancel(): void;
  /** Whether its body has yet to end. */
  isRunning(): boolean;
}

export interface Runner {
  /** The store middleware through which tasks see the actions dispatched. */
  middleware: Middleware;
  /** Starts a task at once; an error that escapes it reaches the error hook. */
  run<A extends unknown[]>(fn: (...args: A) => EffectGenerator<unknown>, ...args: A): Task;
}

/** How an effect ended: with a value, or with a failure to throw into the task. */
type Settle = (failed: boolean, value: unknown) => void;

interface Node extends Task {
  readonly parent: Node | undefined;
  /** Forked tasks still running, or with forked tasks of their own still running. */
  readonly children: Set<Node>;
}

interface ActionTaker {
  pattern: Pattern;
  settle: (action: unknown) => void;
  live: boolean;
}

/** What a take from a closed channel resolves to: the task ends there, as if it returned. */
const CLOSED = Symbol('closed');

const noop = (): void => undefined;

function attempt(fn: () => unknown): [failed: boolean, value: unknown] {
  try {
    return [false, fn()];
  } catch (error) {
    return [true, error];
  }
}

const isIterator = (value: unknown): value is EffectGenerator<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<EffectGenerator<unknown>>).next === 'function' &&
  typeof (value as Partial<EffectGenerator<unknown>>).throw === 'function';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<PromiseLike<unknown>>).then === 'function';

const isChannel = (from: Pattern | Channel<unknown>): from is Channel<unknown> =>
  typeof from === 'object' && 'close' in from;

function matches(pattern: Pattern, action: unknown): boolean {
  const type = (action as { type?: unknown }).type;
  return typeof pattern === 'string' ? type === pattern : typeof type === 'string' && pattern.includes(type);
}

/**
 * A runner of cooperative tasks over one store: generators that yield effects (./effects.ts) and
 * are resumed with each effect's outcome. `onError` receives every error that escapes a task
 * started by `run`, `fork` or `spawn`.
 */
export function createRunner(onError: (error: unknown) => void): Runner {
  let store: MiddlewareAPI | undefined;
  const api = (): MiddlewareAPI => {
    if (!store) throw new Error('the runner runs tasks only once its middleware is in a store');
    return store;
  };

  // Dispatches of puts, and deliveries of actions dispatched from outside, are jobs that wait while
  // another job runs: a reducer never runs inside another action's dispatch, and every task that
  // waits for an action has seen it before the next put is dispatched.
  const jobs: (() => void)[] = [];
  let holds = 0;
  function flush(): void {
    holds -= 1;
    let job: (() => void) | undefined;
    while (holds === 0 && (job = jobs.shift()) !== undefined) {
      holds += 1;
      try {
        job();
      } finally {
        holds -= 1;
      }
    }
  }
  function asap(job: () => void): void {
    jobs.push(job);
    if (holds === 0) {
      holds += 1;
      flush();
    }
  }
  /** Runs a task's start at once, the puts it makes waiting until that start is over. */
  function immediately<T>(start: () => T): T {
    holds += 1;
    try {
      return start();
    } finally {
      flush();
    }
  }

  let takers: ActionTaker[] = [];
  /** The action a task's put is dispatching now. */
  let putting: unknown;
  function withdrawTaker(taker: ActionTaker): void {
    taker.live = false;
    takers = takers.filter((other) => other !== taker);
  }
  function deliver(action: unknown): void {
    // A take made while the action is delivered waits for the next one.
    for (const taker of takers.slice()) {
      if (taker.live && matches(taker.pattern, action)) {
        withdrawTaker(taker);
        taker.settle(action);
      }
    }
  }

  const report: Settle = (failed, value) => {
    if (failed) onError(value);
  };

  /** A task that has ended leaves its parent once the tasks it forked have ended as well. */
  function release(node: Node): void {
    let at: Node | undefined = node;
    while (at?.parent && !at.isRunning() && at.children.size === 0) {
      at.parent.children.delete(at);
      at = at.parent;
    }
  }

  function startTask(iterator: EffectGenerator<unknown>, parent: Node | undefined, ended: Settle): Node {
    let running = true;
    // The number of the effect the task waits for: an outcome of any other comes too late.
    let turn = 0;
    let withdraw = noop;
    const node: Node = {
      parent,
      children: new Set(),
      isRunning: () => running,
      cancel() {
        if (running) {
          turn += 1;
          const stop = withdraw;
          withdraw = noop;
          stop();
          step('return', undefined);
        }
        for (const child of [...node.children]) child.cancel();
      },
    };
    function finish(failed: boolean, value: unknown): void {
      running = false;
      release(node);
      ended(failed, value);
    }
    function step(mode: 'next' | 'throw' | 'return', arg: unknown): void {
      let result: IteratorResult<Effect, unknown>;
      try {
        if (mode === 'next') result = iterator.next(arg);
        else if (mode === 'throw') result = iterator.throw(arg);
        else result = iterator.return(undefined);
      } catch (error) {
        finish(true, error);
        return;
      }
      if (result.done === true) {
        finish(false, result.value);
        return;
      }
      turn += 1;
      const mine = turn;
      const stop = runEffect(result.value, node, (failed, value) => {
        if (mine !== turn) return;
        turn += 1;
        withdraw = noop;
        if (value === CLOSED) step('return', undefined);
        else step(failed ? 'throw' : 'next', value);
      });
      // Unless the effect has settled at once, and the task moved on.
      if (mine === turn) withdraw = stop;
    }
    parent?.children.add(node);
    step('next', undefined);
    return node;
  }

  /** Carries out one effect of `node`; returns what withdraws it when the task is cancelled. */
  function runEffect(effect: Effect, node: Node, settle: Settle): () => void {
    switch (effect.kind) {
      case 'call': {
        const [failed, result] = attempt(() => effect.fn(...effect.args));
        if (failed) settle(true, result);
        else if (isIterator(result)) {
          const sub = startTask(result, undefined, settle);
          return () => sub.cancel();
        } else if (isThenable(result))
          result.then(
            (value) => settle(false, value),
            (error: unknown) => settle(true, error),
          );
        else settle(false, result);
        return noop;
      }
      case 'put':
        asap(() => {
          const before = putting;
          putting = effect.action;
          const [failed, result] = attempt(() => api().dispatch(effect.action));
          putting = before;
          settle(failed, result);
        });
        return noop;
      case 'select': {
        const [failed, value] = attempt(() => effect.selector(api().getState(), ...effect.args));
        settle(failed, value);
        return noop;
      }
      case 'take': {
        const { from } = effect;
        if (isChannel(from))
          return from.take(
            (value) => settle(false, value),
            () => settle(false, CLOSED),
          );
        const taker: ActionTaker = { pattern: from, settle: (action) => settle(false, action), live: true };
        takers.push(taker);
        return () => withdrawTaker(taker);
      }
      case 'fork': {
        const { fn, args, detached } = effect;
        const child = immediately(() =>
          startTask(fn(...args) as EffectGenerator<unknown>, detached ? undefined : node, report),
        );
        settle(false, child);
        return noop;
      }
      case 'all': {
        const { effects } = effect;
        const results = new Array<unknown>(effects.length);
        let left = effects.length;
        let over = false;
        const stops: (() => void)[] = [];
        const stopAll = (): void => {
          over = true;
          for (const stop of stops) stop();
        };
        if (left === 0) settle(false, results);
        effects.forEach((part, index) => {
          if (over) return;
          const stop = runEffect(part, node, (failed, value) => {
            if (over) return;
            if (failed) {
              stopAll();
              settle(true, value);
              return;
            }
            results[index] = value;
            left -= 1;
            if (left === 0) {
              over = true;
              settle(false, results);
            }
          });
          stops.push(stop);
        });
        return stopAll;
      }
    }
  }

  const middleware: Middleware = (given) => {
    store = given;
    return (next) => (action) => {
      const result = next(action);
      // An action a task put reaches the waiting tasks at once; any other waits for the job under way.
      if (action === putting) deliver(action);
      else asap(() => deliver(action));
      return result;
    };
  };

  return {
    middleware,
    run: (fn, ...args) => immediately(() => startTask(fn(...args), undefined, report)),
  };
}
