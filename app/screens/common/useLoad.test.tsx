// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from '../../frame/storeHooks';
import { afterEach, describe, expect, it } from 'vitest';
import type { Action } from '../../frame/model';
import { createStore } from '../../frame/store';
import type { LoadInfo, LoadsState } from '../../models/loads';
import { latestTicket, loadKey, loadReducers } from '../../models/loads';
import { useLoad } from './useLoad';

interface Purse extends LoadsState {
  fetching: boolean;
}

/** The purse model's slice, kept by the loads' own reducers (plus its `fetching` flag). */
function purseStore(loads: Partial<Record<string, LoadInfo>> = {}) {
  const initial: Purse = { fetching: false, loads };
  return createStore((state: { coinPurse: Purse } = { coinPurse: initial }, action: Action) => {
    if (action.type === 'startLoad') return { coinPurse: loadReducers.startLoad(state.coinPurse, action) };
    if (action.type === 'finishLoad') return { coinPurse: loadReducers.finishLoad(state.coinPurse, action) };
    if (action.type === 'fetching')
      return { coinPurse: { ...state.coinPurse, fetching: action.payload as boolean } };
    return state;
  });
}

const KEY = loadKey(undefined);
const start = (ticket: number): Action => ({
  type: 'startLoad',
  payload: { name: 'current', key: KEY, ticket },
});
const finish = (ticket: number, ok = true): Action => ({
  type: 'finishLoad',
  payload: { name: 'current', key: KEY, ticket, outcome: ok ? { ok, fields: {} } : { ok } },
});

function renderCounted(store: ReturnType<typeof purseStore>) {
  const seen: string[] = [];
  function Screen() {
    const { status } = useLoad('coinPurse/current');
    seen.push(status);
    return <Text>{status}</Text>;
  }
  render(
    <Provider store={store}>
      <Screen />
    </Provider>,
  );
  return seen;
}

afterEach(cleanup);

describe('useLoad renders its screen when the status changes, and only then', () => {
  const next = () => latestTicket() + 1;
  const held = (ticket: number): LoadInfo => ({
    key: KEY,
    ticket,
    status: 'loaded',
    heldKey: KEY,
    heldTicket: ticket,
  });

  it.each([
    {
      case: 'the first request starts and the model flags its fetching',
      loads: {},
      actions: (t: number) => [start(t), { type: 'fetching', payload: true }],
      statuses: ['loading'],
    },
    {
      case: 'its answer arrives',
      loads: {},
      actions: (t: number) => [start(t), finish(t)],
      statuses: ['loading', 'loaded'],
    },
    {
      case: 'a screen opened again asks anew while it shows the answer of an earlier visit',
      loads: { current: held(0) },
      actions: (t: number) => [start(t), finish(t)],
      statuses: ['loaded'],
    },
    {
      // The same request failed before this screen opened: that failure was another visit's.
      case: 'a screen opened after a failed request waits for its own',
      loads: { current: { key: KEY, ticket: latestTicket(), status: 'failed' as const } },
      actions: (t: number) => [start(t), finish(t)],
      statuses: ['loading', 'loaded'],
    },
    {
      case: 'the request fails',
      loads: {},
      actions: (t: number) => [start(t), finish(t, false)],
      statuses: ['loading', 'failed'],
    },
  ])('$case', ({ loads, actions, statuses }) => {
    const store = purseStore(loads);
    const seen = renderCounted(store);
    const ticket = next();
    for (const action of actions(ticket)) act(() => void store.dispatch(action));
    expect(seen).toEqual(statuses);
  });
});
