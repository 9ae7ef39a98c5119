import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnyModel } from '../frame/model';
import { modelReducer, SESSION_END } from '../frame/model';
import { NavigationActions } from '../frame/navigation/actions';
import { activeRoute } from '../frame/navigation/routerReducer';
import type { NavState } from '../frame/navigation/routerReducer';
import { Routes } from '../frame/navigation/routeNames';
import { routerModel } from '../frame/router';
import type { FetchFn } from '../net/http';
import { setFetch } from '../net/http';
import { TOAST_FORBIDDEN } from '../net/request';
import * as authService from '../services/auth';
import {
  clearStore,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  installClient,
  startModels,
  startStandIn,
} from '../testing/authKit';
import { models } from './index';

const OTHER_MOBILE = '13900139000';

/** What a session's end must leave of each model: the fields it names as public, nothing else. */
const publicFields: Record<string, readonly string[]> = {
  auth: ['loading'],
  coinPurse: ['currentRate'],
  regularInvest: ['regularRate'],
};

describe('the end of a session', () => {
  // A model with an `afterSession` of its own decides for itself what outlives a session, so the
  // general rule is not applied to it here.
  const sessionModels = models.filter((model) => model.afterSession === undefined);

  it.each(sessionModels.map((model) => [model.namespace, model] as const))(
    '%s forgets every field a session filled, also one it never had at the start',
    (namespace, model: AnyModel) => {
      const reduce = modelReducer(model);
      const initial = model.state as Record<string, unknown>;
      // Every field, the initial ones and one that a later load might add, holds a person's data.
      const loaded: Record<string, unknown> = { addedLater: { of: 'someone' } };
      for (const name of Object.keys(initial)) loaded[name] = { of: 'someone', name };
      // Set after the loop, which has put a marker into `loads` too. Each field gets an entry,
      // because an entry left at `loaded` for an emptied field would claim data that is gone.
      loaded.loads = Object.fromEntries(
        [...Object.keys(initial), 'addedLater'].map((name) => [
          name,
          { key: '{}', ticket: 9, status: 'loaded' },
        ]),
      );

      const after = reduce(loaded, { type: SESSION_END }) as Record<string, unknown>;

      const kept = publicFields[namespace] ?? [];
      // The table above and the model must agree, so a field newly kept across sessions fails here
      // until it is listed as public as well. A model missing from the table may keep nothing.
      expect(model.keptAcrossSessions ?? []).toEqual(kept);
      // For `coinPurse` this gives the initial state with `currentRate` taken from the filled one,
      // and `loads` with the `currentRate` entry alone. `addedLater` is expected nowhere, which
      // catches a reducer that resets just the fields it knows from the start.
      const expected: Record<string, unknown> = { ...initial };
      for (const name of kept) expected[name] = loaded[name];
      if ('loads' in initial)
        expected.loads = Object.fromEntries(
          kept.map((name) => [name, (loaded.loads as Record<string, unknown>)[name]]),
        );
      expect(after).toEqual(expected);
    },
  );

  it('where the app is and the countdown outlive a session; a restart opens the main stack afresh on the home tab', () => {
    const reduce = modelReducer(routerModel);
    let state = routerModel.state;
    for (const routeName of [Routes.Main, Routes.CoinPurse, Routes.PurseIn])
      state = reduce(state, {
        type: 'router/apply',
        payload: NavigationActions.navigate(routeName),
      }) as NavState;
    expect(activeRoute(state).routeName).toBe(Routes.PurseIn);
    // Compared by identity: the session's end must hand back the very same navigation state, not
    // an equal copy.
    expect(reduce(state, { type: SESSION_END })).toBe(state);

    const after = reduce(state, { type: 'router/restartMain' }) as NavState;
    expect(activeRoute(after).routeName).toBe(Routes.Home);
    // A new key proves that the main stack was replaced. Winding the old stack back to the home
    // tab would pass the check above but keep the key.
    expect(after.routes[after.index]?.key).not.toBe(state.routes[state.index]?.key);

    const onLogin = reduce(after, {
      type: 'router/apply',
      payload: NavigationActions.navigate(Routes.Login),
    });
    // With the login open a restart changes nothing, so it cannot take the person away from it.
    expect(reduce(onLogin, { type: 'router/restartMain' })).toBe(onLogin);

    // The resend countdown is the phone's; what the person's last codes were asked for is theirs.
    const verifyCode = models.find((model) => model.namespace === 'verifyCode') as AnyModel;
    const counting = { count: 87, asked: { productBuy: { amount: '100' } } };
    expect(modelReducer(verifyCode)(counting, { type: SESSION_END })).toEqual({ count: 87, asked: {} });
  });
});

describe('two people on one phone, against the stand-in', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
    await clearStore();
    vi.restoreAllMocks();
  });

  type Run = ReturnType<typeof startModels>;
  type Root = Record<string, Record<string, unknown>>;
  const root = (run: Run) => run.store.getState() as unknown as Root;

  async function logIn(run: Run, username: string) {
    // Navigations pile up over a run, and a second login would find the `Main` of the first one at
    // once. Only those after this count are searched.
    const before = run.navigations().length;
    run.dispatch('auth/login', { username, password: DEMO_PASSWORD, loginModel: 'userNameAndPassword' });
    await vi.waitFor(() => expect(run.navigations().slice(before)).toContain(Routes.Main), {
      timeout: 15_000,
    });
  }

  /** Loads of every screen that shows a person's money, and waits until all have answered. */
  async function loadEverything(run: Run) {
    const loads = [
      'account/accountBalance',
      'account/withdrawInfo',
      'account/employeeInfo',
      'coinPurse/current',
      'coinPurse/currentBills',
      'myInvest/unArrivalList',
      'myInvest/arrivalList',
      'regularInvest/productList',
    ];
    for (const type of loads) run.dispatch(type);
    await vi.waitFor(
      () => {
        for (const type of loads) {
          // Entries in `loads` go by the name of the effect, not of the field:
          // `myInvest/unArrivalList` fills `unArrival` but is tracked as `unArrivalList`. A load
          // that does not reach `loaded` lets the wait run out and fails the case.
          const [namespace = '', name = ''] = type.split('/');
          const loadsOf = root(run)[namespace]?.loads as Record<string, { status: string }>;
          expect(loadsOf[name]?.status).toBe('loaded');
        }
      },
      { timeout: 15_000 },
    );
  }

  /** The person-bound part of every model's state: what a session's end must empty. */
  function personalPart(stateOf: (model: AnyModel) => Record<string, unknown> | undefined) {
    const out: Record<string, unknown> = {};
    for (const model of models) {
      if (model.afterSession) continue;
      // `loads` is left out because it may rightly keep the entries of public fields, so it would
      // differ from the initial state even after a proper clean-up.
      const kept = new Set<string>([...(model.keptAcrossSessions ?? []), 'loads']);
      for (const [name, value] of Object.entries(stateOf(model) ?? {}))
        if (!kept.has(name)) out[`${model.namespace}.${name}`] = value;
    }
    return out;
  }
  // Both go through the same selection, so a live state can be compared directly with the initial
  // one.
  const personal = (run: Run) => personalPart((model) => root(run)[model.namespace]);
  const initialPersonal = () => personalPart((model) => model.state as Record<string, unknown>);

  /** The stand-in, a client with cookies, all the models, and the first person logged in with everything loaded. */
  async function firstPersonWithEverything() {
    const standIn = await startStandIn();
    close = standIn.close;
    installClient();
    const run = startModels(models);
    await logIn(run, DEMO_MOBILE);
    await loadEverything(run);
    return { standIn, run };
  }

  it('after a logout nothing of the first person is left, and an answer of theirs arriving later is dropped', async () => {
    const standIn = await startStandIn();
    close = standIn.close;
    // The purse's holding is held back once the first person has logged out.
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Off during the login and the first loads, which need the same path to answer normally.
    let holding = false;
    let heldSeen = false;
    const withCookies = makeFetchCookie(fetch, new CookieJar()) as unknown as FetchFn;
    setFetch(async (input, init) => {
      // The back end answers first and only then is the answer held. What comes back after the
      // logout is therefore a real answer from the first person's session, not a refusal.
      const answer = await withCookies(input, init);
      if (holding && input.endsWith('app/user/current')) {
        heldSeen = true;
        await held;
      }
      return answer;
    });
    const run = startModels(models);
    await logIn(run, DEMO_MOBILE);
    await loadEverything(run);
    // Makes sure there is something personal to lose, and gives the card ending that the second
    // person must not see below.
    expect(root(run).account?.employeeInfo).toMatchObject({ bankAccount: expect.stringMatching(/6512$/) });

    holding = true;
    run.dispatch('coinPurse/current');
    // The logout has to wait until the answer is held; otherwise it could overtake the request and
    // no late answer would exist.
    await vi.waitFor(() => expect(heldSeen).toBe(true));
    run.dispatch('auth/logout');
    await vi.waitFor(() => expect(run.navigations().at(-1)).toBe(Routes.Login));
    expect(personal(run)).toEqual(initialPersonal());

    const seenBefore = run.actions.length;
    release?.();
    // The held answer is read and logged by the service; the model takes nothing of it.
    await vi.waitFor(() => expect(run.lines.some((line) => line.includes('"amount"'))).toBe(true));
    await vi.waitFor(() => expect(root(run).coinPurse?.fetching).toBe(false));
    // Stricter than comparing states: the late answer must not even lead to an action of the purse
    // model.
    expect(run.actions.slice(seenBefore).filter((action) => action.type.startsWith('coinPurse/'))).toEqual(
      [],
    );
    expect(personal(run)).toEqual(initialPersonal());
    holding = false;

    // Same store and same cookie jar as before, as on a phone handed over without restarting the
    // app.
    await logIn(run, OTHER_MOBILE);
    expect(root(run).auth?.user).toMatchObject({ mobile: OTHER_MOBILE });
    await loadEverything(run);
    expect(root(run).account?.employeeInfo).not.toMatchObject({
      bankAccount: expect.stringMatching(/6512$/),
    });
  });

  it('a session ended elsewhere: one toast for every refused load, the login opens, the models are emptied', async () => {
    const { run } = await firstPersonWithEverything();

    // The back end ends the session behind the app's back (same cookies, so the same session).
    await authService.logout();
    run.toasts.length = 0;
    for (const type of [
      'account/accountBalance',
      'account/withdrawInfo',
      'coinPurse/current',
      'myInvest/arrivalList',
    ])
      run.dispatch(type);

    await vi.waitFor(() => expect(run.navigations().at(-1)).toBe(Routes.Login), { timeout: 15_000 });
    // Four loads are refused but the list must hold exactly one toast, so the refusals have to be
    // taken together as one event.
    expect(run.toasts).toEqual([TOAST_FORBIDDEN]);
    expect(personal(run)).toEqual(initialPersonal());

    await logIn(run, DEMO_MOBILE);
    expect(root(run).auth?.logined).toBe(true);
  });

  it('a refused load while the session is alive keeps the person and their figures', async () => {
    const { standIn, run } = await firstPersonWithEverything();
    const figures = personal(run);
    const navigations = run.navigations().length;

    await fetch(`${standIn.base}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'withdraw/info', fault: '401' }),
    });
    run.toasts.length = 0;
    // The login may have logged such lines already, so they are counted beforehand. One more must
    // follow: after the refused load the app asks who is logged in, and the answer shows that the
    // session still stands.
    const asked = run.lines.filter((line) => line.includes('user/getCurrentUser')).length;
    run.dispatch('account/withdrawInfo');
    await vi.waitFor(() =>
      expect(run.lines.filter((line) => line.includes('user/getCurrentUser')).length).toBe(asked + 1),
    );
    await vi.waitFor(() => expect(root(run).auth?.user).toMatchObject({ mobile: DEMO_MOBILE }));
    expect(run.toasts).toEqual([TOAST_FORBIDDEN]);
    expect(run.navigations().length).toBe(navigations);
    // Includes the withdrawal figures whose load was just refused: a failure keeps the last
    // values.
    expect(personal(run)).toEqual(figures);
  });
});
