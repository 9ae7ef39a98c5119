// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { accountModel } from '../../models/account';
import { authModel } from '../../models/auth';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { verifyCodeModel } from '../../models/verifyCode';
import { renderScreen } from '../../testing/renderScreen';
import { Withdrawal } from './Withdrawal';
import { allAnswered } from '../../testing/allAnswered';

const local = withLocalBackEnd();
afterEach(cleanup);

const user = { id: 11, token: 'session-token', companyName: '星河科技有限公司', mobile: '13800138000' };
const CARD = '6225880212346789';

interface Answers {
  employee?: Reply;
  available?: Reply;
  code?: Reply;
  withdraw?: Reply;
}

function renderWithdrawal(balance?: unknown, answers: Answers = {}) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', replies.ok(user));
  backEnd.answer('employee/info', answers.employee ?? replies.ok({ bankAccount: CARD }));
  // Unless a case says otherwise, more is available than any limit passed.
  backEnd.answer('withdraw/info', answers.available ?? replies.ok({ total: 1e9 }));
  backEnd.answer('vefirycode/withdrawapply', answers.code ?? replies.ok(null));
  backEnd.answer('withdraw/pre', answers.withdraw ?? replies.ok({ bankAccount: CARD }));
  return renderScreen(Withdrawal, {
    models: [authModel, accountModel, verifyCodeModel],
    routeName: 'Withdrawal',
    ...(balance === undefined ? {} : { params: { balance } }),
  });
}

const sent = (path: string) => local.backEnd().seen.filter((r) => r.path === path);
const settle = allAnswered;
async function cardLoaded() {
  await waitFor(() => expect(sent('employee/info')).toHaveLength(1));
  await waitFor(() => expect(sent('withdraw/info')).toHaveLength(1));
  await settle();
}

const amountInput = () => screen.getByTestId('withdrawal-money') as HTMLInputElement;
const typeAmount = (text: string) => fireEvent.change(amountInput(), { target: { value: text } });
const amountError = () => screen.getByTestId('withdrawal-money-error').textContent;
const submit = () => fireEvent.click(screen.getByTestId('withdrawal-submit'));
const popupShown = () => screen.queryByTestId('withdrawal-popup') !== null;
const typeCode = (text: string) =>
  fireEvent.change(screen.getByTestId('withdrawal-popup-code'), { target: { value: text } });

/** Enters an amount that passes and opens the pop-up. */
async function openPopup(amount = '300') {
  await cardLoaded();
  typeAmount(amount);
  submit();
  expect(popupShown()).toBe(true);
}

describe('Withdrawal form', () => {
  it('asks for the card behind the guard and names it by its last four digits, "****" until then', async () => {
    const { actions } = renderWithdrawal(300, {
      employee: { ...replies.ok({ bankAccount: CARD }), delayMs: 80 },
    });
    expect(screen.getByTestId('withdrawal-card').textContent).toBe('尾号为****的储蓄卡');
    await cardLoaded();
    await waitFor(() => expect(screen.getByTestId('withdrawal-card').textContent).toBe('尾号为6789的储蓄卡'));
    const types = actions.map((a) => a.type);
    expect(actions.filter((a) => a.type === 'account/employeeInfo')).toEqual([
      { type: 'account/employeeInfo' },
    ]);
    expect(types.indexOf('account/employeeInfo')).toBeGreaterThan(types.indexOf('auth/updateUser'));
    expect(screen.getByText('转出金额(元)')).toBeTruthy();
  });

  it.each<[unknown, string]>([
    [1000.5, '可提现余额为1000.5元'],
    [300, '可提现余额为300元'],
    [0, '可提现余额为0元'],
    [undefined, '可提现余额为0元'],
  ])('with a balance of %s the placeholder reads %s', async (balance, placeholder) => {
    renderWithdrawal(balance);
    await cardLoaded();
    expect(amountInput().placeholder).toBe(placeholder);
  });

  it.each<[string, string]>([
    ['abc', '请输入正确的格式'],
    ['0', '请输入正确的格式'],
    ['-5', '请输入正确的格式'],
    ['1.2.3', '请输入正确的格式'],
    ['12abc', '请输入正确的格式'],
    ['300.01', '超出可转金额上限'],
    ['1000', '超出可转金额上限'],
    ['300', ''],
    ['12.', ''],
    ['.5', ''],
    ['0.001', '请输入正确的格式'],
    ['1e2', '请输入正确的格式'],
    ['0x10', '请输入正确的格式'],
  ])(
    'against a limit of 300, the amount "%s" reads "%s" and opens the pop-up only when it passes',
    async (text, message) => {
      renderWithdrawal(300);
      await cardLoaded();
      typeAmount(text);
      expect(amountError()).toBe(message);
      submit();
      expect(amountError()).toBe(message);
      expect(popupShown()).toBe(message === '');
    },
  );

  it('tests an untouched amount on "确认转出": both messages of an empty amount, and no pop-up', async () => {
    renderWithdrawal(300);
    await cardLoaded();
    expect(amountError()).toBe('');
    submit();
    expect(amountError()).toBe('请输入正确的金额,请输入正确的格式');
    expect(popupShown()).toBe(false);
  });

  it('fills in the limit in its plain form with "全部", which passes', async () => {
    renderWithdrawal(1000.5);
    await cardLoaded();
    fireEvent.click(screen.getByTestId('withdrawal-all'));
    expect(amountInput().value).toBe('1000.5');
    submit();
    expect(screen.getByTestId('withdrawal-popup-amount').textContent).toBe('1,000.50');
  });

  it.each<[string, number, Reply, string]>([
    // The total includes funds not yet arrived: the balance the back end pays out is the limit.
    ['a smaller available balance', 13449.7, replies.ok({ total: 12215.14 }), '12215.14'],
    ['a larger available balance', 300, replies.ok({ total: 500 }), '300'],
    ['no available balance', 300, { status: 500, text: '' }, '300'],
    ['a total with float noise', 13449.699999999999, replies.ok({ total: 1e9 }), '13449.7'],
  ])('with %s the limit is the smaller figure in whole fen', async (_, passed, available, limit) => {
    renderWithdrawal(passed, { available });
    await cardLoaded();
    await waitFor(() => expect(amountInput().placeholder).toBe(`可提现余额为${limit}元`));
    fireEvent.click(screen.getByTestId('withdrawal-all'));
    expect(amountInput().value).toBe(limit);
    submit();
    expect(popupShown()).toBe(true);
  });

  it('judges a typed amount again when the available balance arrives below it', async () => {
    renderWithdrawal(13449.7, { available: { ...replies.ok({ total: 12215.14 }), delayMs: 150 } });
    await waitFor(() => expect(sent('employee/info')).toHaveLength(1));
    typeAmount('13000');
    expect(amountError()).toBe('');
    await waitFor(() => expect(amountError()).toBe('超出可转金额上限'));
    submit();
    expect(popupShown()).toBe(false);
  });

  it('refuses every well-formed amount when it was opened with a balance of 0', async () => {
    renderWithdrawal(0);
    await cardLoaded();
    typeAmount('0.01');
    submit();
    expect(amountError()).toBe('超出可转金额上限');
    expect(popupShown()).toBe(false);
  });
});

describe('Withdrawal pop-up', () => {
  it('shows the title and amount, locks the amount, and closes without losing the typed code', async () => {
    renderWithdrawal(5000);
    await openPopup('1234.5');
    expect(screen.getByTestId('withdrawal-popup-title').textContent).toBe('确认转出');
    expect(screen.getByText('转出金额:')).toBeTruthy();
    expect(screen.getByTestId('withdrawal-popup-amount').textContent).toBe('1,234.50');
    expect(amountInput().readOnly).toBe(true);
    typeCode('12');
    fireEvent.click(screen.getByTestId('withdrawal-popup-close'));
    expect(popupShown()).toBe(false);
    expect(amountInput().readOnly).toBe(false);
    submit();
    expect((screen.getByTestId('withdrawal-popup-code') as HTMLInputElement).value).toBe('12');
    expect(sent('withdraw/pre')).toHaveLength(0);
  });

  it('asks for a code with the amount alone, then shows the shared countdown', async () => {
    const { actions } = renderWithdrawal(5000);
    await openPopup('300');
    fireEvent.click(screen.getByTestId('withdrawal-popup-code-request'));
    expect(actions.filter((a) => a.type === 'verifyCode/withdrawapply')).toEqual([
      { type: 'verifyCode/withdrawapply', payload: { amount: '300' } },
    ]);
    await waitFor(() => expect(sent('vefirycode/withdrawapply')).toHaveLength(1));
    expect(sent('vefirycode/withdrawapply')[0]?.body).toBe('amount=300');
    await waitFor(() =>
      expect(screen.getByTestId('withdrawal-popup-code-countdown').textContent).toMatch(/^重发\(\d+秒\)$/),
    );
  });

  it('says that the code was asked for another amount, sends nothing until the amount is its own again', async () => {
    const { actions } = renderWithdrawal(5000);
    const notice = () => screen.queryByTestId('withdrawal-popup-notice')?.textContent ?? null;
    const withdrawals = () => actions.filter((a) => a.type === 'account/accountWithdraw');
    await openPopup('300');
    fireEvent.click(screen.getByTestId('withdrawal-popup-code-request'));
    await waitFor(() => expect(screen.getByTestId('withdrawal-popup-code-countdown')).toBeTruthy());
    expect(notice()).toBeNull();

    fireEvent.click(screen.getByTestId('withdrawal-popup-close'));
    typeAmount('1300');
    submit();
    expect(notice()).toBe('验证码是按300.00元获取的，金额已变更，请重新获取验证码');
    typeCode('654321');
    fireEvent.click(screen.getByTestId('withdrawal-popup-confirm'));
    fireEvent.keyDown(screen.getByTestId('withdrawal-popup-code'), { key: 'Enter' });
    expect(withdrawals()).toEqual([]);

    // The same amount written otherwise is the amount the code was asked for.
    fireEvent.click(screen.getByTestId('withdrawal-popup-close'));
    typeAmount('300.00');
    submit();
    expect(notice()).toBeNull();
    fireEvent.click(screen.getByTestId('withdrawal-popup-confirm'));
    expect(withdrawals()).toEqual([
      { type: 'account/accountWithdraw', payload: { amount: '300.00', verifyCode: '654321' } },
    ]);
    await settle();
  });

  it.each(['', '1', '12345'])('refuses the code "%s" with its message and sends nothing', async (code) => {
    const { actions } = renderWithdrawal(5000);
    await openPopup();
    if (code !== '') typeCode(code);
    fireEvent.click(screen.getByTestId('withdrawal-popup-confirm'));
    expect(screen.getByTestId('withdrawal-popup-code-error').textContent).toBe('请输入6位验证码');
    expect(actions.some((a) => a.type === 'account/accountWithdraw')).toBe(false);
  });

  it('confirms with the amount as typed and the code, and goes on to the result with the card', async () => {
    const { actions } = renderWithdrawal(5000);
    await openPopup('500');
    typeCode('654321');
    expect(screen.getByTestId('withdrawal-popup-code-error').textContent).toBe('');
    fireEvent.click(screen.getByTestId('withdrawal-popup-confirm'));
    expect(actions.filter((a) => a.type === 'account/accountWithdraw')).toEqual([
      { type: 'account/accountWithdraw', payload: { amount: '500', verifyCode: '654321' } },
    ]);
    await waitFor(() =>
      expect(actions.filter((a) => a.type === 'Navigation/NAVIGATE')).toEqual([
        {
          type: 'Navigation/NAVIGATE',
          routeName: 'PurseOutStatus',
          params: { bankAccount: CARD, amount: '500' },
        },
      ]),
    );
    expect(new URLSearchParams(sent('withdraw/pre')[0]?.body)).toEqual(
      new URLSearchParams({ amount: '500', verifyCode: '654321' }),
    );
  });

  it('"确认" shows an indicator and reads as busy until the answer comes, its text unchanged', async () => {
    renderWithdrawal(5000, { withdraw: { ...replies.refused('验证码错误'), delayMs: 150 } });
    await openPopup('500');
    typeCode('654321');
    const confirmBtn = () => screen.getByTestId('withdrawal-popup-confirm');
    expect(confirmBtn().getAttribute('aria-busy')).not.toBe('true');
    fireEvent.click(confirmBtn());
    await waitFor(() => expect(confirmBtn().getAttribute('aria-busy')).toBe('true'));
    expect(screen.getByTestId('withdrawal-popup-confirm-busy')).toBeTruthy();
    expect(confirmBtn().textContent).toBe('确认');
    await waitFor(() => expect(local.toasts()).toEqual(['验证码错误']));
    expect(confirmBtn().getAttribute('aria-busy')).not.toBe('true');
    expect(screen.queryByTestId('withdrawal-popup-confirm-busy')).toBeNull();
  });

  it.each<[string, Reply, number, string]>([
    ['refused', replies.refused('验证码错误'), 1, '验证码错误'],
    // The request layer's own toast first.
    ['not answered', { status: 500, text: '' }, 2, '提现失败'],
  ])('a withdrawal %s toasts and leaves the pop-up open', async (_, reply, count, last) => {
    const { actions } = renderWithdrawal(5000, { withdraw: reply });
    await openPopup('500');
    typeCode('654321');
    fireEvent.click(screen.getByTestId('withdrawal-popup-confirm'));
    await waitFor(() => expect(local.toasts().length).toBeGreaterThan(0));
    await settle();
    expect(local.toasts()).toHaveLength(count);
    expect(local.toasts().at(-1)).toBe(last);
    expect(popupShown()).toBe(true);
    expect(actions.some((a) => a.type === 'Navigation/NAVIGATE')).toBe(false);
  });
});
