// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { renderScreen } from '../testing/renderScreen';
import { AHEAD } from '../models/ahead';
import { AuthLoading } from './AuthLoading';

const order: string[] = [];
vi.mock('../platform/splash', () => ({ hideSplash: () => order.push('hideSplash') }));
// The home tab's models arrive with the main screens' code, when the test says.
let modelsArrive: () => void = () => undefined;
const modelsThere = new Promise<void>((resolve) => (modelsArrive = resolve));
vi.mock('../models/late', () => ({ mainModelsReady: () => modelsThere }));
afterEach(cleanup);

it('shows only the indicator, runs the guard towards Main once, and then hides the splash screen', async () => {
  const { actions } = renderScreen(AuthLoading, {
    // The guard as a reducer that notes when it was reached.
    models: [
      { namespace: 'auth', state: {}, reducers: { checkLogin: (state) => (order.push('guard'), state) } },
    ],
  });
  expect(screen.getByTestId('auth-loading').textContent).toBe('');
  const guards = actions.filter((a) => a.type === 'auth/checkLogin');
  expect(guards).toEqual([
    { type: 'auth/checkLogin', payload: { routeName: 'Main', callback: expect.any(Function) } },
  ]);
  expect(order).toEqual(['guard', 'hideSplash']);

  // Once the guard's answer carries a token and the home tab's models are there, its loads are asked
  // for ahead, in its order: asked before, they would reach no model.
  const from = actions.length;
  (guards[0]?.payload as { callback: () => void }).callback();
  await Promise.resolve();
  expect(actions.slice(from)).toEqual([]);
  modelsArrive();
  await vi.waitFor(() => expect(actions.length).toBeGreaterThan(from));
  expect(actions.slice(from)).toEqual(
    ['regularInvest/regularRate', 'coinPurse/currentRate', 'auth/notice'].map((type) => ({
      type,
      payload: AHEAD,
    })),
  );
});
