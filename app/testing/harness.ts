// A fresh container of the three money models for tests, recording every dispatched action.
import { createContainer } from '../frame/container';
import type { Action } from '../frame/model';
import { accountModel } from '../models/account';
import { coinPurseModel } from '../models/coinPurse';
import { regularInvestModel } from '../models/regularInvest';
import { until } from './localBackEnd';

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
    /**
     * The data the updateState actions of a namespace wrote: what is left of each without `fetching`
     * and the bookkeeping of `loads`, where anything is left.
     */
    writes(namespace: string): unknown[] {
      return actions
        .filter((a) => a.type === `${namespace}/updateState`)
        .map((a) =>
          Object.fromEntries(Object.entries(a.payload as object).filter(([key]) => key !== 'loads')),
        )
        .filter((p) => Object.keys(p).some((key) => key !== 'fetching'));
    },
  };
}
