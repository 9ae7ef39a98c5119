/*
 * Runs the router model and its middleware in a real container and checks what the reducer alone
 * cannot show: the pause after a navigate, the publishing of state changes, the back key and
 * resuming at a kept place. Actions are dispatched to the store and the current route name is read
 * back from its `router` state. Time matters throughout: a navigate opens a 500 ms window in which
 * further navigation is dropped, so cases advance a fake clock between steps that must all take
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from './container';
import { NavigationActions } from './navigation/actions';
import type { NavState } from './navigation/routerReducer';
import { currentRouteName } from './navigation/routerReducer';
import { addNavigationListener, backHandle, resumeAt, routerMiddleware, routerModel } from './router';

/**
 * Each call gives a container with its own navigation state. Listeners and the place given to
 * `resumeAt` are not passed through it, so a test must stop or use up what it registers.
 */
function setup() {
  const container = createContainer({ models: [routerModel], middlewares: [routerMiddleware] });
  container.start();
  const { store } = container;
  const route = () => currentRouteName(store.getState().router as NavState);
  return { store, route };
}

// The fake clock is in place before any container starts, so the pause can be stepped to the exact
// millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('router model', () => {
  it('drops navigation actions for 500 ms after a navigate', async () => {
    const { store, route } = setup();
    store.dispatch(NavigationActions.navigate('Main'));
    expect(route()).toBe('Home');
    store.dispatch(NavigationActions.navigate('CoinPurse'));
    store.dispatch(NavigationActions.back());
    // The window is closed at 499 ms and open at 500. The CoinPurse sent at 499 is dropped and
    // does not extend it, or the one at 500 would be dropped too.
    await vi.advanceTimersByTimeAsync(499);
    store.dispatch(NavigationActions.navigate('CoinPurse'));
    expect(route()).toBe('Home');
    await vi.advanceTimersByTimeAsync(1);
    store.dispatch(NavigationActions.navigate('CoinPurse'));
    store.dispatch(NavigationActions.navigate('CoinPurse'));
    await vi.advanceTimersByTimeAsync(500);
    expect(route()).toBe('CoinPurse');
    // Back opens no window. The first returns from CoinPurse to the tab bar; the second finds the
    // Home tab and changes nothing.
    store.dispatch(NavigationActions.back());
    store.dispatch(NavigationActions.back());
    expect(route()).toBe('Home');
  });

  it('publishes each change of the navigation state under "root"', async () => {
    const { store } = setup();
    const seen: string[] = [];
    const stop = addNavigationListener('root', (state) => seen.push(currentRouteName(state)));
    store.dispatch(NavigationActions.navigate('ModifyAccount'));
    await vi.advanceTimersByTimeAsync(500);
    // ModifyAccount is the first screen of its stack, so back leaves the state as it is, and so
    // does the unknown action. Neither may be published, which leaves one entry.
    store.dispatch(NavigationActions.back());
    store.dispatch({ type: 'router/unknown' });
    stop();
    expect(seen).toEqual(['ModifyAccount']);
  });

  it.each([
    ['Login', 'Login', true, 'Login'],
    ['Home', 'Main', false, 'Home'],
    ['Invest', 'Invest', true, 'Home'],
    ['Account', 'Account', true, 'Home'],
    ['ModifyAccount (first of its stack)', 'ModifyAccount', true, 'ModifyAccount'],
    ['CoinPurse', 'CoinPurse', true, 'Home'],
  ])('back key on %s', async (_name, target, consumed, after) => {
    const { store, route } = setup();
    // These three are opened from inside the main stack; the wait keeps the second navigate from
    // being dropped.
    if (target === 'Invest' || target === 'Account' || target === 'CoinPurse') {
      store.dispatch(NavigationActions.navigate('Main'));
      await vi.advanceTimersByTimeAsync(500);
    }
    store.dispatch(NavigationActions.navigate(target));
    await vi.advanceTimersByTimeAsync(500);
    // The result tells whether the key was consumed, which is not the same as having moved. On
    // Login it is consumed and the route stays, although the reducer's own back would go to
    // ModifyAccount beneath it. On the Home tab it is not consumed.
    expect(backHandle(store.getState, store.dispatch)).toBe(consumed);
    expect(route()).toBe(after);
  });

  it('applies all six navigation kinds, and pauses only after a navigate', async () => {
    type Seen = { type: string; payload?: { type: string } };
    const seen: Seen[] = [];
    const container = createContainer({
      models: [routerModel],
      middlewares: [routerMiddleware, () => (next) => (action) => (seen.push(action as Seen), next(action))],
    });
    container.start();
    const { store } = container;
    store.dispatch(NavigationActions.navigate('Main'));
    await vi.advanceTimersByTimeAsync(500);
    // Forgets the opening navigate to Main, so that the list below holds just the actions under
    // test.
    seen.length = 0;
    const key = (store.getState().router as NavState).key;
    for (const action of [
      NavigationActions.back(),
      NavigationActions.init(),
      NavigationActions.reset([NavigationActions.navigate('HomeNavigator')]),
      NavigationActions.setParams(key, { a: 1 }),
      NavigationActions.uri('quorlin://home'),
      NavigationActions.navigate('CoinPurse'),
      NavigationActions.navigate('PurseIn'),
    ])
      store.dispatch(action);
    const applied = seen
      .filter((action) => action.type === 'router/apply')
      .map((action) => action.payload?.type);
    // Seven actions go out without any wait and six are applied. The first five open no window, or
    // CoinPurse would be missing; CoinPurse opens one, so PurseIn is dropped.
    expect(applied).toEqual([
      'Navigation/BACK',
      'Navigation/INIT',
      'Navigation/RESET',
      'Navigation/SET_PARAMS',
      'Navigation/URI',
      'Navigation/NAVIGATE',
    ]);
    expect(currentRouteName(store.getState().router as NavState)).toBe('CoinPurse');
  });

  it('keeps applying navigations after an error has reached the error hook', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, route } = setup();
    // A history that refuses one more entry (browsers throttle pushState) throws in the listener.
    const stop = addNavigationListener('root', () => {
      throw new Error('history refused');
    });
    store.dispatch(NavigationActions.navigate('VLogin'));
    stop();
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['onError']);
    // One millisecond is far less than the pause, so a navigate whose listener threw must not keep
    // the window closed for the full 500 ms.
    await vi.advanceTimersByTimeAsync(1);
    store.dispatch(NavigationActions.navigate('ModifyPwd'));
    expect(route()).toBe('ModifyPwd');
    await vi.advanceTimersByTimeAsync(500);
    store.dispatch(NavigationActions.back());
    // The failed step still counted: VLogin had entered the stack before its listener threw, so
    // back from ModifyPwd finds it there.
    expect(route()).toBe('VLogin');
    errors.mockRestore();
  });

  it('a back key pressed within 500 ms of a navigate does nothing', () => {
    const { store, route } = setup();
    store.dispatch(NavigationActions.navigate('VLogin'));
    // The key counts as consumed even though its back is dropped; otherwise the route would now be
    // ModifyAccount.
    expect(backHandle(store.getState, store.dispatch)).toBe(true);
    expect(route()).toBe('VLogin');
  });

  it('resumes at the kept place when the guard lets the person in at the start, and only then', async () => {
    const kept = [{ routeName: 'Account' }, { routeName: 'Withdrawal' }];
    const resumed = setup();
    resumeAt(kept);
    // One navigate rebuilds the whole place, with no pause between its steps: the Account tab is
    // selected and Withdrawal pushed over it, so back leads to Account.
    resumed.store.dispatch(NavigationActions.navigate('Main'));
    expect(resumed.route()).toBe('Withdrawal');
    await vi.advanceTimersByTimeAsync(500);
    resumed.store.dispatch(NavigationActions.back());
    expect(resumed.route()).toBe('Account');

    // Let in through the login instead, the person starts on the home tab.
    const loggedIn = setup();
    resumeAt(kept);
    // Going to the login first gives up the kept place, so the later navigate to Main opens on
    // Home.
    loggedIn.store.dispatch(NavigationActions.navigate('Login'));
    await vi.advanceTimersByTimeAsync(500);
    loggedIn.store.dispatch(NavigationActions.navigate('Main'));
    expect(loggedIn.route()).toBe('Home');
    // And a place is resumed once: a later start of the main stack starts afresh.
    const again = setup();
    again.store.dispatch(NavigationActions.navigate('Main'));
    expect(again.route()).toBe('Home');
  });
});
