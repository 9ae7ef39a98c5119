// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { renderScreen } from '../testing/renderScreen';
import { AuthLoading } from './AuthLoading';

const order: string[] = [];
vi.mock('../platform/splash', () => ({ hideSplash: () => order.push('hideSplash') }));
afterEach(cleanup);

it('shows only the indicator, runs the guard towards Main once, and then hides the splash screen', () => {
  const { actions } = renderScreen(AuthLoading, {
    // The guard as a reducer that notes when it was reached.
    models: [
      { namespace: 'auth', state: {}, reducers: { checkLogin: (state) => (order.push('guard'), state) } },
    ],
  });
  expect(screen.getByTestId('auth-loading').textContent).toBe('');
  expect(actions.filter((a) => a.type === 'auth/checkLogin')).toEqual([
    { type: 'auth/checkLogin', payload: { routeName: 'Main' } },
  ]);
  expect(order).toEqual(['guard', 'hideSplash']);
});
