import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Routes } from '../frame/navigation/routeNames';
import { platformStore } from '../frame/platformStore';
import { Storage } from '../frame/storage';
import { setFetch } from '../net/http';
import { loadDigest, TOAST_FORBIDDEN, TOAST_NETWORK } from '../net/request';
import { setBaseUrl } from '../config';
import { AHEAD } from './ahead';
import { PWD_CHANGED_TOAST } from './authMain';
import { HOME_LOADS } from './homeLoads';
import type { Scripted } from '../testing/authKit';
import { answersTakenIn, endCase } from '../testing/caseEnd';
import { eventually } from '../testing/eventually';
import {
  clearStore,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  installClient,
  latestCode,
  startModels,
  startScripted,
  startStandIn,
} from '../testing/authKit';

// What is asked for ahead waits for the models the main screens use; they come only where a case says.
const late = vi.hoisted(() => ({ ready: new Promise<void>(() => undefined) }));
// The factory reads `late.ready` at each call, so a group of cases can put in a resolved promise
// and take it out again. `late` is made with `vi.hoisted` because `vi.mock` is moved above the
// imports and would otherwise run before the variable exists.
vi.mock('./late', () => ({ mainModelsReady: () => late.ready }));

type Run = ReturnType<typeof startModels>;

/**
 * Shared by the cases and their helpers. Client hooks read it when a request goes out, so they may
 * be installed before it is assigned.
 */
let run: Run;
/**
 * How to close each server of the running case. `standIn` and `scripted` add to it as they start
 * one, so a case that fails halfway still has its servers closed.
 */
const closers: (() => Promise<void>)[] = [];

// The store outlives a run of the models, so a token or username left by one case would change the
// login screen or the session of the next.
beforeEach(async () => {
  await clearStore();
  installClient();
});

// The case is ended while its mocks, its client and its servers are still in place; closing the
// servers first would cut off requests under way. `splice(0)` empties the list as it hands it
// over, so no server is closed twice.
afterEach(async () => {
  await endCase();
  vi.restoreAllMocks();
  setFetch();
  for (const close of closers.splice(0)) await close();
});

async function standIn() {
  const server = await startStandIn();
  closers.push(server.close);
  return server;
}

async function scripted(answer: Scripted) {
  const server = await startScripted(answer);
  closers.push(server.close);
  return server;
}

/** A scripted back end whose current-user request answers with `status` and `body`. */
const currentUserAnswers =
  (status: number, body: unknown): Scripted =>
  ({ path }) =>
    path === 'user/getCurrentUser' ? { status, body } : undefined;

/**
 * Waits for Main anywhere in the list, so it also works in a run that opened Login first. In a run
 * that has already opened Main it would return before the new login is done.
 */
async function loginAsDemo(r: Run) {
  r.dispatch('auth/login', {
    username: DEMO_MOBILE,
    password: DEMO_PASSWORD,
    loginModel: 'userNameAndPassword',
  });
  await eventually(() => expect(r.navigations()).toContain(Routes.Main));
}

/**
 * The demo user logged in and then out while the logout cannot reach the back end; the returned
 * switch says whether it still cannot.
 */
async function loggedOutWhileLogoutFails(): Promise<(down: boolean) => void> {
  await standIn();
  let down = true;
  installClient((url) => {
    if (down && url.endsWith('/logout')) throw new TypeError('fetch failed');
  });
  run = startModels();
  await loginAsDemo(run);
  run.dispatch('auth/logout');
  // Login opens although the logout request failed: leaving the session on the phone does not
  // depend on the back end.
  await eventually(() => expect(run.navigations()).toEqual([Routes.Main, Routes.Login]));
  return (now) => {
    down = now;
  };
}

describe('login against the stand-in', () => {
  it('stores token and username before asking for the current user, then opens Main; no line carries a secret', async () => {
    await standIn();
    const storedAtCurrentUser: unknown[] = [];
    // Takes a copy of both keys at the moment the current-user request goes out. Reading the store
    // after the login would not show which came first.
    installClient(async (url) => {
      if (url.includes('user/getCurrentUser'))
        storedAtCurrentUser.push(await Storage.multiGet('token', 'username'));
    });
    run = startModels();
    run.dispatch('auth/login', {
      username: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      loginModel: 'userNameAndPassword',
    });
    // Checked without waiting: the dispatch itself sets `fetching`, before any answer can arrive.
    expect(run.state().auth.fetching).toBe(true);
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main]));

    const token = await Storage.get<string>('token');
    // The pattern also guards the console check below, since a very short token could turn up in a
    // line by chance.
    expect(token).toMatch(/.{8,}/);
    expect(storedAtCurrentUser).toEqual([{ token, username: DEMO_MOBILE }]);
    const { auth } = run.state();
    expect(auth).toMatchObject({ fetching: false, logined: true, loading: true });
    expect(auth.user.mobile).toBe(DEMO_MOBILE);
    expect(run.toasts).toEqual([]);
    // Proves that the requests were written to the console at all; with no lines, the search for
    // secrets would pass without testing anything.
    expect(run.lines.some((line) => line.startsWith('log ----'))).toBe(true);
    expect(run.lines.some((line) => line.startsWith('log ******'))).toBe(true);
    for (const line of run.lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(DEMO_PASSWORD);
    }
  });

  it('a refused login (401 with an envelope) shows its errorMsg, stores nothing and stays', async () => {
    await standIn();
    run = startModels();
    run.dispatch('auth/login', {
      username: DEMO_MOBILE,
      password: 'wrong-one',
      loginModel: 'userNameAndPassword',
    });
    // The dispatch has already set `fetching` to true, so false means that the refusal was handled
    // and not that the login has yet to begin.
    await eventually(() => expect(run.state().auth.fetching).toBe(false));
    expect(run.toasts).toEqual(['手机号或密码错误']);
    expect(await Storage.multiGet('token', 'username')).toEqual({ token: null, username: null });
    expect(run.navigations()).toEqual([]);
  });

  it('logs in by SMS code with the code from the outbox', async () => {
    const { base } = await standIn();
    run = startModels();
    run.dispatch('verifyCode/vcode', { mobile: DEMO_MOBILE });
    // The countdown starts once the code request has succeeded, so from here on the outbox holds
    // the code.
    await eventually(() => expect(run.countdownStarts()).toBe(1));
    const verifyCode = await latestCode(base, DEMO_MOBILE);
    run.dispatch('auth/login', { username: DEMO_MOBILE, verifyCode, loginModel: 'userNameAndVerifyCode' });
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main]));
    for (const line of run.lines) expect(line).not.toContain(verifyCode);
  });

  it('logout keeps both keys but forgets the user record; the guard then opens Login without asking the back end', async () => {
    await standIn();
    const client = installClient();
    run = startModels();
    await loginAsDemo(run);
    // Kept for comparison: the logout must leave exactly these two values, not just some token and
    // some username.
    const stored = await Storage.multiGet('token', 'username');

    run.dispatch('auth/logout');
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main, Routes.Login]));
    expect(await Storage.multiGet('token', 'username')).toEqual(stored);
    expect(run.state().auth).toMatchObject({ logined: false, loading: true, user: {} });

    // The client's list grows with each request, so an equal length after the guard means that it
    // sent none.
    const asked = client.urls.length;
    const callback = vi.fn();
    run.dispatch('auth/checkLogin', { callback });
    // The guard decides from the state, where `loading` is true and `logined` false. It opens
    // Login and not ModifyAccount because the logout left the username in the store.
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main, Routes.Login, Routes.Login]));
    expect(callback).not.toHaveBeenCalled();
    expect(client.urls.length).toBe(asked);
  });

  it('a password change toasts, logs out locally and opens Login; a refused one shows its errorMsg', async () => {
    await standIn();
    run = startModels();
    await loginAsDemo(run);

    run.dispatch('auth/pwd', { oldPassword: 'not-it-at-all', password: 'n3w-secret' });
    await eventually(() => expect(run.toasts).toEqual(['原密码错误']));
    // A refused change leaves the session as it was; only an accepted one ends it.
    expect(run.state().auth).toMatchObject({ fetching: false, logined: true });

    run.dispatch('auth/pwd', { oldPassword: DEMO_PASSWORD, password: 'n3w-secret' });
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main, Routes.Login]));
    expect(run.toasts).toEqual(['原密码错误', PWD_CHANGED_TOAST]);
    // Compared with the written text, because the line above uses the constant and would accept
    // any wording.
    expect(PWD_CHANGED_TOAST).toBe('密码修改成功，请重新登录!');
    expect(run.state().auth).toMatchObject({ fetching: false, logined: false });
    for (const line of run.lines) expect(line).not.toContain('n3w-secret');
  });

  // Each row gives the action, the path its request goes to and the fields. Both effects must drop
  // a repeated tap, since a second change or reset would run against a password already replaced
  // or a code already used.
  it.each<[string, string, Record<string, string>]>([
    [
      'auth/pwd',
      'user/pwd',
      { oldPassword: 'old-pass-1', password: 'n3w-secret', confirmPassword: 'n3w-secret' },
    ],
    [
      'auth/resetpwd',
      'user/resetpwd',
      { username: DEMO_MOBILE, verifyCode: '123456', password: 'r3set-pass' },
    ],
  ])('%s: a second tap while the first is under way sends nothing', async (type, path, fields) => {
    const backend = await scripted(() => ({ body: { succeed: false, data: null, errorMsg: '请稍后再试' } }));
    run = startModels();
    // The two dispatches follow each other without a wait, so the second surely comes while the
    // first request is unanswered.
    run.dispatch(type, fields);
    run.dispatch(type, fields);
    await eventually(() => expect(run.toasts).toEqual(['请稍后再试']));
    // A second request, had it gone out, would be under way with the first one.
    await answersTakenIn();
    expect(backend.requests.filter((r) => r.path === path)).toHaveLength(1);
    expect(run.toasts).toEqual(['请稍后再试']);
    // Once it has answered, the next tap goes out again.
    run.dispatch(type, fields);
    // Counts from the start of the case: the first tap's request and this one. A guard that was
    // never released would leave the count at 1.
    await eventually(() => expect(backend.requests.filter((r) => r.path === path)).toHaveLength(2));
  });

  it('a password reset with the SMS code opens ModifyPwdStatus; a wrong code shows the errorMsg', async () => {
    const { base } = await standIn();
    run = startModels();
    // No code has been requested yet, so the back end has none that this one could match.
    run.dispatch('auth/resetpwd', { username: DEMO_MOBILE, verifyCode: '000000', password: 'r3set-pass' });
    await eventually(() => expect(run.toasts).toHaveLength(1));
    expect(run.state().auth.fetching).toBe(false);
    expect(run.navigations()).toEqual([]);

    run.dispatch('verifyCode/vefiryCode', { mobile: DEMO_MOBILE });
    await eventually(() => expect(run.countdownStarts()).toBe(1));
    const verifyCode = await latestCode(base, DEMO_MOBILE);
    run.dispatch('auth/resetpwd', { username: DEMO_MOBILE, verifyCode, password: 'r3set-pass' });
    await eventually(() => expect(run.navigations()).toEqual([Routes.ModifyPwdStatus]));
    // Still the one toast of the wrong code: the successful reset adds none.
    expect(run.toasts).toHaveLength(1);
  });

  it('lists companies and notices; choosing one returns to Home, a refused choice shows nothing', async () => {
    await standIn();
    run = startModels();
    await loginAsDemo(run);
    run.dispatch('auth/coList');
    run.dispatch('auth/notice');
    await eventually(() => expect(run.state().auth.companyList.length).toBeGreaterThan(0));
    await eventually(() => expect(run.state().auth.noticeList.length).toBeGreaterThan(0));
    const company = run.state().auth.companyList.at(-1);
    // Makes sure there is a name to compare. Without this check, a missing company and a missing
    // `companyName` would both be undefined and the last expectation would pass.
    expect(company?.name).toEqual(expect.any(String));

    // An id the demo user may not choose. Its refusal is visible in the console lines alone, so
    // the case waits for the message there before it checks that no toast was shown.
    run.dispatch('auth/coSave', { companyId: 987654 });
    await eventually(() => expect(run.lines.filter((line) => line.includes('send coSave'))).toHaveLength(1));
    await eventually(() => expect(run.lines.some((line) => line.includes('无权选择该公司'))).toBe(true));
    expect(run.toasts).toEqual([]);

    run.dispatch('auth/coSave', { companyId: company?.id });
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main, Routes.Home]));
    // The name comes from the user record asked for again after the save, so the new company is in
    // the state when Home is shown.
    expect(run.state().auth.user.companyName).toBe(company?.name);
  });
});

describe('the login guard', () => {
  const user = { id: 7, mobile: DEMO_MOBILE, companyName: '示例公司' };

  // Columns are the status, the body, the routes opened and `logined`. The rows show that two
  // fields decide two things: the token decides whether the route opens, the id whether the user
  // counts as logged in. With an id and no token, `logined` is true and yet a login screen opens.
  // That screen is ModifyAccount in these rows because no username is stored.
  it.each<[string, number, unknown, string[], boolean]>([
    [
      'a user with id and token opens the route',
      200,
      { succeed: true, data: { ...user, token: 't-1' } },
      [Routes.Main],
      true,
    ],
    [
      'an id without a token logs in, yet sends to a login screen',
      200,
      { succeed: true, data: user },
      [Routes.ModifyAccount],
      true,
    ],
    [
      'a token without an id opens the route but leaves logined false',
      200,
      { succeed: true, data: { token: 't-2' } },
      [Routes.Main],
      false,
    ],
    ['succeed true without data counts as no user', 200, { succeed: true }, [Routes.ModifyAccount], false],
    [
      'a refusal counts as no user',
      200,
      { succeed: false, data: null, errorMsg: '未登录' },
      [Routes.ModifyAccount],
      false,
    ],
    [
      '401 with an envelope: the forbidden toast, then a login screen',
      401,
      { succeed: false, data: null, errorMsg: 'x' },
      [Routes.ModifyAccount],
      false,
    ],
  ])('first guard: %s', async (_, status, body, routes, logined) => {
    await scripted(currentUserAnswers(status, body));
    run = startModels();
    run.dispatch('auth/checkLogin', { routeName: Routes.Main });
    await eventually(() => expect(run.navigations()).toEqual(routes));
    expect(run.state().auth).toMatchObject({ loading: true, logined });
    // Of the answers in the table only the 401 shows a toast; the refusal with status 200 stays
    // silent, even though it carries an `errorMsg`.
    expect(run.toasts).toEqual(status === 401 ? [TOAST_FORBIDDEN] : []);
  });

  it('stores the token of the current-user answer and keeps it out of the console', async () => {
    await scripted(currentUserAnswers(200, { succeed: true, data: { ...user, token: 'tok-secret-42' } }));
    run = startModels();
    run.dispatch('auth/checkLogin', { routeName: Routes.Main });
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main]));
    expect(await Storage.get('token')).toBe('tok-secret-42');
    expect(run.lines.join('\n')).not.toContain('tok-secret-42');
  });

  it('a token without an id: the next guard sends to a login screen and runs no callback', async () => {
    // With a username stored, the second guard opens Login; without one it would be ModifyAccount.
    await Storage.set('username', DEMO_MOBILE);
    await scripted(currentUserAnswers(200, { succeed: true, data: { token: 't-2' } }));
    run = startModels();
    run.dispatch('auth/checkLogin', { routeName: Routes.Main });
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main]));
    const callback = vi.fn();
    // The first guard let the route through on the token alone. This one goes by the state, where
    // `logined` is false for want of an id, so the callback must not run.
    run.dispatch('auth/checkLogin', { callback });
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main, Routes.Login]));
    expect(callback).not.toHaveBeenCalled();
  });

  it('callback and route: before the first answer both run, callback first; after it only the callback', async () => {
    const backend = await scripted(currentUserAnswers(200, { succeed: true, data: { ...user, token: 't' } }));
    run = startModels();
    const order: string[] = [];
    // Notes how many navigations had happened when the callback ran: 0 means that it came before
    // the route opened.
    const callback = vi.fn(() => order.push(`callback after ${run.navigations().length} navigations`));
    run.dispatch('auth/checkLogin', { callback, routeName: Routes.Home });
    await eventually(() => expect(run.navigations()).toEqual([Routes.Home]));
    expect(order).toEqual(['callback after 0 navigations']);

    run.dispatch('auth/checkLogin', { callback, routeName: Routes.Account });
    // Checked without waiting: once the first answer is in, the guard calls back during the
    // dispatch. The route Account is ignored, as the callback alone is served by then.
    expect(callback).toHaveBeenCalledTimes(2);
    expect(run.navigations()).toEqual([Routes.Home]);
    // The second guard trusted the state and asked nothing.
    expect(backend.requests.filter((r) => r.path === 'user/getCurrentUser')).toHaveLength(1);
  });

  it('several guards before the first answer each ask the back end', async () => {
    const backend = await scripted(currentUserAnswers(200, { succeed: true, data: { ...user, token: 't' } }));
    run = startModels();
    const callback = vi.fn();
    // Neither guard has an answer to go by yet, so each sends its own request and each callback
    // runs once: two requests, two calls.
    run.dispatch('auth/checkLogin', { callback });
    run.dispatch('auth/checkLogin', { callback });
    await eventually(() => expect(callback).toHaveBeenCalledTimes(2));
    expect(backend.requests.filter((r) => r.path === 'user/getCurrentUser')).toHaveLength(2);
  });

  it('an unreachable back end shows the network toast and opens a login screen', async () => {
    // Nothing is expected to listen at this port of the local machine, so the connection fails and
    // no answer of any status arrives.
    setBaseUrl('http://127.0.0.1:9/api/');
    run = startModels();
    run.dispatch('auth/checkLogin', { routeName: Routes.Main });
    await eventually(() => expect(run.navigations()).toEqual([Routes.ModifyAccount]));
    expect(run.toasts).toEqual([TOAST_NETWORK]);
  });
});

describe("the home tab's loads, asked for ahead at the current-user answer", () => {
  // Lets the loads ahead go out in this group. The promise is replaced on the shared object, which
  // the mock reads at each call.
  beforeEach(() => {
    late.ready = Promise.resolve();
  });
  afterEach(() => {
    // Back to a promise that never settles, so that cases outside this group ask for nothing
    // ahead.
    late.ready = new Promise<void>(() => undefined);
  });
  const user = { id: 7, mobile: DEMO_MOBILE, companyName: '示例公司' };
  /** A back end that lets anyone in, and answers the notices with an empty list. */
  const letsIn =
    (token: boolean): Scripted =>
    ({ path }) => {
      // The login hands out its token in both variants. The `token` flag changes only the
      // current-user answer, which is the one that decides whether anything is asked for ahead.
      if (path === 'login') return { body: { succeed: true, data: { _token: 't-login' } } };
      if (path === 'user/getCurrentUser')
        return { body: { succeed: true, data: token ? { ...user, token: 't-user' } : user } };
      if (path === 'notice/effect') return { body: { succeed: true, data: [] } };
      return undefined;
    };
  // Each start, and where an answer without a token sends the person (a login remembers the number).
  const starts: [string, (r: Run) => void, string][] = [
    [
      'the start',
      (r) => r.dispatch('auth/checkLogin', { routeName: Routes.Main, ahead: HOME_LOADS }),
      Routes.ModifyAccount,
    ],
    [
      'a login',
      (r) =>
        r.dispatch('auth/login', { username: DEMO_MOBILE, password: 'x', loginModel: 'userNameAndPassword' }),
      Routes.Login,
    ],
  ];

  it.each(starts)('%s: asked for in order, their requests sent before Main opens', async (_, begin) => {
    await scripted(letsIn(true));
    // As at a start with a session stored, or on the login screens once idle, the digest is there.
    await loadDigest();
    const navigationsAtNotice: number[] = [];
    installClient((url) => {
      // Records how many navigations had happened when the notice request left. One entry of 0
      // means a single request, sent before Main opened; a request made by the opened screen would
      // have added a 1.
      if (url.includes('notice/effect')) navigationsAtNotice.push(run.navigations().length);
    });
    run = startModels();
    begin(run);
    await eventually(() => expect(run.navigations()).toEqual([Routes.Main]));
    await answersTakenIn();
    // Compares by identity: `AHEAD` is one frozen object, so an ordinary load, or another payload
    // that looks the same, is not counted.
    const asked = run.actions.filter((action) => action.payload === AHEAD);
    // The list is compared in order, so the loads must be asked for in the sequence of
    // `HOME_LOADS`.
    expect(asked).toEqual(HOME_LOADS.map(({ type }) => ({ type, payload: AHEAD })));
    // Asked for before the route's screens are drawn, which would hold the requests back.
    expect(navigationsAtNotice).toEqual([0]);
  });

  it.each(starts)('%s: an answer without a token asks for nothing ahead', async (_, begin, route) => {
    await scripted(letsIn(false));
    installClient();
    run = startModels();
    begin(run);
    await eventually(() => expect(run.navigations()).toEqual([route]));
    // The main models count as ready in this group, so the missing token is what holds the loads
    // back.
    expect(run.actions.filter((action) => action.payload === AHEAD)).toEqual([]);
  });
});

describe('a logout that did not reach the back end', () => {
  /** A new start of the app on the same phone: the store and the cookies stay, the models begin afresh. */
  async function restart(): Promise<string[]> {
    // The old models stop first, so that nothing they still have under way acts on the store
    // beside the new run.
    run.stop();
    vi.restoreAllMocks();
    run = startModels();
    run.dispatch('auth/checkLogin', { routeName: Routes.Main });
    // A start opens exactly one screen: Main when the session is accepted, a login screen when it
    // is not. `run` now stands for the new start, also for the caller.
    await eventually(() => expect(run.navigations()).toHaveLength(1));
    return run.navigations();
  }

  // Each list holds one entry for each start, saying whether the logout still fails then. With
  // [true, false] the first start cannot deliver it and the second can; both must open Login,
  // because the user asked to leave that session.
  it.each([
    ['is delivered at the next start, which opens the login', [false]],
    ['is not delivered at the next start either: the session is not trusted', [true, false]],
  ])('%s', async (_, downAtStarts) => {
    const logoutDown = await loggedOutWhileLogoutFails();
    // The user is told that the logout did not get through, although Login has opened.
    expect(run.toasts).toEqual([TOAST_NETWORK]);

    for (const downNow of downAtStarts) {
      logoutDown(downNow);
      expect(await restart()).toEqual([Routes.Login]);
    }
    // Delivered now: the back end itself knows no user any more.
    expect(await restart()).toEqual([Routes.Login]);

    // A new login is a new session, which no old logout ends.
    await loginAsDemo(run);
    // The token of the new login is accepted after a restart. A logout still remembered from the
    // old session would have ended it here.
    expect(await restart()).toEqual([Routes.Main]);
  });

  it.each([
    ['while the logout still cannot get through', true],
    ['once the back end can be reached again', false],
  ])('a correct login in the same run, %s, opens Main and its session lasts', async (_, downAtLogin) => {
    const logoutDown = await loggedOutWhileLogoutFails();

    // Set before the login, so that the row decides whether the old logout could be delivered
    // while the new session is being made.
    logoutDown(downAtLogin);
    run.dispatch('auth/login', {
      username: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      loginModel: 'userNameAndPassword',
    });
    // Main from the first login, Login from the logout and Main again. The wait that follows gives
    // a late answer the chance to add a fourth, which the comparison below would show.
    await eventually(() => expect(run.navigations()).toHaveLength(3));
    await answersTakenIn();
    // The new session replaced the one the failed logout meant to end: nothing sends it back.
    expect(run.navigations()).toEqual([Routes.Main, Routes.Login, Routes.Main]);
    expect(await restart()).toEqual([Routes.Main]);
  });
});

describe('gotoLogin', () => {
  // The middle column is the raw text in the phone's store, where values are kept as JSON. The
  // digits without quotes are read as a number and do not count as a username; the same digits in
  // quotes are a text and lead to Login. A text that is not JSON counts as no username and adds a
  // warning.
  it.each<[string, string | null, string]>([
    ['no username stored', null, Routes.ModifyAccount],
    ['an empty text', '""', Routes.ModifyAccount],
    ['a value that is not a text', '13800138000', Routes.ModifyAccount],
    ['a stored number', '"13800138000"', Routes.Login],
    ['a stored text that is not JSON', 'not json', Routes.ModifyAccount],
  ])('%s', async (_, stored, route) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written past `Storage`, which would turn the value into JSON itself; this way even a text
    // that is not JSON can be stored. For null the key stays absent.
    if (stored !== null) await platformStore.setItem('username', stored);
    run = startModels();
    run.dispatch('auth/gotoLogin');
    await eventually(() => expect(run.navigations()).toEqual([route]));
    // Only a text that cannot be read is worth a warning.
    expect(warned.mock.calls.length).toBe(stored === 'not json' ? 1 : 0);
  });

  it('a store failure reaches the error hook and navigates nowhere', async () => {
    // Only the first read fails. The failure must not be taken for a missing username, which would
    // open ModifyAccount.
    vi.spyOn(platformStore, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    run = startModels();
    run.dispatch('auth/gotoLogin');
    await eventually(() => expect(run.errors).toHaveLength(1));
    expect(run.navigations()).toEqual([]);
  });
});

describe('answers the stand-in never gives', () => {
  it('a login with succeed true but no data ends with fetching false, nothing stored, nothing shown', async () => {
    await scripted(({ path }) => (path === 'login' ? { body: { succeed: true } } : undefined));
    run = startModels();
    run.dispatch('auth/login', {
      username: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      loginModel: 'userNameAndPassword',
    });
    // Without data there is no token to store, so the login must end quietly: the button is free
    // again and the user stays on the screen.
    await eventually(() => expect(run.state().auth.fetching).toBe(false));
    expect(run.toasts).toEqual([]);
    expect(await Storage.multiGet('token', 'username')).toEqual({ token: null, username: null });
    expect(run.navigations()).toEqual([]);
  });

  // Both values are truthy in JavaScript, so a check such as `if (answer.succeed)` would accept
  // them. The effects must compare with true itself.
  it.each<[string, unknown]>([
    ['the text "false"', 'false'],
    ['the number 1', 1],
  ])('an answer whose succeed is %s is a refusal to every effect', async (_, succeed) => {
    // The data holds a token on purpose: an effect that took the answer for a success would have
    // something to store.
    const backend = await scripted(() => ({ body: { succeed, data: { _token: 'x' }, errorMsg: '' } }));
    run = startModels();
    run.dispatch('auth/login', {
      username: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      loginModel: 'userNameAndPassword',
    });
    run.dispatch('auth/resetpwd', { username: DEMO_MOBILE, verifyCode: '123456', password: 'r3set-pass' });
    run.dispatch('auth/pwd', {
      oldPassword: 'old-pass-1',
      password: 'n3w-secret',
      confirmPassword: 'n3w-secret',
    });
    run.dispatch('auth/coSave', { companyId: 12 });
    // One request for each of the four actions. Waiting for all of them first makes sure that no
    // effect is judged before it has sent anything.
    await eventually(() => expect(backend.requests).toHaveLength(4));
    await answersTakenIn();
    expect(await Storage.multiGet('token', 'username')).toEqual({ token: null, username: null });
    expect(run.navigations()).toEqual([]);
    expect(run.toasts).toEqual([]);
    // A saved company would have the model ask for the current user again.
    expect(backend.requests.map((r) => r.path)).not.toContain('user/getCurrentUser');
  });

  it('sends the service requests as the back end expects them', async () => {
    const backend = await scripted(() => ({ body: { succeed: true, data: [], _token: 'x' } }));
    // Stored before the first request, so that a missing token header below is a choice of that
    // request and not the lack of a token.
    await Storage.set('token', 'stored-token');
    run = startModels();
    run.dispatch('auth/coList');
    run.dispatch('auth/coSave', { companyId: 12 });
    run.dispatch('auth/notice');
    // The saved company makes the model ask for the current user again.
    await eventually(() => expect(backend.requests).toHaveLength(4));
    // Sent after the other four have arrived, so that the logout cannot disturb their headers or
    // the state they need.
    run.dispatch('auth/logout');
    await eventually(() => expect(backend.requests).toHaveLength(5));
    // A path asked twice would keep only its last request; here the five requests go to five
    // paths.
    const byPath = Object.fromEntries(backend.requests.map((r) => [r.path, r]));
    expect(byPath['loginCompany/list']).toMatchObject({ method: 'GET', query: '' });
    expect(byPath['loginCompany/save']).toMatchObject({ method: 'POST', body: 'companyId=12' });
    expect(byPath['loginCompany/save']?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // The notice request carries the stored token, while the logout and the current-user request
    // below go out without it.
    expect(byPath['notice/effect']?.headers['header-token']).toBe('stored-token');
    // The signature depends on the request, so only its form is checked: 32 hexadecimal digits in
    // capitals.
    expect(byPath['loginCompany/list']?.headers['header-sign']).toMatch(/^[0-9A-F]{32}$/);
    expect(byPath.logout?.headers['header-token']).toBeUndefined();
    expect(byPath['user/getCurrentUser']?.headers['header-token']).toBeUndefined();
    expect(run.lines.join('\n')).not.toContain('stored-token');
  });
});
