import type { Action } from './model';

/** `createAction(type)(payload)`: the action of that type; with no payload, the payload is absent. */
export function createAction<P = unknown>(type: string): (payload?: P) => Action<P> {
  return (...args: [P?]) =>
    args.length === 0 || args[0] === undefined ? { type } : { type, payload: args[0] };
}

export { delay } from './delay';
export { NavigationActions, NavigationActionTypes } from './navigation/actions';
export { Routes } from './navigation/routeNames';
export { Storage } from './storage';
export type { Action, CallbackPayload, EffectGenerator, EffectOps, Model } from './model';
