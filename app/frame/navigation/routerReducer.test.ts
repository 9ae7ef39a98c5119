/*
 * Checks the navigation state function as plain data, without a store or any rendering. Cases
 * reduce a list of navigate actions from the initial state, then compare the chain of active route
 * names, the screens a stack holds, or the state object itself. Positions matter: `routes[2]` of
 * the root is the Main branch, after AuthLoading and Auth. Keys stand for identity, so an
 * unchanged key means the navigator was kept and a new key means it was built again.
 */
import { describe, expect, it } from 'vitest';
import { NavigationActions } from './actions';
import type { NavState } from './routerReducer';
import { activePath, currentRouteName, routerReducer } from './routerReducer';

const { navigate, back } = NavigationActions;

/** Applies actions in turn from the initial state. */
function run(...actions: Parameters<typeof routerReducer>[1][]): NavState {
  // Called without arguments the reducer builds a new initial state, so cases share none; the key
  // counter does run on between them, so generated keys must not be compared with fixed values.
  return actions.reduce<NavState>((state, action) => routerReducer(state, action), routerReducer());
}

/**
 * The first entry of the chain is the root switch, which is dropped. Screens beneath the top do
 * not show here, so some cases count the stack as well.
 */
const path = (state: NavState) =>
  activePath(state)
    .slice(1)
    .map((route) => route.routeName)
    .join(' > ');

describe('routerReducer', () => {
  it('starts at AuthLoading and goes into either branch of the root switch', () => {
    expect(currentRouteName(routerReducer())).toBe('AuthLoading');
    expect(path(run(navigate('Main')))).toBe('Main > HomeNavigator > Home');
    expect(path(run(navigate('ModifyAccount')))).toBe('Auth > ModifyAccount');
    expect(path(run(navigate('Login')))).toBe('Auth > Login');
  });

  it('navigates from the main stack into the other branch, and back into a fresh main stack', () => {
    // Switching branches rebuilds the branch being left, so the pushed CoinPurse is gone before
    // Main opens again: one stack entry, not two.
    const loggedOut = run(navigate('Main'), navigate('CoinPurse'), navigate('Login'));
    expect(path(loggedOut)).toBe('Auth > Login');
    const again = routerReducer(loggedOut, navigate('Main'));
    expect(path(again)).toBe('Main > HomeNavigator > Home');
    expect(again.routes[2]?.routes).toHaveLength(1);
  });

  it('selects a tab, pushes stack routes with params, and opens a nested stack', () => {
    const invest = run(navigate('Main'), navigate('Invest'));
    expect(path(invest)).toBe('Main > HomeNavigator > Invest');
    const detail = routerReducer(invest, navigate('InvestDetail', { title: '稳盈3号' }));
    expect(path(detail)).toBe('Main > InvestDetail');
    expect(activePath(detail).at(-1)?.params).toEqual({ title: '稳盈3号' });
    // CityList is not a direct child of the main stack, so what gets pushed is the navigator
    // holding it, with CityList shown inside.
    expect(path(routerReducer(detail, navigate('CityList')))).toBe('Main > CityListNavigator > CityList');
  });

  it.each([
    [
      'a success screen to the account tab',
      [navigate('CoinPurse'), navigate('PurseIn'), navigate('PurseInStatus')],
      'Account',
    ],
    ['the company list to the home tab', [navigate('Invest'), navigate('CityList')], 'Home'],
  ])('from %s: the tab bar comes back afresh and what lay above it is dropped', (_from, actions, tab) => {
    // The tab bar lies under three screens in the first case and under one in the second. The
    // search runs from the top down, rebuilds the navigator it finds and cuts the stack above it,
    // hence one entry.
    const before = run(navigate('Main'), ...actions);
    const tabBar = before.routes[2]?.routes?.[0];
    const after = routerReducer(before, navigate(tab));
    expect(path(after)).toBe(`Main > HomeNavigator > ${tab}`);
    expect(after.routes[2]?.routes).toHaveLength(1);
    // A new tab bar: its screens are created again and their first-shown loads run again.
    expect(after.routes[2]?.routes?.[0]?.key).not.toBe(tabBar?.key);
  });

  it('within the active tab bar, navigating selects the tab and keeps the tab bar', () => {
    const home = run(navigate('Main'));
    const invest = routerReducer(home, navigate('Invest'));
    expect(path(invest)).toBe('Main > HomeNavigator > Invest');
    expect(invest.routes[2]?.routes?.[0]?.key).toBe(home.routes[2]?.routes?.[0]?.key);
  });

  it('navigating to a route already in the stack returns to it instead of stacking a copy', () => {
    // Before the last action the stack is HomeNavigator, MyInvest, Detail. MyInvest is found at
    // index 1, so the stack is cut to two entries.
    const state = run(
      navigate('Main'),
      navigate('MyInvest'),
      navigate('Detail', { id: 1 }),
      navigate('MyInvest'),
    );
    expect(path(state)).toBe('Main > MyInvest');
    expect(state.routes[2]?.routes).toHaveLength(2);
  });

  it.each([
    ['the first route of a stack', [navigate('ModifyAccount')], 'Auth > ModifyAccount'],
    ['a pushed screen', [navigate('ModifyAccount'), navigate('VLogin')], 'Auth > ModifyAccount'],
    ['the Invest tab', [navigate('Main'), navigate('Invest')], 'Main > HomeNavigator > Home'],
    ['the Account tab', [navigate('Main'), navigate('Account')], 'Main > HomeNavigator > Home'],
    ['the Home tab', [navigate('Main')], 'Main > HomeNavigator > Home'],
    ['the company list', [navigate('Main'), navigate('CityList')], 'Main > HomeNavigator > Home'],
  ])('back on %s', (_name, actions, expected) => {
    const before = run(...actions);
    const after = routerReducer(before, back());
    expect(path(after)).toBe(expected);
    // On ModifyAccount and on the Home tab there is nothing to go back to. An equal path alone
    // could hide a changed key, index or stack, so the whole state is compared.
    if (path(before) === expected) expect(after).toEqual(before);
  });

  const stackOf = (state: NavState) =>
    (activePath(state)[1]?.routes ?? []).map((route) => route.routeName).join(' > ');

  it.each([
    [
      'a purchase, then its investments',
      ['Invest', 'InvestDetail', 'BuyStatus', 'MyInvest'],
      'HomeNavigator > MyInvest',
    ],
    [
      'a transfer in, then the bills',
      ['CoinPurse', 'PurseIn', 'PurseInStatus', 'CashDetail'],
      'HomeNavigator > CoinPurse > CashDetail',
    ],
    [
      'a withdrawal, then the movements',
      ['Withdrawal', 'PurseOutStatus', 'CapitalDetails'],
      'HomeNavigator > CapitalDetails',
    ],
    [
      'a transfer out, then the purse',
      ['CoinPurse', 'PurseOut', 'PurseOutStatus', 'CoinPurse'],
      'HomeNavigator > CoinPurse',
    ],
  ])('a result screen left for another screen does not come back by back: %s', (_name, routes, stack) => {
    // In the purchase case the stack before the last step is HomeNavigator, InvestDetail,
    // BuyStatus. BuyStatus ends the flow of InvestDetail, so both come off and MyInvest lands on
    // the tab bar. After the transfer in, CoinPurse stays because it is not listed as part of that
    // flow. In the last case CoinPurse is already in the stack and is reached by cutting back to
    // it.
    const state = run(navigate('Main'), ...routes.map((routeName) => navigate(routeName)));
    expect(stackOf(state)).toBe(stack);
    const backed = routerReducer(state, back());
    expect(currentRouteName(backed)).not.toMatch(/Status$/);
  });

  it('back on a result screen itself still goes to its form; the reset result leaves for the login without a way back', () => {
    const bought = run(navigate('Main'), navigate('InvestDetail'), navigate('BuyStatus'));
    // Back takes off one entry and does not consult the finished flows; those are trimmed when a
    // new screen is pushed over the result.
    expect(currentRouteName(routerReducer(bought, back()))).toBe('InvestDetail');
    const reset = run(
      navigate('ModifyAccount'),
      navigate('ModifyPwd'),
      navigate('ModifyPwdStatus'),
      navigate('Login'),
    );
    expect(stackOf(reset)).toBe('ModifyAccount > Login');
  });

  it('leaves the state untouched for unknown routes and actions', () => {
    const state = run(navigate('Main'));
    // Compared by reference: an action that is not handled must give back the very same object,
    // not an equal copy.
    expect(routerReducer(state, navigate('Nowhere'))).toBe(state);
    expect(routerReducer(state, { type: 'auth/login' })).toBe(state);
    expect(routerReducer(state)).toBe(state);
  });

  it('sets params on a route by key and resets the active stack', () => {
    const state = run(navigate('Main'), navigate('BuyStatus', { title: 'a' }));
    const key = activePath(state).at(-1)?.key as string;
    const withParams = routerReducer(state, NavigationActions.setParams(key, { amount: '100' }));
    expect(activePath(withParams).at(-1)?.params).toEqual({ title: 'a', amount: '100' });
    // BuyStatus holds no navigator, so the main stack is the innermost active one and its routes
    // are replaced. Each given route must be a direct child of that stack, or the reducer changes
    // nothing.
    const reset = routerReducer(
      state,
      NavigationActions.reset([navigate('HomeNavigator'), navigate('MyInvest')]),
    );
    expect(path(reset)).toBe('Main > MyInvest');
  });
});
