import { delay } from './delay';
import type { Effect, EffectGenerator } from './effects';
import { call, fork, put, select, take, takeEvery, takeLeading } from './effects';
import type { Reducer } from './store';

export type { EffectGenerator } from './effects';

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
  /**
   * Whether the session this task started in is still the current one. A task of an ended session
   * may still be waiting for an answer; what it would do with it belongs to nobody any more.
   */
  inSession: () => boolean;
  /**
   * Ends the current session: every model forgets what it held of it, and the tasks started in it
   * dispatch nothing from then on. The task that ends it carries on in the new one.
   */
  endSession: () => Effect;
}

/**
 * The one action that ends a session. Each model then goes back to its initial state, but for the
 * fields it names as outliving a session.
 */
export const SESSION_END = 'session/end';

/** The number of the current session of one container; a new session has a higher number. */
export interface SessionClock {
  current: number;
}

// An effect's generator gets back whatever each yielded effect resolves to, as `unknown`; the effect
// itself casts each result to its known type.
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
  /**
   * The fields that outlive a session: figures that are the same for everyone. Every other field belongs to the person whose session loaded it, and is reset
   * when that session ends. A load entry (`loads`) is kept when its name is kept.
   */
  keptAcrossSessions?: readonly (keyof S & string)[];
  /** What the model's state becomes when a session ends, in place of the reset above. */
  afterSession?: (state: S) => S;
  reducers?: Record<string, ModelReducer<S>>;
  effects?: Record<string, EffectDef>;
}

/**
 * Effects that join a model already registered, under its namespace: their code can come later
 * than the model's (app/frame/container.ts `extend`). A bare type they put names the model's own
 * reducers and effects, as the model's own effects do.
 */
export interface ModelPart {
  namespace: string;
  effects: Record<string, EffectDef>;
}

/**
 * A model with a part's effects joined to its own, and the effects that part added: an effect name
 * the model already has keeps the model's own.
 */
export function joinPart<S extends object>(
  model: Model<S>,
  part: ModelPart,
): { joined: Model<S>; added: Record<string, EffectDef> } {
  const added = Object.fromEntries(
    Object.entries(part.effects).filter(([name]) => !(name in (model.effects ?? {}))),
  );
  return { joined: { ...model, effects: { ...model.effects, ...added } }, added };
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

/** A model's state once a session has ended: initial, but for the fields that outlive sessions. */
export function stateAfterSession<S extends object>(model: Model<S>, state: S): S {
  if (model.afterSession) return model.afterSession(state);
  const kept = model.keptAcrossSessions ?? [];
  const next: Record<string, unknown> = { ...(model.state as Record<string, unknown>) };
  const current = state as unknown as Record<string, unknown>;
  for (const name of kept) next[name] = current[name];
  const loads = current.loads;
  if ('loads' in next && typeof loads === 'object' && loads !== null) {
    const held = loads as Record<string, unknown>;
    next.loads = Object.fromEntries(kept.filter((name) => name in held).map((name) => [name, held[name]]));
  }
  return next as unknown as S;
}

export function modelReducer(model: AnyModel): Reducer<unknown> {
  const prefix = `${model.namespace}/`;
  const reducers: Record<string, ModelReducer<object>> = { updateState, ...(model.reducers ?? {}) };
  return (state = model.state, action) => {
    if (action.type === SESSION_END) return stateAfterSession(model, state as object);
    if (!action.type.startsWith(prefix)) return state;
    const reducer = reducers[action.type.slice(prefix.length)];
    return reducer ? reducer(state as object, action as Action) : state;
  };
}

export type ErrorHook = (error: unknown) => void;

function noop(): void {}

/**
 * The root task of one model: one watcher task per effect, each task guarded by the error hook.
 * A task started by an action belongs to the session it started in; a watcher to the app.
 */
export function modelTask(
  model: AnyModel,
  onError: ErrorHook,
  session: SessionClock = { current: 0 },
  // The effects to run: all of the model's, or only those that have just joined it.
  effects: Record<string, EffectDef> = model.effects ?? {},
) {
  const own = (action: Action): Action => ({ ...action, type: qualify(model, action.type) });
  function* endSession(bound: { session: number }): EffectGenerator {
    // A task of a session that has already ended leaves the one that followed it alone.
    if (bound.session !== session.current) return;
    session.current += 1;
    bound.session = session.current;
    yield put({ type: SESSION_END });
  }
  const taskOps = (bound: { session: number } | undefined): EffectOps => {
    const inSession = () => bound === undefined || bound.session === session.current;
    return {
      call,
      // A task of an ended session dispatches nothing: its answer is nobody's any more.
      put: (action: Action) => (inSession() ? put(own(action)) : call(noop)),
      select,
      take,
      inSession,
      endSession: () => call(endSession, bound ?? { session: session.current }),
    };
  };
  const appOps = taskOps(undefined);
  const guarded = (fn: EffectFn) =>
    function* task(action: Action): EffectGenerator {
      try {
        yield* fn(action, taskOps({ session: session.current }));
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
          yield* fn(action, appOps);
          return;
        } catch (error) {
          onError(error);
        }
        yield call(delay, 0);
      }
    };
  return function* root(): EffectGenerator {
    for (const [name, def] of Object.entries(effects)) {
      const { fn, kind } = effectParts(def);
      const type = `${model.namespace}/${name}`;
      if (kind === 'watcher') yield fork(lasting(fn), { type });
      else if (kind === 'leading') yield takeLeading(type, guarded(fn));
      else yield takeEvery(type, guarded(fn));
    }
  };
}
