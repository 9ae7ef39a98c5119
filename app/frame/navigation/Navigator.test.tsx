// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '../container';
import { routerMiddleware, routerModel } from '../router';
import { NavigationActions } from './actions';
import type { ScreenRegistry } from './Navigator';
import { RootNavigator } from './Navigator';
import { useRouteParams } from './ScreenContext';

const mounted: string[] = [];

function screenNamed(name: string) {
  return function Screen() {
    useEffect(() => {
      mounted.push(name);
    }, []);
    const params = useRouteParams<{ amount: string }>();
    return <Text testID={`screen-${name}`}>{`${name}${params.amount ?? ''}`}</Text>;
  };
}

const screens: ScreenRegistry = {
  Home: screenNamed('Home'),
  Invest: screenNamed('Invest'),
  Account: screenNamed('Account'),
  BuyStatus: screenNamed('BuyStatus'),
  ModifyAccount: screenNamed('ModifyAccount'),
};

function setup() {
  const container = createContainer({ models: [routerModel], middlewares: [routerMiddleware] });
  container.start();
  render(
    <Provider store={container.store}>
      <RootNavigator
        screens={screens}
        tabs={{ Home: { label: '首页' }, Invest: { label: '投资' }, Account: { label: '账户' } }}
      />
    </Provider>,
  );
  const go = async (action: Parameters<typeof container.store.dispatch>[0]) => {
    await act(async () => {
      container.store.dispatch(action);
      await vi.advanceTimersByTimeAsync(500);
    });
  };
  return { go };
}

const visibleTitle = () =>
  screen
    .queryAllByTestId('header-title')
    .map((node) => node.textContent)
    .join('|');

beforeEach(() => {
  vi.useFakeTimers();
  mounted.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('root navigator', () => {
  it('creates the three tab screens together when the main stack opens', async () => {
    const { go } = setup();
    await go(NavigationActions.navigate('Main'));
    expect(new Set(mounted)).toEqual(new Set(['Home', 'Invest', 'Account']));
    expect(visibleTitle()).toBe('');
    await go(NavigationActions.navigate('Invest'));
    expect(visibleTitle()).toBe('定期理财');
    expect(mounted.filter((name) => name === 'Invest')).toHaveLength(1);
  });

  it('titles a screen from its params and goes back with the header arrow', async () => {
    const { go } = setup();
    await go(NavigationActions.navigate('Main'));
    await go(NavigationActions.navigate('BuyStatus', { title: '稳盈6个月', amount: '500' }));
    expect(visibleTitle()).toBe('稳盈6个月');
    expect(screen.getByTestId('screen-BuyStatus').textContent).toBe('BuyStatus500');
    await act(async () => {
      fireEvent.click(screen.getByTestId('header-back'));
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('screen-BuyStatus')).toBeNull();
  });

  it('shows a plain screen with its title for a route without a screen of its own', async () => {
    const { go } = setup();
    await go(NavigationActions.navigate('Main'));
    await go(NavigationActions.navigate('CapitalDetails'));
    expect(visibleTitle()).toBe('资金明细');
    expect(screen.getAllByText('资金明细')).toHaveLength(2);
  });
});
