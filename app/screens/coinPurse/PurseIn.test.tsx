// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { coinPurseModel } from '../../models/coinPurse';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { allAnswered } from '../../testing/allAnswered';
import type * as CoinPurseService from '../../services/coinPurse';
import { PurseIn, transferInLimit } from './PurseIn';
import { authAsIs, placeholder, press, show, stateOnly, text, type } from '../../testing/screenKit';

// Limit checks the screen has started and not yet had answered: counted from the moment the screen
// asks, before any request is on its way, so that a wait for them cannot end before they begin.
const limitChecks = vi.hoisted(() => ({ pending: 0 }));
vi.mock('../../services/coinPurse', async (importOriginal) => {
  const actual = await importOriginal<typeof CoinPurseService>();
  return {
    ...actual,
    maxCurrent: (...args: Parameters<typeof actual.maxCurrent>) => {
      limitChecks.pending += 1;
      return actual.maxCurrent(...args).finally(() => {
        limitChecks.pending -= 1;
      });
    },
  };
});

const local = withLocalBackEnd();
afterEach(cleanup);

const maxCurrentCalls = () => local.backEnd().seen.filter((r) => r.path === 'app/user/maxCurrent').length;

const NOT_LOADED = Symbol('not loaded');

/** Transfer in with a balance of `total` and the back end's limit answered by `limit`. */
function renderIn({ total = 500 as unknown, limit = replies.ok(300) as Reply, id = 41 as unknown } = {}) {
  local.backEnd().answer('app/user/maxCurrent', limit);
  return show(PurseIn, [
    authAsIs(),
    stateOnly('account', { withdrawInfo: total === NOT_LOADED ? {} : { total } }),
    { ...coinPurseModel, state: { ...coinPurseModel.state, current: { id } } },
    stateOnly('verifyCode', { count: 0 }),
  ]);
}

/** Waits until every call the screen made has been answered and its answer applied. */
async function answered() {
  await allAnswered();
  await waitFor(() => expect(limitChecks.pending).toBe(0));
  await allAnswered();
}

/** Types an amount and waits until its limit check (if any) has been answered. */
async function typeAmount(value: string) {
  const before = maxCurrentCalls();
  type('purse-in-money', value);
  await answered();
  return maxCurrentCalls() - before;
}

const popupOpens = () => screen.findByTestId('purse-in-popup', undefined, { timeout: 5000 });

const moneyError = () => text('purse-in-money-error');

describe('transfer in: the form', () => {
  it('runs the guard once and loads the balance behind it; the placeholder shows the balance only', () => {
    const view = renderIn({ total: 1000.5, limit: replies.ok(300) });
    expect(view.sent('auth/checkLogin')).toHaveLength(1);
    expect(view.sent('account/withdrawInfo')).toHaveLength(0);
    view.passGuard();
    expect(view.sent('account/withdrawInfo')).toEqual([{ type: 'account/withdrawInfo' }]);
    expect(placeholder('purse-in-money')).toBe('本次最多可转入1,000.50元');
  });

  it('says that it is loading the balance until it has arrived, and opens no confirmation meanwhile', async () => {
    const view = renderIn({ total: NOT_LOADED });
    expect(placeholder('purse-in-money')).toBe('正在查询可转入金额…');
    expect(await typeAmount('30000')).toBe(0);
    expect(moneyError()).toBe('');
    press('purse-in-submit');
    await answered();
    expect(moneyError()).toBe('正在查询可转入金额…');
    expect(screen.queryByTestId('purse-in-popup')).toBeNull();

    // The balance arrives: the amount typed is judged against it and the limit.
    act(() => {
      view.store.dispatch({ type: 'account/updateState', payload: { withdrawInfo: { total: 500 } } });
    });
    await answered();
    expect(placeholder('purse-in-money')).toBe('本次最多可转入500.00元');
    expect(moneyError()).toBe('超出可转金额上限');
  });

  it.each<[string, string, number]>([
    ['', '请输入正确的金额,请输入正确的格式', 0],
    ['0', '请输入正确的格式', 0],
    ['-5', '请输入正确的格式', 0],
    ['1.2.3', '请输入正确的格式', 0],
    ['12abc', '请输入正确的格式', 0],
    ['300', '', 1],
    ['300.01', '超出可转金额上限', 1],
    ['.5', '', 1],
    ['12.', '', 1],
    ['0.001', '请输入正确的格式', 0],
    ['1e2', '请输入正确的格式', 0],
    ['+100', '请输入正确的格式', 0],
  ])(
    'with balance 500 and limit 300, %j shows %j after %d limit check(s)',
    async (value, message, checks) => {
      renderIn({ total: 500, limit: replies.ok(300) });
      type('purse-in-money', 'x');
      expect(await typeAmount(value)).toBe(checks);
      expect(moneyError()).toBe(message);
    },
  );

  it.each<[string, string, string, unknown, Reply]>([
    ['the balance is below the limit', '200', '', 200, replies.ok(300)],
    ['the balance is below the limit', '200.01', '超出可转金额上限', 200, replies.ok(300)],
    ['the limit is refused', '1', '超出可转金额上限', 500, replies.refused('服务繁忙')],
    ['the limit call fails', '1', '超出可转金额上限', 500, { status: 500, text: '' }],
    ['the limit answer is not a number', '1', '超出可转金额上限', 500, replies.ok(null)],
  ])('when %s, %j gives %j', async (_, value, message, total, limit) => {
    renderIn({ total, limit });
    await typeAmount(value);
    expect(moneyError()).toBe(message);
  });

  it('counts only the check of the text now in the field', async () => {
    renderIn({ total: 500 });
    local.backEnd().answer('app/user/maxCurrent', { ...replies.ok(300), delayMs: 150 });
    type('purse-in-money', '400');
    press('purse-in-submit');
    local.backEnd().answer('app/user/maxCurrent', replies.ok(300));
    type('purse-in-money', '100');
    await answered();
    expect(moneyError()).toBe('');
    // The confirmation waited for the answer about 400, which no longer counts: no pop-up.
    expect(screen.queryByTestId('purse-in-popup')).toBeNull();
    type('purse-in-money', '400');
    await answered();
    expect(moneyError()).toBe('超出可转金额上限');
  });

  it.each<[string, number, string, Reply]>([
    ['got no answer', 2, '', { status: 500, text: '' }],
    ['was refused', 1, '超出可转金额上限', replies.refused('服务繁忙')],
  ])('when the last limit check %s, "确认转入" asks %d time(s) in all', async (_, calls, message, first) => {
    renderIn({ total: 500, limit: first });
    await typeAmount('100');
    expect(moneyError()).toBe('超出可转金额上限');
    local.backEnd().answer('app/user/maxCurrent', replies.ok(300));
    press('purse-in-submit');
    await answered();
    expect(maxCurrentCalls()).toBe(calls);
    expect(moneyError()).toBe(message);
    expect(screen.queryByTestId('purse-in-popup') !== null).toBe(message === '');
  });

  it('"确认转入" opens the pop-up only for an amount within the limit, after the answer', async () => {
    renderIn({ total: 500, limit: replies.ok(300) });
    press('purse-in-submit');
    expect(moneyError()).toBe('请输入正确的金额,请输入正确的格式');
    await typeAmount('300.01');
    press('purse-in-submit');
    await answered();
    expect(screen.queryByTestId('purse-in-popup')).toBeNull();

    local.backEnd().answer('app/user/maxCurrent', { ...replies.ok(300), delayMs: 80 });
    type('purse-in-money', '1234');
    local.backEnd().answer('app/user/maxCurrent', { ...replies.ok(5000), delayMs: 80 });
    type('purse-in-money', '250');
    press('purse-in-submit');
    expect(screen.queryByTestId('purse-in-popup')).toBeNull();
    await popupOpens();
    expect(text('purse-in-popup-title')).toBe('确认转入');
    expect(text('purse-in-popup-amount')).toBe('250.00');
    expect(screen.getByTestId('purse-in-money').getAttribute('readonly')).not.toBeNull();
  });
});

describe('transfer in: the pop-up', () => {
  async function openPopup(amount = '1234.5') {
    const view = renderIn({ total: 5000, limit: replies.ok(5000) });
    await typeAmount(amount);
    press('purse-in-submit');
    await popupOpens();
    return view;
  }

  it('asks for a code for the purse with the amount as typed', async () => {
    const view = await openPopup();
    expect(text('purse-in-popup-amount')).toBe('1,234.50');
    press('purse-in-popup-code-request');
    expect(view.payloads('verifyCode/productBuy')).toEqual([{ amount: '1234.5', name: '零钱包' }]);
  });

  it('shows the shared resend countdown instead of the link', async () => {
    const view = await openPopup();
    view.set('verifyCode', { count: 58 });
    await waitFor(() => expect(text('purse-in-popup-code-countdown')).toBe('重发(58秒)'));
    expect(screen.queryByTestId('purse-in-popup-code-request')).toBeNull();
  });

  it('sends nothing until the code has six characters, then exactly the transfer fields', async () => {
    const view = await openPopup();
    press('purse-in-popup-confirm');
    expect(text('purse-in-popup-code-error')).toBe('请输入6位验证码');
    type('purse-in-popup-code', '12345');
    expect(text('purse-in-popup-code-error')).toBe('请输入6位验证码');
    press('purse-in-popup-confirm');
    expect(view.sent('coinPurse/handIn')).toHaveLength(0);
    local.backEnd().answer('productBuy', replies.ok(null));
    type('purse-in-popup-code', '123456');
    expect(text('purse-in-popup-code-error')).toBe('');
    press('purse-in-popup-confirm');
    expect(view.payloads('coinPurse/handIn')).toEqual([
      { id: 41, amount: '1234.5', scroll: false, payPassword: '', verifyCode: '123456' },
    ]);
    await waitFor(() =>
      expect(view.navigations()).toEqual([{ routeName: 'PurseInStatus', params: { amount: '1234.5' } }]),
    );
    const [sent] = local.backEnd().seen.filter((r) => r.path === 'productBuy');
    expect(new URLSearchParams(sent?.body).get('scroll')).toBe('false');
  });

  it('a refusal shows the answer in a toast and leaves the pop-up open with the code', async () => {
    const view = await openPopup();
    local.backEnd().answer('productBuy', replies.refused('余额不足'));
    type('purse-in-popup-code', '654321');
    press('purse-in-popup-confirm');
    await waitFor(() => expect(local.toasts()).toEqual(['余额不足']));
    expect(view.navigations()).toEqual([]);
    expect((screen.getByTestId('purse-in-popup-code') as HTMLInputElement).value).toBe('654321');
  });

  it('closing keeps the typed code for the next opening', async () => {
    await openPopup('100');
    type('purse-in-popup-code', '111222');
    press('purse-in-popup-close');
    expect(screen.queryByTestId('purse-in-popup')).toBeNull();
    expect((screen.getByTestId('purse-in-money') as HTMLInputElement).value).toBe('100');
    press('purse-in-submit');
    await popupOpens();
    expect((screen.getByTestId('purse-in-popup-code') as HTMLInputElement).value).toBe('111222');
  });
});

describe('transfer in: the busy confirmation', () => {
  it('"确认" reads as busy with an indicator while the transfer is under way, and not after', async () => {
    const view = renderIn({ total: 5000, limit: replies.ok(5000) });
    await typeAmount('100');
    press('purse-in-submit');
    await popupOpens();
    const busy = () => screen.getByTestId('purse-in-popup-confirm').getAttribute('aria-busy');
    expect(busy()).not.toBe('true');
    view.set('coinPurse', { sending: true });
    expect(busy()).toBe('true');
    expect(text('purse-in-popup-confirm')).toBe('确认');
    expect(screen.getByTestId('purse-in-popup-confirm-busy')).toBeTruthy();
    view.set('coinPurse', { sending: false });
    expect(busy()).not.toBe('true');
  });
});

describe('transferInLimit', () => {
  it.each<[unknown, unknown, number | null]>([
    [500, 300, 300],
    [200, 300, 200],
    // Not judged before the balance has arrived.
    [undefined, 300, null],
    [500, null, null],
    [500, 'many', null],
    [500, '300', 300],
  ])('balance %j and limit %j give %j', (total, max, limit) => {
    expect(transferInLimit(total, max)).toBe(limit);
  });
});
