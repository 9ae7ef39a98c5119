// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { RouteParams } from '../../frame/navigation/actions';
import { coinPurseModel } from '../../models/coinPurse';
import { TOAST_NETWORK } from '../../net/request';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { PurseOut } from './PurseOut';
import { authAsIs, placeholder, press, show, stateOnly, text, type } from '../../testing/screenKit';

const local = withLocalBackEnd();
afterEach(cleanup);

const CARD = '6222021234566512';

function renderOut(params: RouteParams = { amount: 100, productId: 41 }, bankAccount?: string) {
  return show(
    PurseOut,
    [
      authAsIs(),
      stateOnly('account', { employeeInfo: bankAccount === undefined ? {} : { bankAccount } }),
      coinPurseModel,
      stateOnly('verifyCode', { count: 0 }),
    ],
    params,
  );
}

async function openPopup(amount: string) {
  type('purse-out-money', amount);
  press('purse-out-submit');
  await screen.findByTestId('purse-out-popup');
}

describe('transfer out: the busy confirmation', () => {
  it('"确认" reads as busy with an indicator while the transfer is under way, and not after', async () => {
    const view = renderOut();
    type('purse-out-money', '100');
    press('purse-out-submit');
    await screen.findByTestId('purse-out-popup');
    const busy = () => screen.getByTestId('purse-out-popup-confirm').getAttribute('aria-busy');
    expect(busy()).not.toBe('true');
    view.set('coinPurse', { sending: true });
    expect(busy()).toBe('true');
    expect(text('purse-out-popup-confirm')).toBe('确认');
    expect(screen.getByTestId('purse-out-popup-confirm-busy')).toBeTruthy();
    view.set('coinPurse', { sending: false });
    expect(busy()).not.toBe('true');
  });
});

describe('transfer out: the form', () => {
  it('runs the guard once and loads the card behind it', () => {
    const view = renderOut();
    expect(view.sent('auth/checkLogin')).toHaveLength(1);
    expect(view.sent('account/employeeInfo')).toHaveLength(0);
    view.passGuard();
    expect(view.sent('account/employeeInfo')).toEqual([{ type: 'account/employeeInfo' }]);
  });

  it.each<[string, string]>([
    ['', '请输入正确的金额,请输入正确的格式'],
    ['abc', '请输入正确的格式'],
    ['0', '请输入正确的格式'],
    ['-5', '请输入正确的格式'],
    ['100.01', '超出可转金额上限'],
    ['100', ''],
    ['0.5', ''],
  ])('with a holding of 100, %j shows %j', (value, message) => {
    renderOut();
    type('purse-out-money', 'x');
    type('purse-out-money', value);
    expect(text('purse-out-money-error')).toBe(message);
    expect(local.backEnd().seen).toEqual([]);
  });

  it('opened without a holding refuses every amount and shows a limit of 0.00', () => {
    renderOut({ amount: undefined, productId: undefined });
    expect(placeholder('purse-out-money')).toBe('可提现余额为0.00元');
    type('purse-out-money', '0.01');
    expect(text('purse-out-money-error')).toBe('超出可转金额上限');
    press('purse-out-submit');
    expect(screen.queryByTestId('purse-out-popup')).toBeNull();
  });

  it('formats the holding in the placeholder', () => {
    renderOut({ amount: 1000.5, productId: 41 });
    expect(placeholder('purse-out-money')).toBe('可提现余额为1,000.50元');
  });

  it('shows the card by its last four digits, "****" without one, and hides it for the balance', () => {
    const view = renderOut();
    expect(text('purse-out-card')).toBe('尾号****的储蓄卡');
    view.set('account', { employeeInfo: { bankAccount: CARD } });
    expect(text('purse-out-card')).toBe('尾号6512的储蓄卡');
    expect(screen.getByTestId('purse-out-to-card').getAttribute('aria-selected')).toBe('true');
    press('purse-out-to-balance');
    expect(screen.queryByTestId('purse-out-card')).toBeNull();
    expect(screen.getByTestId('purse-out-to-balance').getAttribute('aria-selected')).toBe('true');
    press('purse-out-to-card');
    expect(text('purse-out-card')).toBe('尾号6512的储蓄卡');
  });

  it('"确认转出" tests an untouched amount and opens the pop-up for a passing one', async () => {
    renderOut();
    press('purse-out-submit');
    expect(text('purse-out-money-error')).toBe('请输入正确的金额,请输入正确的格式');
    expect(screen.queryByTestId('purse-out-popup')).toBeNull();
    await openPopup('100');
    expect(text('purse-out-popup-title')).toBe('确认转出');
    expect(text('purse-out-popup-amount')).toBe('100.00');
  });
});

describe('transfer out: the pop-up', () => {
  it('asks for a redemption code with the amount as typed', async () => {
    const view = renderOut({ amount: 5000, productId: 41 });
    await openPopup('1200.5');
    expect(text('purse-out-popup-amount')).toBe('1,200.50');
    press('purse-out-popup-code-request');
    expect(view.payloads('verifyCode/productRedeem')).toEqual([{ amount: '1200.5', name: '零钱包' }]);
  });

  it('to the card: sends amount, code and card, and ends on the status screen with the card', async () => {
    const view = renderOut({ amount: 100, productId: 41 }, CARD);
    await openPopup('88');
    press('purse-out-popup-confirm');
    expect(text('purse-out-popup-code-error')).toBe('请输入6位验证码');
    expect(view.sent('coinPurse/handOutToBankAccount')).toHaveLength(0);
    local.backEnd().answer('app/user/currentWithdraw', replies.ok({ bankAccount: CARD }));
    type('purse-out-popup-code', '123456');
    press('purse-out-popup-confirm');
    expect(view.payloads('coinPurse/handOutToBankAccount')).toEqual([
      { amount: '88', verifyCode: '123456', bankAccount: CARD },
    ]);
    expect(view.sent('coinPurse/handOutToBalance')).toHaveLength(0);
    await waitFor(() =>
      expect(view.navigations()).toEqual([
        { routeName: 'PurseOutStatus', params: { bankAccount: CARD, amount: '88' } },
      ]),
    );
  });

  it('to the balance: sends the holding id, amount, empty pay password and code, and no card', async () => {
    const view = renderOut({ amount: 100, productId: 41 }, CARD);
    press('purse-out-to-balance');
    await openPopup('100');
    local.backEnd().answer('product/redeem', replies.ok(null));
    type('purse-out-popup-code', '654321');
    press('purse-out-popup-confirm');
    expect(view.payloads('coinPurse/handOutToBalance')).toEqual([
      { id: 41, amount: '100', payPassword: '', verifyCode: '654321' },
    ]);
    await waitFor(() =>
      expect(view.navigations()).toEqual([{ routeName: 'PurseOutStatus', params: { amount: '100' } }]),
    );
    const [sent] = local.backEnd().seen.filter((r) => r.path === 'product/redeem');
    expect(new URLSearchParams(sent?.body).has('bankAccount')).toBe(false);
  });

  it('a failure at the network shows the request toast, then "提现失败", and the pop-up stays', async () => {
    const view = renderOut({ amount: 100, productId: 41 }, CARD);
    await openPopup('10');
    local.backEnd().answer('app/user/currentWithdraw', { drop: true });
    type('purse-out-popup-code', '123456');
    press('purse-out-popup-confirm');
    await waitFor(() => expect(local.toasts()).toEqual([TOAST_NETWORK, '提现失败']));
    expect(view.navigations()).toEqual([]);
    expect(screen.getByTestId('purse-out-popup')).toBeTruthy();
  });

  it('the close control hides the pop-up only; the tabs are covered while it is open', async () => {
    renderOut();
    await openPopup('50');
    expect(screen.getByTestId('purse-out-money').getAttribute('readonly')).not.toBeNull();
    press('purse-out-popup-close');
    expect(screen.queryByTestId('purse-out-popup')).toBeNull();
    expect((screen.getByTestId('purse-out-money') as HTMLInputElement).value).toBe('50');
    expect(screen.getByTestId('purse-out-money').getAttribute('readonly')).toBeNull();
  });
});
