// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { renderScreen } from '../testing/renderScreen';
import { HOME_LOADS } from '../models/homeLoads';
import { AuthLoading } from './AuthLoading';

const order: string[] = [];
vi.mock('../platform/splash', () => ({ hideSplash: () => order.push('hideSplash') }));
afterEach(cleanup);

it("shows only the indicator, runs the guard towards Main once, asking ahead for the home tab's loads, and then hides the splash screen", () => {
  const { actions } = renderScreen(AuthLoading, {
    // The guard as a reducer that notes when it was reached.
    models: [
      { namespace: 'auth', state: {}, reducers: { checkLogin: (state) => (order.push('guard'), state) } },
    ],
  });
  expect(screen.getByTestId('auth-loading').textContent).toBe('');
  const guards = actions.filter((a) => a.type === 'auth/checkLogin');
  // The auth model asks ahead for the home tab's loads, in its order, once the answer carries a token.
  expect(guards).toEqual([{ type: 'auth/checkLogin', payload: { routeName: 'Main', ahead: HOME_LOADS } }]);
  expect(HOME_LOADS.map((load) => load.type)).toEqual([
    'regularInvest/regularRate',
    'coinPurse/currentRate',
    'auth/notice',
  ]);
  expect(order).toEqual(['guard', 'hideSplash']);
});
