import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Action, EffectGenerator, Model, ModelPart } from './model';
import { SESSION_END } from './model';
import { createContainer } from './container';
import { createAction, delay } from './index';

interface CounterState {
  count: number;
  log: string[];
}

function counterModel(): Model<CounterState> {
  return {
    namespace: 'counter',
    state: { count: 0, log: [] },
    reducers: {
      add(state, action: Action) {
        return { ...state, count: state.count + (action.payload as number) };
      },
    },
    effects: {
      *bump({ payload }, { put, select }): EffectGenerator {
        yield put({ type: 'add', payload });
        const state = (yield select((s: { counter: CounterState }) => s.counter)) as CounterState;
        yield put({ type: 'updateState', payload: { log: [...state.log, `bump ${state.count}`] } });
      },
      *slow({ payload }, { call, put }): EffectGenerator {
        yield call(delay, 20);
        yield put({ type: 'add', payload });
        (payload as unknown as { callback?: () => void } | undefined)?.callback?.();
      },
      *withCallback({ payload }, { put }): EffectGenerator {
        const { callback } = payload as { callback: () => void };
        yield put({ type: 'add', payload: 1 });
        callback();
      },
      *leadingSlow({ payload }, { call, put }): EffectGenerator {
        yield call(delay, 30);
        yield put({ type: 'add', payload });
      },
      *boom(_action, { put }): EffectGenerator {
        yield put({ type: 'add', payload: 5 });
        throw new Error('kaboom');
      },
      *forwards(_action, { put }): EffectGenerator {
        yield put({ type: 'Navigation/BACK' });
        yield put({ type: 'other/thing' });
      },
      ticker: [
        function* ticker(_action, { take, put }): EffectGenerator {
          for (;;) {
            yield take(['tick']);
            yield put({ type: 'add', payload: 100 });
          }
        },
        { type: 'watcher' },
      ],
    },
  };
}

// `leadingSlow` is declared as leading in a variant of the model.
function leadingModel(): Model<CounterState> {
  const model = counterModel();
  const effects = model.effects ?? {};
  effects.leadingSlow = [effects.leadingSlow as never, { type: 'leading' }];
  return model;
}

function setup(model = counterModel()) {
  const seen: string[] = [];
  const container = createContainer({
    models: [model],
    middlewares: [() => (next) => (action) => (seen.push((action as Action).type), next(action))],
  });
  container.start();
  const count = () => (container.store.getState().counter as CounterState).count;
  return { store: container.store, seen, count };
}

afterEach(() => vi.restoreAllMocks());

describe('model container', () => {
  it('routes namespaced actions to reducers and effects, and bare types inside effects to the own model', () => {
    const { store, count } = setup();
    store.dispatch({ type: 'counter/add', payload: 2 });
    store.dispatch({ type: 'counter/bump', payload: 3 });
    expect(count()).toBe(5);
    expect((store.getState().counter as CounterState).log).toEqual(['bump 5']);
  });

  it('passes unknown types through unchanged, where middleware sees them', () => {
    const { store, seen, count } = setup();
    store.dispatch({ type: 'counter/forwards' });
    expect(seen).toEqual(['counter/forwards', 'Navigation/BACK', 'other/thing']);
    expect(count()).toBe(0);
  });

  it('updateState merges shallowly and ignores an absent payload', () => {
    const { store } = setup();
    store.dispatch({ type: 'counter/updateState', payload: { log: ['x'] } });
    store.dispatch({ type: 'counter/updateState' });
    expect(store.getState().counter).toEqual({ count: 0, log: ['x'] });
  });

  it('starts a task for every dispatch, concurrently, without de-duplication', async () => {
    const { store, count } = setup();
    for (let i = 0; i < 3; i += 1) store.dispatch({ type: 'counter/slow', payload: 1 });
    await delay(60);
    expect(count()).toBe(3);
  });

  it('a leading effect ignores dispatches while its task runs, and takes the next one after', async () => {
    const { store, count } = setup(leadingModel());
    store.dispatch({ type: 'counter/leadingSlow', payload: 1 });
    store.dispatch({ type: 'counter/leadingSlow', payload: 1 });
    await delay(60);
    expect(count()).toBe(1);
    store.dispatch({ type: 'counter/leadingSlow', payload: 1 });
    await delay(60);
    expect(count()).toBe(2);
  });

  it('calls a callback payload and runs watchers from the start', () => {
    const { store, count } = setup();
    const callback = vi.fn();
    store.dispatch({ type: 'counter/withCallback', payload: { callback } });
    expect(callback).toHaveBeenCalledOnce();
    store.dispatch({ type: 'tick' });
    store.dispatch({ type: 'tick' });
    expect(count()).toBe(201);
  });

  it('an effect that throws leaves one "onError" line, keeps its state, and the app keeps running', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, count } = setup();
    store.dispatch({ type: 'counter/boom' });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]?.[0]).toBe('onError');
    expect(count()).toBe(5);
    store.dispatch({ type: 'counter/boom' });
    store.dispatch({ type: 'tick' });
    expect(count()).toBe(110);
  });
});

describe('a model registered after start', () => {
  const other = (): Model<{ n: number }> => ({
    namespace: 'other',
    state: { n: 0 },
    effects: {
      *set({ payload }, { put }): EffectGenerator {
        yield put({ type: 'updateState', payload: { n: payload } });
      },
      watch: [
        function* watch(_action, { take, put }): EffectGenerator {
          for (;;) {
            yield take(['tick']);
            yield put({ type: 'updateState', payload: { n: -1 } });
          }
        },
        { type: 'watcher' },
      ],
    },
  });

  it('joins the store beside the others, runs its effects and watchers, and a session end resets it', () => {
    const container = createContainer({ models: [counterModel()] });
    container.start();
    container.store.dispatch({ type: 'counter/add', payload: 2 });
    container.register([other(), counterModel()]);
    const state = () => container.store.getState() as { counter: CounterState; other: { n: number } };
    // The one already there keeps its state and is not registered twice.
    expect(state()).toEqual({ counter: { count: 2, log: [] }, other: { n: 0 } });
    container.store.dispatch({ type: 'counter/bump', payload: 1 });
    expect(state().counter.log).toEqual(['bump 3']);

    container.store.dispatch({ type: 'other/set', payload: 7 });
    expect(state().other.n).toBe(7);
    container.store.dispatch({ type: 'tick' });
    expect(state().other.n).toBe(-1);
    expect(state().counter.count).toBe(103);

    container.store.dispatch({ type: 'other/set', payload: 7 });
    container.store.dispatch({ type: SESSION_END });
    expect(state()).toEqual({ counter: { count: 0, log: [] }, other: { n: 0 } });
  });

  it('before the start, waits for it with the others', () => {
    const container = createContainer({ models: [] });
    container.register([other()]);
    container.store.dispatch({ type: 'other/set', payload: 7 });
    expect(container.store.getState()).toEqual({ other: { n: 0 } });
    container.start();
    container.store.dispatch({ type: 'other/set', payload: 7 });
    expect(container.store.getState()).toEqual({ other: { n: 7 } });
  });
});

describe('effects joining a registered model', () => {
  // A bare type put by a joining effect names the model's own reducer (`add`) and its own effect
  // (`bump`); `bump` is already there and keeps its first definition.
  const part: ModelPart = {
    namespace: 'counter',
    effects: {
      *addTwice({ payload }, { put }): EffectGenerator {
        yield put({ type: 'add', payload });
        yield put({ type: 'bump', payload });
      },
      *bump(_action, { put }): EffectGenerator {
        yield put({ type: 'add', payload: 1000 });
      },
    },
  };
  const stranger: ModelPart = { namespace: 'nobody', effects: part.effects };

  it.each([
    ['after the start', true],
    ['before the start', false],
  ])('%s: they run under its namespace, once however often they join', (_case, startFirst) => {
    const onError = vi.fn();
    const container = createContainer({ models: [counterModel()], onError });
    if (startFirst) container.start();
    container.extend([part, stranger]);
    container.extend([part]);
    container.start();
    container.store.dispatch({ type: 'counter/addTwice', payload: 2 });
    const state = () => container.store.getState() as { counter: CounterState };
    expect(state().counter).toEqual({ count: 4, log: ['bump 4'] });
    // The model's own effects still run once each.
    container.store.dispatch({ type: 'counter/bump', payload: 1 });
    expect(state().counter.log).toEqual(['bump 4', 'bump 5']);
    expect(onError).not.toHaveBeenCalled();
    expect(Object.keys(container.store.getState())).toEqual(['counter']);
  });
});

describe('createAction', () => {
  it.each([
    ['auth/notice', [], { type: 'auth/notice' }],
    ['auth/coSave', [{ companyId: 3 }], { type: 'auth/coSave', payload: { companyId: 3 } }],
  ])('%s', (type, args, expected) => {
    const action = createAction(type)(...(args as [unknown?]));
    expect(action).toEqual(expected);
    if (args.length === 0) expect('payload' in action).toBe(false);
  });
});
