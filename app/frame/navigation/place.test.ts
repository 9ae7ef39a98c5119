import { describe, expect, it } from 'vitest';
import { NavigationActions } from './actions';
import type { NavigationAction } from './actions';
import { asPlace, placeOf, restorePlace } from './place';
import type { NavRoute, NavState } from './routerReducer';
import { activeRoute, routerReducer } from './routerReducer';

const { navigate, back } = NavigationActions;

const run = (...actions: NavigationAction[]): NavState =>
  actions.reduce<NavState>((state, action) => routerReducer(state, action), routerReducer());

/** The main stack as a person meets it: each screen (a tab bar by its tab), with its params. */
function stackOf(state: NavState): string[] {
  const main = state.routes[state.index] as NavRoute;
  return (main.routes ?? []).slice(0, (main.index ?? 0) + 1).map((route) => {
    const shown = activeRoute(route);
    return shown.params ? `${shown.routeName} ${JSON.stringify(shown.params)}` : shown.routeName;
  });
}

/** What a reload does: the place goes through the page's history as JSON and back. */
const reloaded = (state: NavState): NavState => {
  const kept = asPlace(JSON.parse(JSON.stringify(placeOf(state))));
  expect(kept).not.toBeNull();
  return restorePlace(run(navigate('Main')), kept ?? []);
};

describe('the place a reload comes back to', () => {
  it.each<[string, NavigationAction[], string[]]>([
    ['the home tab', [], ['Home']],
    ['another tab', [navigate('Account')], ['Account']],
    ['a screen over a tab', [navigate('Account'), navigate('Withdrawal')], ['Account', 'Withdrawal']],
    [
      'screens with params, a stack deep',
      [navigate('CoinPurse'), navigate('PurseOut', { amount: 120.5, productId: 7 })],
      ['Home', 'CoinPurse', 'PurseOut {"amount":120.5,"productId":7}'],
    ],
    [
      'a screen in a nested stack',
      [
        navigate('Invest'),
        navigate('InvestDetail', { title: '稳盈3号', id: 3 }),
        navigate('ProjectIntro', { name: '稳盈3号', info: '' }),
      ],
      ['Invest', 'InvestDetail {"title":"稳盈3号","id":3}', 'ProjectIntro {"name":"稳盈3号","info":""}'],
    ],
    ['the company list', [navigate('CityList')], ['Home', 'CityList']],
  ])('%s is shown again with the stack beneath it, and back goes where it went', (_case, steps, stack) => {
    const before = run(navigate('Main'), ...steps);
    expect(stackOf(before)).toEqual(stack);
    const after = reloaded(before);
    expect(stackOf(after)).toEqual(stack);
    for (let presses = 1; presses <= stack.length; presses += 1) {
      const press = (state: NavState) =>
        Array.from({ length: presses }).reduce<NavState>((s) => routerReducer(s, back()), state);
      expect(stackOf(press(after))).toEqual(stackOf(press(before)));
    }
  });

  it.each([
    ['transfer in', navigate('PurseInStatus', { amount: '12.34' })],
    ['transfer out', navigate('PurseOutStatus', { amount: '12.34' })],
    ['a purchase', navigate('BuyStatus', { title: '稳盈3号', amount: '1000' })],
  ])(
    'the result of %s is not shown again: the reload opens the account tab, where it leads',
    (_case, result) => {
      const before = run(navigate('Main'), navigate('CoinPurse'), navigate('PurseIn'), result);
      expect(stackOf(reloaded(before))).toEqual(['Account']);
    },
  );

  it('there is none outside the main stack', () => {
    expect(placeOf(run())).toBeNull();
    expect(placeOf(run(navigate('Login')))).toBeNull();
    expect(placeOf(run(navigate('Main'), navigate('Withdrawal'), navigate('Login')))).toBeNull();
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['not a list', { routeName: 'Withdrawal' }],
    ['an empty list', []],
    ['a login screen', [{ routeName: 'Home' }, { routeName: 'ModifyPwd' }]],
    ['a result screen', [{ routeName: 'Home' }, { routeName: 'PurseInStatus', params: { amount: '1' } }]],
    ['a navigator', [{ routeName: 'HomeNavigator' }]],
    ['no such route', [{ routeName: 'Nowhere' }]],
    ['params that are not a record', [{ routeName: 'Detail', params: [1] }]],
    ['a stack no person made', Array.from({ length: 40 }, () => ({ routeName: 'About' }))],
  ])('a kept value that this app could not have written is no place: %s', (_case, value) => {
    expect(asPlace(value)).toBeNull();
  });
});
