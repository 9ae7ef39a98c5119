import type { Effect } from 'redux-saga/effects';
import { call, fork, put, select, take, takeEvery, takeLeading } from 'redux-saga/effects';
import type { Reducer, UnknownAction } from 'redux';
import { delay } from './delay';

/** An action: a `type` and an optional `payload`. */
export type Action<P = unknown> = {
  type: string;
  payload?: P;
};

/** Payloads may carry a function that the effect calls at the point its model names. */
export interface CallbackPayload {
  callback?: () => void;
}

export type ModelReducer<S> = (state: S, action: Action) => S;

/**
 * What an effect may do: call an async function, dispatch an action (a bare type addresses the
 * model's own reducer or effect), read state through a selector, and wait for an action.
 */
export interface EffectOps {
  call: typeof call;
  put: (action: Action) => Effect;
  select: typeof select;
  take: typeof take;
}

// Saga generators yield redux-saga effects and get back whatever the effect resolves to; the
// effect itself casts each result to its known type.
export type EffectGenerator = Generator<Effect, void, unknown>;
export type EffectFn = (action: Action, ops: EffectOps) => EffectGenerator;

/**
 * `every` (the default): each dispatch starts its own task. `leading`: a dispatch that arrives
 * while a task of the same effect is still running is ignored. `watcher`: started once when the
 * model is registered, never by an action.
 */
export type EffectKind = 'every' | 'leading' | 'watcher';
export type EffectDef = EffectFn | [EffectFn, { type: EffectKind }];

export interface Model<S extends object = Record<string, unknown>> {
  namespace: string;
  state: S;
  reducers?: Record<string, ModelReducer<S>>;
  effects?: Record<string, EffectDef>;
}

/** A model of any state type, for lists of models. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the registry mixes models of different state types
export type AnyModel = Model<any>;

export function updateState<S extends object>(state: S, action: Action): S {
  const payload = action.payload;
  if (payload === undefined || payload === null || typeof payload !== 'object') return state;
  return { ...state, ...(payload as Partial<S>) };
}

function effectParts(def: EffectDef): { fn: EffectFn; kind: EffectKind } {
  return Array.isArray(def) ? { fn: def[0], kind: def[1].type } : { fn: def, kind: 'every' };
}

/** Prefixes a bare type with the namespace when the model has a reducer or effect of that name. */
export function qualify(model: AnyModel, type: string): string {
  if (type.includes('/')) return type;
  const own = (model.reducers && type in model.reducers) || (model.effects && type in model.effects);
  return own || type === 'updateState' ? `${model.namespace}/${type}` : type;
}

export function modelReducer(model: AnyModel): Reducer<unknown, UnknownAction> {
  const prefix = `${model.namespace}/`;
  const reducers: Record<string, ModelReducer<object>> = { updateState, ...(model.reducers ?? {}) };
  return (state = model.state, action) => {
    if (!action.type.startsWith(prefix)) return state;
    const reducer = reducers[action.type.slice(prefix.length)];
    return reducer ? reducer(state as object, action as Action) : state;
  };
}

export type ErrorHook = (error: unknown) => void;

/** The root saga of one model: one watcher task per effect, each task guarded by the error hook. */
export function modelSaga(model: AnyModel, onError: ErrorHook) {
  const ops: EffectOps = {
    call,
    put: (action: Action) => put({ ...action, type: qualify(model, action.type) }),
    select,
    take,
  };
  const guarded = (fn: EffectFn) =>
    function* task(action: Action): EffectGenerator {
      try {
        yield* fn(action, ops);
      } catch (error) {
        onError(error);
      }
    };
  // A watcher runs for the life of the app: after an error has reached the hook it starts again.
  // It waits for the next turn of the event loop first, so that a watcher failing at once cannot
  // hold the thread.
  const lasting = (fn: EffectFn) =>
    function* watcher(action: Action): EffectGenerator {
      for (;;) {
        try {
          yield* fn(action, ops);
          return;
        } catch (error) {
          onError(error);
        }
        yield call(delay, 0);
      }
    };
  return function* root(): EffectGenerator {
    for (const [name, def] of Object.entries(model.effects ?? {})) {
      const { fn, kind } = effectParts(def);
      const type = `${model.namespace}/${name}`;
      if (kind === 'watcher') yield fork(lasting(fn), { type });
      else if (kind === 'leading') yield takeLeading(type, guarded(fn));
      else yield takeEvery(type, guarded(fn));
    }
  };
}
