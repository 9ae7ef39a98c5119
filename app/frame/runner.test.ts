import { describe, expect, it } from 'vitest';
import type { Channel, EffectGenerator } from './effects';
import { all, call, eventChannel, fork, put, select, spawn, take, takeEvery, takeLeading } from './effects';
import type { Action } from './model';
import { createRunner } from './runner';
import type { AnyAction, Middleware } from './store';
import { createStore } from './store';

interface Counts {
  added: number;
}

function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A store whose reducer counts `add` actions, with a middleware that records every dispatch and how deep dispatches nest. */
function setup() {
  const errors: unknown[] = [];
  const seen: string[] = [];
  let depth = 0;
  let deepest = 0;
  const probe: Middleware = () => (next) => (action) => {
    depth += 1;
    deepest = Math.max(deepest, depth);
    seen.push((action as Action).type);
    try {
      return next(action);
    } finally {
      depth -= 1;
    }
  };
  const runner = createRunner((error) => errors.push(error));
  const reducer = (state: Counts = { added: 0 }, action: AnyAction): Counts =>
    action.type === 'add' ? { added: state.added + 1 } : state;
  const store = createStore(reducer, [probe, runner.middleware]);
  return { runner, store, errors, seen, deepest: () => deepest };
}

const added = (state: Counts) => state.added;

describe('call', () => {
  function* twice(n: number): EffectGenerator<number> {
    const read = (yield call((x: number) => x, n)) as number;
    return read * 2;
  }
  function* failing(): EffectGenerator<number> {
    yield call(() => undefined);
    throw new Error('inner');
  }
  it.each([
    ['a plain function', () => call((a: number, b: number) => a + b, 2, 3), { value: 5 }],
    ['a promise', () => call(async (x: string) => x + '!', 'ok'), { value: 'ok!' }],
    ['a rejection', () => call(() => Promise.reject(new Error('no'))), { error: 'no' }],
    [
      'a throw',
      () =>
        call(() => {
          throw new Error('thrown');
        }),
      { error: 'thrown' },
    ],
    ['a generator, as a task of its own', () => call(twice, 21), { value: 42 }],
    ['a generator that throws', () => call(failing), { error: 'inner' }],
  ])('of %s resolves to its value or throws its failure into the caller', async (_name, effect, expected) => {
    const { runner, errors } = setup();
    const outcome = deferred<{ value?: unknown; error?: string }>();
    runner.run(function* caller(): EffectGenerator {
      try {
        outcome.resolve({ value: yield effect() });
      } catch (error) {
        outcome.resolve({ error: (error as Error).message });
      }
    });
    expect(await outcome.promise).toEqual(expected);
    expect(errors).toEqual([]);
  });
});

describe('put', () => {
  it('dispatches a put made while another is dispatched after it, in order, each task seeing the state after its action', () => {
    const { runner, store, seen, deepest } = setup();
    const sawOnAdd: number[] = [];
    runner.run(function* follower(): EffectGenerator {
      yield take('add');
      sawOnAdd.push((yield select(added)) as number);
      yield put({ type: 'followed' });
    });
    runner.run(function* leader(): EffectGenerator {
      yield put({ type: 'add' });
      yield put({ type: 'after' });
    });
    expect(seen).toEqual(['add', 'followed', 'after']);
    expect(sawOnAdd).toEqual([1]);
    // No dispatch ran inside another's.
    expect(deepest()).toBe(1);
    expect(store.getState().added).toBe(1);
  });

  it('an action dispatched from outside while a put is dispatched reaches the tasks after it', () => {
    const { runner, store, seen } = setup();
    const taken: string[] = [];
    // A store listener that dispatches while the put's dispatch is under way.
    store.subscribe(() => {
      if (store.getState().added === 1 && !seen.includes('outside')) store.dispatch({ type: 'outside' });
    });
    runner.run(function* watcher(): EffectGenerator {
      for (;;) taken.push(((yield take(['add', 'outside'])) as Action).type);
    });
    runner.run(function* adder(): EffectGenerator {
      yield put({ type: 'add' });
    });
    expect(taken).toEqual(['add', 'outside']);
  });
});

describe('take', () => {
  it('resumes once per action: a take made while the action is delivered waits for the next one', () => {
    const { runner, store } = setup();
    let takes = 0;
    runner.run(function* again(): EffectGenerator {
      for (;;) {
        yield take('add');
        takes += 1;
      }
    });
    store.dispatch({ type: 'add' });
    store.dispatch({ type: 'other' });
    store.dispatch({ type: 'add' });
    expect(takes).toBe(2);
  });
});

describe('takeEvery and takeLeading', () => {
  it('takeEvery starts a task per action; takeLeading drops an action that arrives while its task runs', async () => {
    const { runner, store } = setup();
    const waits: ReturnType<typeof deferred>[] = [];
    const started: string[] = [];
    function* worker(action: Action): EffectGenerator {
      started.push(action.type);
      const wait = deferred();
      waits.push(wait);
      yield call(() => wait.promise);
    }
    runner.run(function* root(): EffectGenerator {
      yield takeEvery('every', worker);
      yield takeLeading('leading', worker);
    });
    for (const type of ['every', 'every', 'leading', 'leading']) store.dispatch({ type });
    expect(started).toEqual(['every', 'every', 'leading']);
    const leading = waits[2];
    leading?.resolve(undefined);
    await leading?.promise;
    store.dispatch({ type: 'leading' });
    expect(started).toEqual(['every', 'every', 'leading', 'leading']);
  });
});

describe('cancel', () => {
  it('runs the finally blocks of a task, of the call it waits in and of its forks, but leaves a spawned task running', async () => {
    const { runner, store } = setup();
    const ended: string[] = [];
    function* waitIn(name: string): EffectGenerator {
      try {
        yield take('never');
      } finally {
        ended.push(name);
      }
    }
    let spawnedTook = false;
    const task = runner.run(function* parent(): EffectGenerator {
      yield fork(waitIn, 'fork');
      yield spawn(function* spawned(): EffectGenerator {
        yield take('add');
        spawnedTook = true;
      });
      try {
        yield call(waitIn, 'call');
      } finally {
        ended.push('parent');
      }
    });
    expect(task.isRunning()).toBe(true);
    task.cancel();
    expect(ended).toEqual(['call', 'parent', 'fork']);
    expect(task.isRunning()).toBe(false);
    // What the cancelled tasks waited for no longer resumes them.
    store.dispatch({ type: 'never' });
    expect(ended).toHaveLength(3);
    store.dispatch({ type: 'add' });
    expect(spawnedTook).toBe(true);
  });

  it('leaves an answer that arrives after the cancel unread, also by the finally block still running', async () => {
    const { runner, store } = setup();
    const answer = deferred<string>();
    const read: unknown[] = [];
    const task = runner.run(function* asker(): EffectGenerator {
      try {
        read.push(yield call(() => answer.promise));
      } finally {
        read.push(((yield take('add')) as Action).type);
      }
    });
    task.cancel();
    answer.resolve('late');
    await answer.promise;
    expect(read).toEqual([]);
    store.dispatch({ type: 'add' });
    expect([read, task.isRunning()]).toEqual([['add'], false]);
  });
});

describe('errors', () => {
  it('an error escaping a task, forked or spawned, reaches the error hook; the others go on', () => {
    const { runner, store, errors } = setup();
    let taken = 0;
    runner.run(function* root(): EffectGenerator {
      yield fork(function* forked(): EffectGenerator {
        yield take('add');
        throw new Error('forked');
      });
      yield spawn(function* spawned(): EffectGenerator {
        yield take('add');
        throw new Error('spawned');
      });
      for (;;) {
        yield take('add');
        taken += 1;
      }
    });
    store.dispatch({ type: 'add' });
    store.dispatch({ type: 'add' });
    expect(errors.map((error) => (error as Error).message)).toEqual(['forked', 'spawned']);
    expect(taken).toBe(2);
  });
});

describe('all', () => {
  it('resolves to the results in order', async () => {
    const { runner } = setup();
    const result = deferred();
    const later = deferred<string>();
    runner.run(function* both(): EffectGenerator {
      result.resolve(yield all([call(() => later.promise), call(() => 'now'), select(added)]));
    });
    later.resolve('later');
    expect(await result.promise).toEqual(['later', 'now', 0]);
  });

  it('fails at the first failure and cancels the effects still under way', async () => {
    const { runner, errors } = setup();
    const caught = deferred<string>();
    const failure = deferred();
    let cancelled = false;
    function* pending(): EffectGenerator {
      try {
        yield take('never');
      } finally {
        cancelled = true;
      }
    }
    runner.run(function* both(): EffectGenerator {
      try {
        yield all([call(pending), call(() => failure.promise)]);
      } catch (error) {
        caught.resolve((error as Error).message);
      }
    });
    failure.reject(new Error('one failed'));
    expect(await caught.promise).toBe('one failed');
    expect(cancelled).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('eventChannel', () => {
  function source() {
    let emit: ((value: number) => void) | undefined;
    let subscribed = 0;
    const channel = eventChannel<number>((given) => {
      emit = given;
      subscribed += 1;
      return () => {
        subscribed -= 1;
        emit = undefined;
      };
    });
    return { channel, emit: (value: number) => emit?.(value), subscribed: () => subscribed };
  }

  it('hands each value emitted to the task waiting; a value emitted with nobody waiting is dropped', () => {
    const { runner } = setup();
    const { channel, emit } = source();
    const got: number[] = [];
    emit(0);
    runner.run(function* reader(): EffectGenerator {
      for (;;) got.push((yield take(channel)) as number);
    });
    emit(1);
    emit(2);
    expect(got).toEqual([1, 2]);
  });

  it('on close lets its source go and ends the task waiting on it, its finally run', () => {
    const { runner, errors } = setup();
    const { channel, emit, subscribed } = source();
    let closedSeen = false;
    let after = false;
    const task = runner.run(function* reader(): EffectGenerator {
      try {
        yield take(channel);
        after = true;
      } finally {
        closedSeen = true;
      }
    });
    expect(subscribed()).toBe(1);
    channel.close();
    expect(subscribed()).toBe(0);
    expect([closedSeen, after, task.isRunning()]).toEqual([true, false, false]);
    emit(1);
    expect(errors).toEqual([]);
  });

  it('a task cancelled while it waits on a channel closes it in its finally', () => {
    const { runner } = setup();
    const { channel, subscribed } = source();
    const task = runner.run(function* reader(ch: Channel<number>): EffectGenerator {
      try {
        for (;;) yield take(ch);
      } finally {
        ch.close();
      }
    }, channel);
    task.cancel();
    expect(subscribed()).toBe(0);
  });
});
