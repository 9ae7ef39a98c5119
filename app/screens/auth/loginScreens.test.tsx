// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Model } from '../../frame/model';
import { NavigationActionTypes } from '../../frame/navigation/actions';
import { Routes } from '../../frame/navigation/routeNames';
import { Storage } from '../../frame/storage';
import { initialAuthState } from '../../models/auth';
import { fieldError } from '../../platform/useForm';
import { verifyCodeRules } from '../../components/CodeField';
import { renderScreen } from '../../testing/renderScreen';
import { Login } from './Login';
import { ModifyAccount } from './ModifyAccount';
import { mobileRules, passwordRules } from './rules';
import { VLogin } from './VLogin';
import { trackStoredReads } from '../../testing/storedReads';

// The screens read the remembered number when they open; a test waits for that answer.
const storedReadsAnswered = trackStoredReads();

// State only: the screens' dispatches are recorded, no effect runs.
const models: Model[] = [
  { namespace: 'auth', state: { ...initialAuthState } },
  { namespace: 'verifyCode', state: { count: 0 } },
];

/**
 * Eleven digits without blanks: the form in which the screens store and send a number, whatever
 * grouping or mask they show.
 */
const NUMBER = '13800138000';

/**
 * Renders a screen over state-only models and adds helpers that filter the recorded actions at the
 * moment they are called, so `sent` after a press includes what that press dispatched.
 */
function show(Screen: ComponentType) {
  const view = renderScreen(Screen, { models });
  const sent = (type: string) => view.actions.filter((action) => action.type === type);
  // Gives the route names in dispatch order, so a case can demand exactly one navigation. The cast
  // is there to read `routeName`, which navigate actions carry.
  const navigations = () =>
    view.actions
      .filter((action) => action.type === NavigationActionTypes.NAVIGATE)
      .map((action) => (action as unknown as { routeName: string }).routeName);
  // Puts a state such as `fetching` or `count` in place directly, since no effect runs here to set
  // it. `act` flushes the resulting renders before the next line reads the page, and `void` keeps
  // the dispatch result from being returned to `act`, which would treat a thenable as asynchronous
  // work.
  const set = (namespace: string, payload: object) =>
    act(() => void view.store.dispatch({ type: `${namespace}/updateState`, payload }));
  return { ...view, sent, navigations, set };
}

/**
 * Replaces the whole value in one change, as a paste does, rather than appending to it. That is
 * why successive steps pass the full text, blanks included.
 */
const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const text = (testID: string) => screen.getByTestId(testID).textContent;
/**
 * An input keeps its text in `value`, not in `textContent`, so fields need a reader of their own
 * beside `text`.
 */
const inputValue = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;

// The storage outlasts a case. A number left by an earlier one would open Login and VLogin with
// that number remembered, so it is cleared, and awaited, before any screen renders.
beforeEach(async () => {
  await Storage.clear();
});
// Without unmounting, the next case would find two elements for the same test id, and
// `getByTestId` throws on more than one match.
afterEach(cleanup);

describe('form rules', () => {
  // The last column is the complete error text, with '' meaning that all rules pass. '138 0013
  // 8000' passes because the blanks are stripped before matching, while '1380013800a' has the
  // right length but fails on its last character. An empty password fails the required rule alone,
  // since the length rule lets '' through; 'abc12' has five characters and fails the length rule
  // alone.
  it.each<
    [
      string,
      readonly { validate: (v: string, all: Record<string, string>) => boolean; message: string }[],
      string,
      string,
    ]
  >([
    ['number: empty', mobileRules, '', '手机号格式不对'],
    ['number: eleven digits from 1', mobileRules, NUMBER, ''],
    ['number: grouped with blanks', mobileRules, '138 0013 8000', ''],
    ['number: not beginning with 1', mobileRules, '23800138000', '手机号格式不对'],
    ['number: ten digits', mobileRules, '1380013800', '手机号格式不对'],
    ['number: twelve digits', mobileRules, '138001380001', '手机号格式不对'],
    ['number: a letter inside', mobileRules, '1380013800a', '手机号格式不对'],
    ['password: empty gives only the first message', passwordRules, '', '请输入密码'],
    ['password: five characters', passwordRules, 'abc12', '密码至少6位'],
    ['password: six characters of any kind', passwordRules, '密码 !?#1', ''],
    ['code: empty', verifyCodeRules, '', '请输入6位验证码'],
    ['code: five characters', verifyCodeRules, '12345', '请输入6位验证码'],
    ['code: six characters, not only digits', verifyCodeRules, '12a45b', ''],
  ])('%s', (_, rules, value, message) => {
    // None of these cases depends on another field, so the form's remaining values can be an empty
    // object.
    expect(fieldError(rules, value, {})).toBe(message);
  });

  it('joins the failed messages of a field with ","', () => {
    const rules = [
      { validate: () => false, message: 'a' },
      { validate: () => true, message: 'b' },
      { validate: () => false, message: 'c' },
    ];
    // The messages keep the order of the rules and are joined without a space. Because failures
    // add up like this, the length rule in `passwordRules` has to accept an empty value; otherwise
    // an empty password would show both messages at once.
    expect(fieldError(rules, 'x', {})).toBe('a,c');
  });
});

describe('ModifyAccount', () => {
  it('groups the number 3-4-4 as typed, calls a longer paste wrong instead of cutting it, and sends eleven digits', () => {
    const view = show(ModifyAccount);
    type('modify-account-username', '1380');
    // The blank after the third digit appears once a fourth digit follows it: '1380' becomes '138
    // 0'.
    expect(inputValue('modify-account-username')).toBe('138 0');
    type('modify-account-username', '138 00138');
    // The typed blank is not counted as a digit: '138 00138' is taken as 13800138 and grouped
    // again as 3, 4 and 1.
    expect(inputValue('modify-account-username')).toBe('138 0013 8');
    // Deleting back over a blank leaves no blank at the end.
    type('modify-account-username', '138 ');
    expect(inputValue('modify-account-username')).toBe('138');
    type('modify-account-username', '1380013800012');
    // Thirteen digits are grouped 3-4-6, the last group taking the surplus. Keeping them visible
    // matters: cutting to eleven would turn a wrong paste into a valid number that the user never
    // entered.
    expect(inputValue('modify-account-username')).toBe('138 0013 800012');
    expect(text('modify-account-username-error')).toBe('手机号格式不对');
    type('modify-account-username', '13800138000');
    expect(inputValue('modify-account-username')).toBe('138 0013 8000');
    expect(text('modify-account-username-error')).toBe('');

    type('modify-account-password', 'abc123456');
    press('modify-account-submit');
    // The field shows '138 0013 8000', yet the payload carries the number without blanks.
    expect(view.sent('auth/login').map((action) => action.payload)).toEqual([
      { username: NUMBER, password: 'abc123456', loginModel: 'userNameAndPassword' },
    ]);
  });

  it('applies a rule as the value changes and all rules on the button, dispatching nothing while one fails', () => {
    const view = show(ModifyAccount);
    // Pressing the button on an untouched form runs the rules of both fields, so the messages
    // appear without any typing.
    press('modify-account-submit');
    expect(text('modify-account-username-error')).toBe('手机号格式不对');
    expect(text('modify-account-password-error')).toBe('请输入密码');

    type('modify-account-password', 'abc12');
    expect(text('modify-account-password-error')).toBe('密码至少6位');
    // Eleven digits, but beginning with 2. Once the password is valid, this number is the one
    // thing left to hold the form back.
    type('modify-account-username', '238 0013 8000');
    type('modify-account-password', 'abc123');
    expect(text('modify-account-password-error')).toBe('');
    press('modify-account-submit');
    expect(text('modify-account-username-error')).toBe('手机号格式不对');
    // Covers both presses of this case: the one on the empty form and the one with the wrong
    // number.
    expect(view.sent('auth/login')).toEqual([]);
  });

  it('the clear button empties a field and its rule runs again', () => {
    show(ModifyAccount);
    type('modify-account-password', 'abc123');
    press('modify-account-password-clear');
    expect(inputValue('modify-account-password')).toBe('');
    // 'abc123' satisfied the rules, so this message can come only from running them again on the
    // emptied value.
    expect(text('modify-account-password-error')).toBe('请输入密码');
  });

  it('the button reads "正在登录" and ignores presses while auth is fetching', () => {
    const view = show(ModifyAccount);
    type('modify-account-username', NUMBER);
    type('modify-account-password', 'abc123456');
    // Set after both fields hold valid values, so nothing but the flag can stop the press that
    // follows.
    view.set('auth', { fetching: true });
    expect(text('modify-account-submit')).toBe('正在登录');
    press('modify-account-submit');
    expect(view.sent('auth/login')).toEqual([]);
    view.set('auth', { fetching: false });
    expect(text('modify-account-submit')).toBe('登录');
    press('modify-account-submit');
    // Exactly one login: the same fields now go through, and the press made while fetching was
    // dropped rather than kept for later.
    expect(view.sent('auth/login')).toHaveLength(1);
  });
});

describe('Login', () => {
  it('shows the remembered number masked and logs in with it', async () => {
    // Stored before the screen is shown, because the screen reads the number when it opens.
    await Storage.set('username', NUMBER);
    const view = show(Login);
    // The mask keeps the first three and the last four digits and replaces the middle four with
    // asterisks.
    await waitFor(() => expect(text('login-number')).toBe('138****8000'));
    // The press responder takes the new handler in an effect: let the render that showed the number finish.
    await storedReadsAnswered();
    type('login-password', 'abc123456');
    press('login-submit');
    // The username is the full stored number, not the masked text on the page.
    expect(view.sent('auth/login').map((action) => action.payload)).toEqual([
      { password: 'abc123456', username: NUMBER, loginModel: 'userNameAndPassword' },
    ]);
  });

  it('shows an empty line when no number is remembered, and checks the password', async () => {
    const view = show(Login);
    await storedReadsAnswered();
    // The line stays in the layout with no text, so the element is still found here.
    expect(text('login-number')).toBe('');
    type('login-password', 'abc12');
    press('login-submit');
    expect(text('login-password-error')).toBe('密码至少6位');
    expect(view.sent('auth/login')).toEqual([]);
  });
});

describe('layout', () => {
  // `querySelectorAll` returns nodes in document order, so this compares the order in the markup,
  // not measured positions. All test ids on the page are collected except those of the clear
  // buttons, so an added or missing element fails the comparison as well as a moved one.
  const order = () =>
    [...document.querySelectorAll('[data-testid]')]
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) => !id.endsWith('-clear'));

  // VLogin is listed twice because its second element depends on the storage: 'vlogin-number' when
  // a number is remembered, 'vlogin-username' when none is. The rest of the two lists is the same,
  // including the number's error line, which is present even where no number can be typed.
  it.each<[string, ComponentType, boolean, string[]]>([
    [
      'Login',
      Login,
      true,
      [
        'login-switch-account',
        'login-number',
        'login-password',
        'login-password-error',
        'login-submit',
        'login-forgot',
        'login-sms-login',
      ],
    ],
    [
      'ModifyAccount',
      ModifyAccount,
      false,
      [
        'modify-account-username',
        'modify-account-username-error',
        'modify-account-password',
        'modify-account-password-error',
        'modify-account-submit',
        'modify-account-forgot',
        'modify-account-sms-login',
      ],
    ],
    [
      'VLogin, remembered face',
      VLogin,
      true,
      [
        'vlogin-switch-account',
        'vlogin-number',
        'vlogin-username-error',
        'vlogin-code',
        'vlogin-code-request',
        'vlogin-code-error',
        'vlogin-submit',
        'vlogin-forgot',
        'vlogin-password-login',
      ],
    ],
    [
      'VLogin, typed face',
      VLogin,
      false,
      [
        'vlogin-switch-account',
        'vlogin-username',
        'vlogin-username-error',
        'vlogin-code',
        'vlogin-code-request',
        'vlogin-code-error',
        'vlogin-submit',
        'vlogin-forgot',
        'vlogin-password-login',
      ],
    ],
  ])('%s from top to bottom', async (_, Screen, remembered, ids) => {
    if (remembered) await Storage.set('username', NUMBER);
    show(Screen);
    await storedReadsAnswered();
    expect(order()).toEqual(ids);
  });
});

describe('links', () => {
  // The flag says whether a number is stored first. For VLogin it also decides the targets: with a
  // remembered number its links lead to ModifyPwd and Login, and without one to ModifyPwdUser and
  // ModifyAccount, where the number is typed.
  it.each<[string, ComponentType, string, string, boolean]>([
    ['Login 切换账户', Login, 'login-switch-account', Routes.ModifyAccount, true],
    ['Login 忘记密码?', Login, 'login-forgot', Routes.ModifyPwd, true],
    ['Login 手机验证码登录', Login, 'login-sms-login', Routes.VLogin, true],
    ['ModifyAccount 忘记密码?', ModifyAccount, 'modify-account-forgot', Routes.ModifyPwdUser, false],
    ['ModifyAccount 手机验证码登录', ModifyAccount, 'modify-account-sms-login', Routes.VLogin, false],
    ['VLogin remembered 忘记密码?', VLogin, 'vlogin-forgot', Routes.ModifyPwd, true],
    ['VLogin remembered 密码登录', VLogin, 'vlogin-password-login', Routes.Login, true],
    ['VLogin typed 忘记密码?', VLogin, 'vlogin-forgot', Routes.ModifyPwdUser, false],
    ['VLogin typed 密码登录', VLogin, 'vlogin-password-login', Routes.ModifyAccount, false],
  ])('%s', async (_, Screen, testID, route, remembered) => {
    if (remembered) await Storage.set('username', NUMBER);
    const view = show(Screen);
    // The targets on VLogin depend on the stored number, so the press has to wait until the read
    // is answered.
    await storedReadsAnswered();
    press(testID);
    // Comparing the whole list also fails a link that navigates twice.
    expect(view.navigations()).toEqual([route]);
  });
});

describe('VLogin', () => {
  it('remembered face: asks for a code for the remembered number at once and logs in with the code', async () => {
    await Storage.set('username', NUMBER);
    const view = show(VLogin);
    await waitFor(() => expect(text('vlogin-number')).toBe('138****8000'));
    // The press responder takes the new handler in an effect: let the render that showed the number finish.
    await storedReadsAnswered();
    expect(screen.queryByTestId('vlogin-username')).toBeNull();
    // The code field is still empty here: asking for a code does not depend on the other rules of
    // the form.
    press('vlogin-code-request');
    expect(view.sent('verifyCode/vcode').map((action) => action.payload)).toEqual([{ mobile: NUMBER }]);

    type('vlogin-code', '1234567');
    // The code field cuts input to six characters, unlike the number field, which keeps a surplus
    // and reports it.
    expect(inputValue('vlogin-code')).toBe('123456');
    press('vlogin-submit');
    // `loginModel` differs from that of the password screens, and the code travels in `verifyCode`
    // in place of a password.
    expect(view.sent('auth/login').map((action) => action.payload)).toEqual([
      { username: NUMBER, verifyCode: '123456', loginModel: 'userNameAndVerifyCode' },
    ]);
  });

  it('切换账户 turns to the typed face, which checks the number before asking for a code; the store keeps the number', async () => {
    await Storage.set('username', NUMBER);
    const view = show(VLogin);
    await waitFor(() => expect(text('vlogin-number')).toBe('138****8000'));
    // The press responder takes the new handler in an effect: let the render that showed the number finish.
    await storedReadsAnswered();
    press('vlogin-switch-account');
    expect(screen.queryByTestId('vlogin-number')).toBeNull();
    // Switching changes the face of the screen and leaves the storage alone, so the remembered
    // number is still there for the next opening.
    expect(await Storage.get('username')).toBe(NUMBER);

    press('vlogin-code-request');
    expect(text('vlogin-username-error')).toBe('手机号格式不对');
    // Asking for a code checks the number alone. The code is empty too, but reporting that would
    // be pointless before one has been requested.
    expect(text('vlogin-code-error')).toBe('');
    type('vlogin-username', '139 0013 9000');
    press('vlogin-code-request');
    // The list holds a single entry, so the earlier press with an empty number sent nothing. The
    // number goes out without its blanks.
    expect(view.sent('verifyCode/vcode').map((action) => action.payload)).toEqual([
      { mobile: '13900139000' },
    ]);

    // Five characters: the rule reports it while typing, and the press on the button below is then
    // held back by this field alone.
    type('vlogin-code', '12345');
    expect(text('vlogin-code-error')).toBe('请输入6位验证码');
    press('vlogin-submit');
    expect(view.sent('auth/login')).toEqual([]);
    type('vlogin-code', '654321');
    press('vlogin-submit');
    // The typed number is sent, although a different one is still remembered in the storage.
    expect(view.sent('auth/login').map((action) => action.payload)).toEqual([
      { username: '13900139000', verifyCode: '654321', loginModel: 'userNameAndVerifyCode' },
    ]);
  });

  it('shows the seconds left instead of the link while the countdown runs', async () => {
    const view = show(VLogin);
    await storedReadsAnswered();
    // The countdown is set in the store directly, so no timer is involved and the displayed
    // seconds change only when the case changes them.
    view.set('verifyCode', { count: 120 });
    expect(screen.queryByTestId('vlogin-code-request')).toBeNull();
    expect(text('vlogin-code-countdown')).toBe('重发(120秒)');
    press('vlogin-code-countdown');
    // The countdown takes the place of the link and does not react to a press, so no second code
    // can be requested while it runs.
    expect(view.sent('verifyCode/vcode')).toEqual([]);
    // One is the last value that still shows the countdown; at 0 the link returns.
    view.set('verifyCode', { count: 1 });
    expect(text('vlogin-code-countdown')).toBe('重发(1秒)');
    view.set('verifyCode', { count: 0 });
    expect(text('vlogin-code-request')).toBe('获取验证码');
  });
});
