// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useMemo } from 'react';
import { Text } from 'react-native';
import { Provider } from '../frame/storeHooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '../frame/container';
import { routerMiddleware, routerModel } from '../frame/router';
import { NavigationActions } from '../frame/navigation/actions';
import type { ScreenRegistry } from './Navigator';
import { RootNavigator } from './Navigator';
import { useHeaderRight, useIsFocused } from '../frame/navigation/ScreenContext';

const renders: string[] = [];

function screenNamed(name: string) {
  return function Screen() {
    renders.push(name);
    useIsFocused();
    return <Text>{name}</Text>;
  };
}

function WithFilter() {
  renders.push('CashDetail');
  const button = useMemo(() => <Text>筛选</Text>, []);
  useHeaderRight(button);
  return <Text>CashDetail</Text>;
}

const screens: ScreenRegistry = {
  Home: screenNamed('Home'),
  Invest: screenNamed('Invest'),
  Account: screenNamed('Account'),
  CoinPurse: screenNamed('CoinPurse'),
  CashDetail: WithFilter,
};
const tabs = { Home: { label: '首页' }, Invest: { label: '投资' }, Account: { label: '账户' } };

beforeEach(() => {
  vi.useFakeTimers();
  renders.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('renders on a navigation', () => {
  it('only the screens whose route or focus changed render again', async () => {
    const container = createContainer({ models: [routerModel], middlewares: [routerMiddleware] });
    container.start();
    render(
      <Provider store={container.store}>
        <RootNavigator screens={screens} tabs={tabs} />
      </Provider>,
    );
    const go = async (action: Parameters<typeof container.store.dispatch>[0]) => {
      renders.length = 0;
      await act(async () => {
        container.store.dispatch(action);
        await vi.advanceTimersByTimeAsync(500);
      });
      return [...renders].sort();
    };
    await go(NavigationActions.navigate('Main'));
    await expect(go(NavigationActions.navigate('Invest'))).resolves.toEqual(['Home', 'Invest']);
    // The tab in sight loses the focus; the hidden tabs had none and stay as they are.
    await expect(go(NavigationActions.navigate('CoinPurse'))).resolves.toEqual(['CoinPurse', 'Invest']);
    // A screen that puts a control in the header renders once: the header takes the control alone.
    await expect(go(NavigationActions.navigate('CashDetail'))).resolves.toEqual(['CashDetail', 'CoinPurse']);
    await expect(go(NavigationActions.back())).resolves.toEqual(['CoinPurse']);
  });
});
