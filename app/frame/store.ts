/**
 * The state store under the model container: one reducer over the whole state, dispatch through a
 * pipeline of middlewares, and listeners told after every dispatch.
 *
 * - A reducer never runs inside another reducer: dispatching from one throws.
 * - The listeners told after a dispatch are those subscribed when it began; one that subscribes or
 *   unsubscribes while they are told takes effect from the next dispatch.
 * - Middlewares see every action dispatched through the store, the first middleware first. The
 *   store's own actions (creation, a reducer replaced) reach only the reducer and the listeners.
 */

/** Any action the store takes: a string `type`, and whatever else it carries. */
export interface AnyAction {
  type: string;
  [extra: string]: unknown;
}

export type Reducer<S> = (state: S | undefined, action: AnyAction) => S;

export type Dispatch = <A extends AnyAction>(action: A) => A;

export interface MiddlewareAPI<S = unknown> {
  dispatch: Dispatch;
  getState(): S;
}

/** One stage of the dispatch pipeline: it passes the action on with `next`, or not. */
export type Middleware = (
  api: MiddlewareAPI,
) => (next: (action: unknown) => unknown) => (action: unknown) => unknown;

export interface Store<S = unknown> {
  dispatch: Dispatch;
  getState(): S;
  /** Calls the listener after every dispatch; returns its unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Puts another reducer in place and brings the state up to it. */
  replaceReducer(reducer: Reducer<S>): void;
}

const INIT: AnyAction = { type: '@@store/init' };
const REPLACE: AnyAction = { type: '@@store/replace' };

export function createStore<S>(reducer: Reducer<S>, middlewares: readonly Middleware[] = []): Store<S> {
  let current = reducer;
  let state: S | undefined;
  let reducing = false;
  // The set last told is never changed: a change after it makes a copy, so that a dispatch under
  // way (or an outer one, when a listener dispatches) tells the set it began with.
  let listeners = new Set<() => void>();
  let told = listeners;

  const base = (action: unknown): unknown => {
    const type = (action as Partial<AnyAction> | null)?.type;
    if (typeof type !== 'string') throw new Error('an action needs a string type');
    if (reducing) throw new Error('a reducer may not dispatch');
    reducing = true;
    try {
      state = current(state, action as AnyAction);
    } finally {
      reducing = false;
    }
    const telling = (told = listeners);
    for (const listener of telling) listener();
    return action;
  };
  const writable = () => {
    if (listeners === told) listeners = new Set(told);
    return listeners;
  };
  const getState = () => state as S;

  let dispatch: (action: unknown) => unknown = () => {
    throw new Error('no dispatch while the middlewares are built');
  };
  const api: MiddlewareAPI = { getState, dispatch: (action) => dispatch(action) as typeof action };
  dispatch = middlewares.reduceRight((next, middleware) => middleware(api)(next), base);

  base(INIT);
  return {
    dispatch: (action) => dispatch(action) as typeof action,
    getState,
    subscribe(listener) {
      // A function subscribed twice is told twice, as two subscriptions.
      const entry = () => listener();
      writable().add(entry);
      return () => {
        writable().delete(entry);
      };
    },
    replaceReducer(reducer) {
      current = reducer;
      base(REPLACE);
    },
  };
}

/**
 * One reducer over an object of slices: each key's reducer keeps its slice. The state object stays
 * the same when no slice changed, so that a listener can tell an unchanged state by identity.
 */
export function combineReducers<S extends Record<string, unknown>>(reducers: {
  [K in keyof S]: Reducer<S[K]>;
}): Reducer<S> {
  const keys = Object.keys(reducers);
  return (state = {} as S, action) => {
    let changed = keys.length !== Object.keys(state).length;
    const next: Record<string, unknown> = {};
    for (const key of keys) {
      const before = state[key];
      const after = (reducers[key] as Reducer<unknown>)(before, action);
      if (after === undefined) throw new Error(`reducer "${key}" returned undefined`);
      next[key] = after;
      changed ||= after !== before;
    }
    return changed ? (next as S) : state;
  };
}
