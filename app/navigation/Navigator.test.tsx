// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { Animated, Dimensions, Text } from 'react-native';
import { Provider } from '../frame/storeHooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '../frame/container';
import { routerMiddleware, routerModel } from '../frame/router';
import type { NavigationAction } from '../frame/navigation/actions';
import { NavigationActions } from '../frame/navigation/actions';
import type { ScreenRegistry } from './Navigator';
import { RootNavigator } from './Navigator';
import { useRouteParams } from '../frame/navigation/ScreenContext';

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
  vi.restoreAllMocks();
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
    // The selected tab in the accent colour, the others grey.
    // (the hidden headings of the untitled tabs carry the same names as their tabs)
    const tint = (label: string) =>
      getComputedStyle(within(screen.getByRole('tablist')).getByText(label)).color;
    expect(['首页', '投资', '账户'].map(tint)).toEqual([
      'rgb(128, 128, 128)',
      'rgb(54, 177, 255)',
      'rgb(128, 128, 128)',
    ]);
  });

  it('a success screen that returns to the account tab creates the tab screens again, once', async () => {
    const { go } = setup();
    await go(NavigationActions.navigate('Main'));
    await go(NavigationActions.navigate('CoinPurse'));
    await go(NavigationActions.navigate('PurseInStatus'));
    mounted.length = 0;
    await go(NavigationActions.navigate('Account'));
    expect(new Set(mounted)).toEqual(new Set(['Home', 'Invest', 'Account']));
    expect(screen.getAllByTestId('tab-Account')).toHaveLength(1);
    expect(screen.getByTestId('tab-Account').getAttribute('aria-selected')).toBe('true');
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

const { navigate } = NavigationActions;
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const BLUE = 'rgb(54, 177, 255)';

describe('headers', () => {
  // [where, actions, title, background, title colour, back arrow picture]; null: no header at all.
  it.each<[string, NavigationAction[], [string, string, string, string | null] | null]>([
    ['ModifyAccount', [navigate('ModifyAccount')], null],
    ['ModifyPwdUser (login stack)', [navigate('ModifyPwdUser')], ['找回密码', WHITE, BLACK, 'back_black']],
    ['the Home tab', [navigate('Main')], null],
    ['the Invest tab', [navigate('Main'), navigate('Invest')], ['定期理财', BLUE, WHITE, null]],
    ['the Account tab', [navigate('Main'), navigate('Invest'), navigate('Account')], null],
    ['CityList', [navigate('Main'), navigate('CityList')], ['选择公司', WHITE, BLACK, 'back_black']],
    ['Withdrawal', [navigate('Main'), navigate('Withdrawal')], ['提现', BLUE, WHITE, 'back_white']],
    [
      'InvestDetail, titled by its params',
      [navigate('Main'), navigate('InvestDetail', { title: '稳盈3号' })],
      ['稳盈3号', BLUE, WHITE, 'back_white'],
    ],
    ['CoinPurse', [navigate('Main'), navigate('CoinPurse')], null],
  ])('%s', async (_where, actions, expected) => {
    const { go } = setup();
    for (const action of actions) await go(action);
    const bars = screen.queryAllByTestId('header');
    if (expected === null) {
      expect(bars).toHaveLength(0);
      return;
    }
    expect(bars).toHaveLength(1);
    const [title, background, tint, arrow] = expected;
    const bar = bars[0] as HTMLElement;
    const titleNode = screen.getByTestId('header-title');
    expect(titleNode.textContent).toBe(title);
    expect(getComputedStyle(bar).backgroundColor).toBe(background);
    expect(getComputedStyle(titleNode).color).toBe(tint);
    expect(getComputedStyle(bar).borderBottomWidth).toMatch(/^(0px)?$/);
    const picture = bar.querySelector('img')?.getAttribute('src') ?? null;
    if (arrow === null) expect(picture).toBeNull();
    else expect(picture).toContain(arrow);
  });
});

describe('root switch transition', () => {
  it('slides the incoming branch up from one screen height below in 300 ms, ease-out of power 4, opaque within the first hundredth', async () => {
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
    const timing = vi.spyOn(Animated, 'timing');
    const interpolate = vi.spyOn(Animated.Value.prototype, 'interpolate');
    const { go } = setup();
    // Neither the first screen nor a move inside one branch animates.
    expect(timing).not.toHaveBeenCalled();
    await go(navigate('ModifyAccount'));
    await go(navigate('VLogin'));
    expect(timing).toHaveBeenCalledTimes(1);
    await go(navigate('Main'));
    expect(timing).toHaveBeenCalledTimes(2);

    const config = timing.mock.calls[1]?.[1] as Animated.TimingAnimationConfig;
    expect([config.toValue, config.duration]).toEqual([1, 300]);
    const easing = config.easing as (t: number) => number;
    expect([0, 0.25, 0.5, 1].map(easing)).toEqual([0, 1 - 0.75 ** 4, 0.9375, 1]);
    const ranges = interpolate.mock.calls.map(([range]) => [range.inputRange, range.outputRange]);
    expect(ranges).toContainEqual([
      [0, 1],
      [812, 0],
    ]);
    expect(ranges).toContainEqual([
      [0, 0.01, 1],
      [0, 1, 1],
    ]);
  });
});

describe('a screen whose render fails', () => {
  /** A screen that throws while `broken.now` holds, as one given an answer it cannot show would. */
  const broken = { now: true };
  function Breaking({ name }: { name: string }) {
    if (broken.now) throw new Error(`${name} cannot show its data`);
    return <Text testID={`screen-${name}`}>{name}</Text>;
  }
  const withBroken = (name: 'Invest' | 'CoinPurse'): ScreenRegistry => ({
    ...screens,
    [name]: () => <Breaking name={name} />,
  });

  function setupWith(registry: ScreenRegistry) {
    const container = createContainer({ models: [routerModel], middlewares: [routerMiddleware] });
    container.start();
    render(
      <Provider store={container.store}>
        <RootNavigator screens={registry} tabs={{ Home: { label: '首页' }, Invest: { label: '投资' } }} />
      </Provider>,
    );
    return async (action: Parameters<typeof container.store.dispatch>[0]) => {
      await act(async () => {
        container.store.dispatch(action);
        await vi.advanceTimersByTimeAsync(500);
      });
    };
  }

  beforeEach(() => {
    broken.now = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('shows the network error with "重新加载" in its place; the tab bar and the other tabs go on', async () => {
    const go = setupWith(withBroken('Invest'));
    await go(NavigationActions.navigate('Main'));
    await go(NavigationActions.navigate('Invest'));
    expect(screen.getByTestId('screen-failed').textContent).toContain('重新加载');
    expect(visibleTitle()).toBe('定期理财');
    const hook = vi.mocked(console.error).mock.calls.filter((call) => call[0] === 'onError');
    expect(hook.map((call) => String(call[1]))).toEqual(['Error: Invest cannot show its data']);

    fireEvent.click(screen.getByTestId('tab-Home'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('screen-Home')).toBeTruthy();

    await go(NavigationActions.navigate('Invest'));
    broken.now = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect(screen.getByTestId('screen-Invest').textContent).toBe('Invest');
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });

  it('gives a screen that draws its own header a way back', async () => {
    const go = setupWith(withBroken('CoinPurse'));
    await go(NavigationActions.navigate('Main'));
    await go(NavigationActions.navigate('CoinPurse'));
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('header-back'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });
});
