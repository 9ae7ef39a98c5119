import type { EffectGenerator } from '../frame/effects';
import type { Action, EffectOps } from '../frame/model';

export type LoadStatus = 'loading' | 'loaded' | 'failed';

/** Where one load of a model stands (a load is named by its effect: `fundsList`, `detail`). */
export interface LoadInfo {
  /** The fields of the request sent last, as `loadKey` writes them. */
  key: string;
  /** The number of the request sent last; an answer to any other request is stale. */
  ticket: number;
  /** How the request sent last went. */
  status: LoadStatus;
  /** The fields and the number of the request whose answer the model holds now, if any. */
  heldKey?: string;
  heldTicket?: number;
}

export type Loads = Readonly<Partial<Record<string, LoadInfo>>>;

/** What a model that tracks its loads keeps of them. */
export interface LoadsState {
  loads: Loads;
}

let lastTicket = 0;

/** The number of the request sent last, by any model; a later request has a higher one. */
export const latestTicket = (): number => lastTicket;

/**
 * The fields of a request in one text, for telling requests apart: functions (a `callback`) are left
 * out and the field order does not count.
 */
export function loadKey(payload: unknown): string {
  if (payload === undefined || payload === null || typeof payload !== 'object') return '{}';
  const fields = Object.entries(payload as Record<string, unknown>)
    .filter(([, value]) => typeof value !== 'function' && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(Object.fromEntries(fields));
}

/** "account/fundsList" → the namespace and the load's name. */
export function loadName(type: string): { namespace: string; name: string } {
  const slash = type.indexOf('/');
  return { namespace: type.slice(0, slash), name: type.slice(slash + 1) };
}

export interface LoadTicket {
  namespace: string;
  name: string;
  key: string;
  ticket: number;
}

/** A request's outcome: on success, the state fields its answer sets. */
export type LoadOutcome = { ok: true; fields: Record<string, unknown> } | { ok: false };

type Ops = Pick<EffectOps, 'put' | 'select'>;

interface StartPayload {
  name: string;
  key: string;
  ticket: number;
}

interface FinishPayload {
  name: string;
  key: string;
  ticket: number;
  outcome: LoadOutcome;
}

/**
 * The reducers that keep `loads`. Each one merges into the state as it is when it runs: loads of the
 * same model start in the same moment (a screen asks for two things at once), so a copy of `loads`
 * read earlier by an effect would lose the other's entry.
 */
export const loadReducers = {
  startLoad<S extends LoadsState>(state: S, action: Action): S {
    const { name, key, ticket } = action.payload as StartPayload;
    const previous = state.loads[name];
    const info: LoadInfo = {
      key,
      ticket,
      status: 'loading',
      heldKey: previous?.heldKey,
      heldTicket: previous?.heldTicket,
    };
    return { ...state, loads: { ...state.loads, [name]: info } };
  },
  /** An answer to a request that is no longer the latest of its load changes nothing. */
  finishLoad<S extends LoadsState>(state: S, action: Action): S {
    const { name, key, ticket, outcome } = action.payload as FinishPayload;
    const info = state.loads[name];
    if (info?.ticket !== ticket) return state;
    if (!outcome.ok) return { ...state, loads: { ...state.loads, [name]: { ...info, status: 'failed' } } };
    const settled: LoadInfo = { ...info, status: 'loaded', heldKey: key, heldTicket: ticket };
    return { ...state, ...outcome.fields, loads: { ...state.loads, [name]: settled } };
  },
};

/** Marks a request of the action's load as the latest one and as under way. */
export function* startLoad(action: Action, ops: Ops): EffectGenerator<LoadTicket> {
  const { namespace, name } = loadName(action.type);
  lastTicket += 1;
  const request: LoadTicket = { namespace, name, key: loadKey(action.payload), ticket: lastTicket };
  yield ops.put({ type: 'startLoad', payload: { name, key: request.key, ticket: request.ticket } });
  return request;
}

/**
 * Ends a request: when it is still the latest of its load, `fields` (the answer's state, on success)
 * and the request's outcome go into the state together, and true is returned. An answer to a request
 * that a newer one has replaced changes nothing: the screen asked for something else since.
 */
export function* finishLoad(request: LoadTicket, ops: Ops, outcome: LoadOutcome): EffectGenerator<boolean> {
  const { name, key, ticket } = request;
  yield ops.put({ type: 'finishLoad', payload: { name, key, ticket, outcome } });
  const state = (yield ops.select((root: Record<string, unknown>) => root[request.namespace])) as
    Partial<LoadsState> | undefined;
  const info = state?.loads?.[name];
  return info?.ticket === ticket && info.status !== 'loading';
}
