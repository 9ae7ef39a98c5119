// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from '../../frame/storeHooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '../../frame/container';
import { NavigationActions } from '../../frame/navigation/actions';
import { RootNavigator } from '../../navigation/Navigator';
import { ScreenContext } from '../../frame/navigation/ScreenContext';
import { routerMiddleware, routerModel } from '../../frame/router';
import { DrawnWhenShown } from './DrawnWhenShown';

const created: string[] = [];

/** A tab whose screen notes its creation (where its loads start) and draws its view through the wrapper. */
function tabNamed(name: string) {
  return function Tab() {
    useEffect(() => {
      created.push(name);
    }, []);
    return (
      <DrawnWhenShown>
        <Text testID={`view-${name}`}>{name}</Text>
      </DrawnWhenShown>
    );
  };
}

function openMainArea() {
  const container = createContainer({ models: [routerModel], middlewares: [routerMiddleware] });
  container.start();
  render(
    <Provider store={container.store}>
      <RootNavigator
        screens={{ Home: tabNamed('Home'), Invest: tabNamed('Invest'), Account: tabNamed('Account') }}
        tabs={{ Home: { label: '首页' }, Invest: { label: '投资' }, Account: { label: '账户' } }}
      />
    </Provider>,
  );
  const go = (action: Parameters<typeof container.store.dispatch>[0]) =>
    act(async () => {
      container.store.dispatch(action);
      await vi.advanceTimersByTimeAsync(0);
    });
  return { go };
}

const drawn = () => ['Home', 'Invest', 'Account'].filter((name) => screen.queryByTestId(`view-${name}`));

beforeEach(() => {
  vi.useFakeTimers();
  created.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a tab drawn when shown', () => {
  it('is created with the bar, drawn at once when it is the shown tab and the others once the app is idle', async () => {
    const { go } = openMainArea();
    await go(NavigationActions.navigate('Main'));
    expect(new Set(created)).toEqual(new Set(['Home', 'Invest', 'Account']));
    expect(drawn()).toEqual(['Home']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(drawn()).toEqual(['Home', 'Invest', 'Account']);
  });

  it('is drawn as soon as it is shown, before the app is idle, and stays drawn once the user has left it', () => {
    const route = { key: 'Account', routeName: 'Account' };
    const tab = (focused: boolean) => (
      <ScreenContext.Provider value={{ route, focused, setHeaderRight: () => undefined }}>
        <DrawnWhenShown>
          <Text testID="view-Account">Account</Text>
        </DrawnWhenShown>
      </ScreenContext.Provider>
    );
    const { rerender } = render(tab(false));
    expect(drawn()).toEqual([]);
    rerender(tab(true));
    expect(drawn()).toEqual(['Account']);
    rerender(tab(false));
    expect(drawn()).toEqual(['Account']);
  });
});
