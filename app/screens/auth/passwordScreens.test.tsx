// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { verifyCodeRules } from '../../components/CodeField';
import type { Model } from '../../frame/model';
import { Storage } from '../../frame/storage';
import { initialAuthState } from '../../models/auth';
import type { Rule } from '../../platform/useForm';
import { fieldError } from '../../platform/useForm';
import { renderScreen } from '../../testing/renderScreen';
import { ModifyPwd, newPasswordRules } from './ModifyPwd';
import { ModifyPwdStatus } from './ModifyPwdStatus';
import { ModifyPwdUser } from './ModifyPwdUser';
import type { ChangePayload } from './ReLogin';
import { changeRules, ReLogin } from './ReLogin';
import { mobileRules } from './rules';
import { trackStoredReads } from '../../testing/storedReads';

// The screens read the remembered number when they open; a test waits for that answer.
const storedReadsAnswered = trackStoredReads();

// State only: the screens' dispatches are recorded, no effect runs.
const models: Model[] = [
  { namespace: 'auth', state: { ...initialAuthState } },
  { namespace: 'verifyCode', state: { count: 0 } },
];

/**
 * Differs from the 13900139000 typed in later cases, so a payload shows whether its number came
 * from the storage or from the field.
 */
const REMEMBERED = '13800138000';

/**
 * Here `sent` gives the payloads alone, in dispatch order. An action without a payload appears as
 * undefined, so cases that just count such actions filter `view.actions` themselves.
 */
function show(Screen: ComponentType) {
  const view = renderScreen(Screen, { models });
  const sent = (type: string) => view.actions.filter((action) => action.type === type).map((a) => a.payload);
  const set = (namespace: string, payload: object) =>
    act(() => void view.store.dispatch({ type: `${namespace}/updateState`, payload }));
  return { ...view, sent, set };
}

const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const text = (testID: string) => screen.getByTestId(testID).textContent;

beforeEach(async () => {
  await Storage.clear();
});
// The screen is unmounted while the fake clock is still installed, so timers it clears on leaving
// belong to the clock that created them. Restoring the real timers here rather than inside the
// cases makes it happen even when an expectation fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('form rules', () => {
  type Values = Record<string, string>;
  // Builds complete form values from the few a case cares about. The spread comes last so that the
  // given values replace the empty ones.
  const other = (values: Values): ChangePayload => ({
    oldPassword: '',
    password: '',
    confirmPassword: '',
    ...values,
  });
  // The rules with the confirmation typed in at least once, and never.
  const typed = changeRules(() => true);
  // With this set an empty confirmation is not compared: '123456' passes beside it. The typed set
  // reports a mismatch for 'abcdef' beside the same empty confirmation, so the two sets tell
  // "never typed" from "typed and cleared".
  const untyped = changeRules(() => false);
  // Failed rules add up. 'abc' beside 'abcdef' is both too short and different, so it shows two
  // messages, while 'abcde' confirmed by 'abcde' fails on length alone. An empty new password
  // gives just its first message even though it differs from 'x'. The confirmation is compared
  // with an empty new password too, so 'abcdef' beside '' is a mismatch.
  it.each<[string, readonly Rule<ChangePayload>[] | undefined, string, Values, string]>([
    ['reset number: grouped with blanks', mobileRules, '139 0013 9000', {}, ''],
    ['reset number: ten digits', mobileRules, '1390013900', {}, '手机号格式不对'],
    ['reset code: five characters', verifyCodeRules, '12345', {}, '请输入6位验证码'],
    ['reset password: empty gives only the first message', newPasswordRules, '', {}, '请设置新密码'],
    ['reset password: five characters', newPasswordRules, 'abc12', {}, '密码至少6位'],
    ['reset password: six letters only', newPasswordRules, 'abcdef', {}, ''],
    ['reset password: six digits only', newPasswordRules, '123456', {}, ''],
    ['old password: empty', typed.oldPassword, '', {}, '请输入原密码'],
    ['old password: five characters', typed.oldPassword, 'abc12', {}, '原密码至少6位'],
    ['old password: six characters', typed.oldPassword, 'abc123', {}, ''],
    ['new password: empty, confirmation typed', typed.password, '', { confirmPassword: 'x' }, '请输入新密码'],
    ['new password: five characters', untyped.password, 'abc12', {}, '新密码至少6位'],
    ['new password: six digits, no confirmation yet', untyped.password, '123456', {}, ''],
    [
      'new password: the confirmation typed and cleared again',
      changeRules(() => true).password,
      'abcdef',
      { confirmPassword: '' },
      '两次输入的密码不一致!',
    ],
    [
      'new password: differs from a typed confirmation',
      typed.password,
      'abcdef',
      { confirmPassword: 'abcdeg' },
      '两次输入的密码不一致!',
    ],
    [
      'new password: too short and differing shows both, joined',
      typed.password,
      'abc',
      { confirmPassword: 'abcdef' },
      '新密码至少6位,两次输入的密码不一致!',
    ],
    ['new password: agrees', typed.password, 'abcdef', { confirmPassword: 'abcdef' }, ''],
    ['confirmation: empty', typed.confirmPassword, '', { password: 'abcdef' }, '请确认新密码'],
    [
      'confirmation: five characters, agreeing',
      typed.confirmPassword,
      'abcde',
      { password: 'abcde' },
      '密码至少6位',
    ],
    [
      'confirmation: differs, new password empty',
      typed.confirmPassword,
      'abcdef',
      {},
      '两次输入的密码不一致!',
    ],
    ['confirmation: agrees', typed.confirmPassword, 'abcdef', { password: 'abcdef' }, ''],
  ])('%s', (_, rules, value, values, message) => {
    // The value under test is passed on its own; `other(values)` supplies what the rule may
    // compare it with.
    expect(fieldError(rules, value, other(values))).toBe(message);
  });
});

describe('ModifyPwd', () => {
  it('asks for a code for the remembered number without any check and resets its password', async () => {
    await Storage.set('username', REMEMBERED);
    const view = show(ModifyPwd);
    await waitFor(() => expect(text('modify-pwd-number')).toBe('138****8000'));
    // The press responder takes the new handler in an effect: let the render that showed the number finish.
    await storedReadsAnswered();
    // Neither the code nor the password has been entered yet, and the request still goes out: the
    // number comes from the storage, so there is nothing for the user to correct.
    press('modify-pwd-code-request');
    // The action type is matched letter for letter. It is a different one from the
    // 'verifyCode/vcode' that VLogin sends when it asks for a login code.
    expect(view.sent('verifyCode/vefiryCode')).toEqual([{ mobile: REMEMBERED }]);

    // The button, unlike the code link, runs the rules of both fields.
    press('modify-pwd-submit');
    expect(text('modify-pwd-code-error')).toBe('请输入6位验证码');
    expect(text('modify-pwd-password-error')).toBe('请设置新密码');
    type('modify-pwd-code', '246810');
    type('modify-pwd-password', 'abc12');
    expect(text('modify-pwd-password-error')).toBe('密码至少6位');
    press('modify-pwd-submit');
    // Covers two refused presses: the one with both fields empty and the one with a password of
    // five characters.
    expect(view.sent('auth/resetpwd')).toEqual([]);

    type('modify-pwd-password', 'abcdef');
    expect(text('modify-pwd-password-error')).toBe('');
    press('modify-pwd-submit');
    // The number shown as '138****8000' is sent in full as `username`, beside the two typed
    // values.
    expect(view.sent('auth/resetpwd')).toEqual([
      { verifyCode: '246810', password: 'abcdef', username: REMEMBERED },
    ]);
  });

  // Both screens use the same suffixes for their test ids, so one body serves them with a
  // different prefix.
  it.each<[string, ComponentType, string]>([
    ['ModifyPwd', ModifyPwd, 'modify-pwd'],
    ['ModifyPwdUser', ModifyPwdUser, 'modify-pwd-user'],
  ])('%s: the button reads "正在提交" and ignores presses while auth is fetching', async (_, Screen, id) => {
    await Storage.set('username', REMEMBERED);
    const view = show(Screen);
    await storedReadsAnswered();
    const submit = `${id}-submit`;
    expect(text(submit)).toBe('提交');
    // The fields are left empty on purpose: a press that got through would show the rules'
    // messages, which is how an ignored press is told from a refused one.
    view.set('auth', { fetching: true });
    expect(text(submit)).toBe('正在提交');
    press(submit);
    // The press is ignored altogether: not even the rules run.
    expect(text(`${id}-password-error`)).toBe('');
    view.set('auth', { fetching: false });
    expect(text(submit)).toBe('提交');
    press(submit);
    // The same press now brings up the message, so the missing one before was due to the flag and
    // not to a button without effect.
    expect(text(`${id}-password-error`)).toBe('请设置新密码');
    expect(view.sent('auth/resetpwd')).toEqual([]);
  });

  it('the hint is shown below the button', () => {
    show(ModifyPwd);
    expect(screen.getByText('密码至少包含6位数字和字母')).toBeTruthy();
  });
});

describe('ModifyPwdUser', () => {
  it('checks the typed number before asking for a code, and both code and reset go to the typed number', async () => {
    // A number is stored although this screen asks for one, to show below that the stored one is
    // not used.
    await Storage.set('username', REMEMBERED);
    const view = show(ModifyPwdUser);
    await storedReadsAnswered();
    press('modify-pwd-user-code-request');
    expect(text('modify-pwd-user-username-error')).toBe('手机号格式不对');
    // The link checks the number alone; the empty code must not be reported before a code has been
    // requested.
    expect(text('modify-pwd-user-code-error')).toBe('');
    expect(view.sent('verifyCode/vefiryCode')).toEqual([]);

    type('modify-pwd-user-username', '139 0013 9000');
    press('modify-pwd-user-code-request');
    // One entry in all, so the refused press added nothing, and the blanks of the typed number are
    // gone.
    expect(view.sent('verifyCode/vefiryCode')).toEqual([{ mobile: '13900139000' }]);

    type('modify-pwd-user-code', '135790');
    type('modify-pwd-user-password', '123456');
    press('modify-pwd-user-submit');
    // The reset goes to the same number as the code did. Had the stored number been used for
    // either, the code and the account would not belong together.
    expect(view.sent('auth/resetpwd')).toEqual([
      { username: '13900139000', verifyCode: '135790', password: '123456' },
    ]);
  });

  it('shows the seconds left instead of the link while the shared countdown runs', () => {
    const view = show(ModifyPwdUser);
    // The seconds live in the 'verifyCode' state rather than in the screen, so a screen opened
    // during a countdown shows what is left of it.
    view.set('verifyCode', { count: 57 });
    expect(screen.queryByTestId('modify-pwd-user-code-request')).toBeNull();
    expect(text('modify-pwd-user-code-countdown')).toBe('重发(57秒)');
  });
});

describe('ModifyPwdStatus', () => {
  it('counts down 3, 2, 1, 0 a second apart and then opens the login once', () => {
    // The fake clock has to be installed before the screen renders; a timer started earlier would
    // run on the real one and `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    const view = show(ModifyPwdStatus);
    const line = () => text('modify-pwd-status-countdown');
    expect(screen.getByText('密码修改成功')).toBeTruthy();
    expect(view.container.querySelector('img[src$="/modify-succ.png"]')).not.toBeNull();
    expect(line()).toBe('3秒自动返回');
    for (const shown of ['2', '1']) {
      // Advancing inside `act` lets the state change of the tick reach the page before the line is
      // read.
      act(() => void vi.advanceTimersByTime(1000));
      expect(line()).toBe(`${shown}秒自动返回`);
    }
    // Stops one millisecond short of the third second: 1000 + 1000 + 999 = 2999. Nothing may have
    // been dispatched yet, and the single millisecond after it completes the 3000.
    act(() => void vi.advanceTimersByTime(999));
    expect(view.sent('auth/gotoLogin')).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(line()).toBe('0秒自动返回');
    expect(view.actions.filter((a) => a.type === 'auth/gotoLogin')).toHaveLength(1);
    // Five more seconds show that the countdown has ended: a timer still running would open the
    // login again.
    act(() => void vi.advanceTimersByTime(5000));
    expect(view.actions.filter((a) => a.type === 'auth/gotoLogin')).toHaveLength(1);
  });

  it('leaving the screen before the end stops the countdown', () => {
    vi.useFakeTimers();
    const view = show(ModifyPwdStatus);
    // Half-way through, at 1.5 of 3 seconds, one tick has passed and the login is still to come.
    act(() => void vi.advanceTimersByTime(1500));
    view.unmount();
    // Goes well past the moment at which the login would have opened. The recorded actions can
    // still be read after the unmount.
    act(() => void vi.advanceTimersByTime(5000));
    expect(view.actions.filter((a) => a.type === 'auth/gotoLogin')).toEqual([]);
  });
});

describe('ReLogin', () => {
  it('compares the new password with a confirmation that was typed and then cleared', () => {
    show(ReLogin);
    type('relogin-confirm-password', 'abcdef');
    // Emptying the confirmation does not undo that it was typed in, so the new password is
    // compared with '' and differs.
    type('relogin-confirm-password', '');
    type('relogin-password', 'abcdeg');
    expect(text('relogin-password-error')).toBe('两次输入的密码不一致!');
  });

  it('does not compare the new password with a confirmation never typed in', () => {
    show(ReLogin);
    type('relogin-password', 'abcdeg');
    // Filling the form from top to bottom must not report a mismatch with a field the user has not
    // reached.
    expect(text('relogin-password-error')).toBe('');
  });

  it('reports a differing confirmation at once, and on the new password once it changes', () => {
    show(ReLogin);
    type('relogin-password', 'abcdef');
    expect(text('relogin-password-error')).toBe('');
    type('relogin-confirm-password', 'abcdeg');
    expect(text('relogin-confirm-password-error')).toBe('两次输入的密码不一致!');
    // A change runs the rules of the changed field alone, so the new password keeps its clean
    // state although the two already differ.
    expect(text('relogin-password-error')).toBe('');
    type('relogin-password', 'abcdex');
    expect(text('relogin-password-error')).toBe('两次输入的密码不一致!');
    // This message was set when the confirmation changed and is not recomputed by typing the new
    // password; it stays until the confirmation is checked again.
    expect(text('relogin-confirm-password-error')).toBe('两次输入的密码不一致!');
  });

  it('checks every field on "确认", dispatches nothing while one fails, then sends all three', () => {
    const view = show(ReLogin);
    press('relogin-submit');
    expect(text('relogin-old-password-error')).toBe('请输入原密码');
    expect(text('relogin-password-error')).toBe('请输入新密码');
    expect(text('relogin-confirm-password-error')).toBe('请确认新密码');

    // Five characters, while the two new passwords are long enough and agree, so the old password
    // alone holds the form back.
    type('relogin-old-password', 'abc12');
    type('relogin-password', 'newpass1');
    type('relogin-confirm-password', 'newpass1');
    press('relogin-submit');
    expect(text('relogin-old-password-error')).toBe('原密码至少6位');
    expect(view.sent('auth/pwd')).toEqual([]);

    type('relogin-old-password', 'abc123456');
    press('relogin-submit');
    // The confirmation is sent along with the other two fields rather than dropped after the
    // comparison.
    expect(view.sent('auth/pwd')).toEqual([
      { oldPassword: 'abc123456', password: 'newpass1', confirmPassword: 'newpass1' },
    ]);
  });

  it('"确认" has no busy text and stays pressable while auth is fetching', () => {
    const view = show(ReLogin);
    // On the login and reset screens this flag blocks the button. Here the press below must still
    // dispatch, so the flag is set before it.
    view.set('auth', { fetching: true });
    type('relogin-old-password', 'abc123456');
    type('relogin-password', 'newpass1');
    type('relogin-confirm-password', 'newpass1');
    expect(text('relogin-submit')).toBe('确认');
    press('relogin-submit');
    expect(view.sent('auth/pwd')).toHaveLength(1);
  });

  it('"确认" shows an indicator and reads as busy while the change is under way, and not after', () => {
    const view = show(ReLogin);
    // Reads the attribute anew on each call, so the same helper serves before, during and after
    // the change.
    const busy = () => screen.getByTestId('relogin-submit').getAttribute('aria-busy');
    // Comparing with "not 'true'" accepts both a missing attribute and 'false', which mean the
    // same to a reader of the page.
    expect(busy()).not.toBe('true');
    view.set('auth', { fetching: true });
    expect(busy()).toBe('true');
    expect(screen.getByTestId('relogin-submit-busy')).toBeTruthy();
    view.set('auth', { fetching: false });
    expect(busy()).not.toBe('true');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('relogin-submit-busy')).toBeNull();
  });

  it('the clear button empties a field and its rule runs again', () => {
    show(ReLogin);
    type('relogin-old-password', 'abc123');
    press('relogin-old-password-clear');
    // 'abc123' was valid, so the message shows that clearing goes through the same check as typing
    // does.
    expect(text('relogin-old-password-error')).toBe('请输入原密码');
  });
});
