// A fresh container of the three money models for tests, recording every dispatched action.
import { createContainer } from '../frame/container';
import type { Action } from '../frame/model';
import { accountModel } from '../models/account';
import { coinPurseModel } from '../models/coinPurse';
import { regularInvestModel } from '../models/regularInvest';
import { stopAtCaseEnd } from './caseEnd';
import { until } from './localBackEnd';

/** Actions that only write state (as opposed to effects that do something): the model's reducers. */
export const STATE_WRITE = /\/(updateState|startLoad|finishLoad)$/;

/** The state fields an action writes to a namespace: an `updateState`, or a load's answer taken in. */
export function writtenData(namespace: string, action: Action): object | undefined {
  if (action.type === `${namespace}/updateState`) return action.payload as object;
  if (action.type !== `${namespace}/finishLoad`) return undefined;
  const { outcome } = action.payload as { outcome: { ok: boolean; fields?: object } };
  return outcome.ok ? outcome.fields : undefined;
}

export function startModels() {
  const actions: Action[] = [];
  const recorder = () => (next: (action: unknown) => unknown) => (action: unknown) => {
    actions.push(action as Action);
    return next(action);
  };
  const container = createContainer({
    models: [accountModel, regularInvestModel, coinPurseModel],
    middlewares: [recorder],
  });
  container.start();
  stopAtCaseEnd(container.stop);
  const { store } = container;

  const isFetchingOff = (ns: string) => (action: Action) =>
    action.type === `${ns}/updateState` &&
    (action.payload as { fetching?: boolean } | undefined)?.fetching === false;

  return {
    store,
    actions,
    state<S>(namespace: string): S {
      return store.getState()[namespace] as S;
    },
    dispatch(type: string, payload?: unknown): void {
      store.dispatch(payload === undefined ? { type } : { type, payload });
    },
    /** Dispatches an effect and waits until it clears its model's `fetching` flag. */
    async run(type: string, payload?: unknown): Promise<void> {
      const ns = type.split('/')[0] ?? '';
      const from = actions.length;
      store.dispatch(payload === undefined ? { type } : { type, payload });
      await until(() => actions.slice(from + 1).some(isFetchingOff(ns)));
    },
    /** The navigation actions dispatched so far. */
    navigations(): { routeName: string; params?: unknown }[] {
      return actions.filter((a) => a.type === 'Navigation/NAVIGATE') as unknown as {
        routeName: string;
        params?: unknown;
      }[];
    },
    /** The data written to a namespace's state, one entry per write: anything but `fetching`. */
    writes(namespace: string): unknown[] {
      return actions
        .map((a) => writtenData(namespace, a))
        .filter((p): p is object => p !== undefined && Object.keys(p).some((key) => key !== 'fetching'));
    },
  };
}
