// The three money models against the stand-in back end over real HTTP: log in, then run each effect
// on a fresh container and look at the state, the toasts and where the user is sent.
import { describe, expect, it, vi } from 'vitest';

import { Storage } from '../frame/storage';
import type { Envelope } from '../net/request';
import { request } from '../net/request';
import * as coinPurseService from '../services/coinPurse';
import type { AccountState } from './account';
import type { CoinPurseState } from './coinPurse';
import type { RegularInvestState } from './regularInvest';
import { startModels } from '../testing/harness';
import { until } from '../testing/localBackEnd';
import { withLoggedInStandIn } from '../testing/loggedInStandIn';

/**
 * Must be the user that the kit logs in, since a code issued to someone else would not fit the
 * operations sent in that session.
 */
const MOBILE = '13800138000';

/**
 * What a code may be used for. Buying a product and moving money into the purse both take
 * `productBuy`; both ways out of the purse take `productRedeem`, even the one to the bank card.
 * `withdrawapply` belongs to the withdrawal from the account.
 */
type Purpose = 'withdrawapply' | 'productBuy' | 'productRedeem';

/**
 * A fresh SMS code of the purpose for the demo user, straight from the stand-in's code store, asked for the
 * amount (and the product's name) that the operation sends.
 */
function code(purpose: Purpose, amount: string, name?: string): string {
  // `kit` is declared further down. That works because this function is called from inside the
  // cases, by which time the whole module has been evaluated.
  const { id } = kit
    .standIn()
    .server.quorlin.db.prepare('SELECT id FROM users WHERE mobile = ?')
    .get(MOBILE) as {
    id: number;
  };
  // The amount goes in as whole fen: '1.50' becomes 150. The rounding is needed because the
  // product can miss the integer, as 4.35 * 100 gives 434.99999999999994.
  return kit.standIn().server.quorlin.sms.issue({ mobile: MOBILE, userId: id }, purpose, Date.now(), {
    fen: Math.round(Number(amount) * 100),
    name,
  });
}

const kit = withLoggedInStandIn();

describe('loads against the stand-in', () => {
  it('account: total and funds in transit together, balance, bank card, movements', async () => {
    const models = startModels();
    await models.run('account/accountBalance');
    await models.run('account/withdrawInfo');
    await models.run('account/employeeInfo');
    await models.run('account/fundsList', { billTypeStr: 'ALL', dateType: 'SIXMONTHS' });
    const account = models.state<AccountState>('account');
    expect(account.accountMsg).toEqual({ balance: expect.any(Number), receivable: expect.any(Number) });
    expect(typeof account.turnOutAmount).toBe('number');
    // Two separate requests must agree on the balance.
    expect(account.withdrawInfo).toMatchObject({
      total: (account.accountMsg as { balance: number }).balance,
    });
    expect(account.employeeInfo).toMatchObject({ bankAccount: expect.stringMatching(/^\d+$/) });
    // Checked first, so that an empty list fails as such and not as a missing first entry.
    expect(account.fundsList.length).toBeGreaterThan(0);
    // `toEqual` also fails on additional fields, so this fixes the exact shape of a movement as
    // the model stores it.
    expect(account.fundsList[0]).toEqual({
      id: expect.anything(),
      amount: expect.any(Number),
      billTypeStr: expect.any(String),
      cTime: expect.any(String),
    });
    expect(account.fetching).toBe(false);
    expect(kit.toasts()).toEqual([]);
  });

  it('coin purse: rate, holding, terms and the bills in each of the three query forms', async () => {
    const models = startModels();
    await models.run('coinPurse/currentRate');
    await models.run('coinPurse/current');
    await models.run('coinPurse/currentProduct');
    const purse = models.state<CoinPurseState>('coinPurse');
    expect(purse.currentRate).toMatch(/\d/);
    expect(purse.current).toMatchObject({ id: expect.anything(), amount: expect.any(Number) });
    expect(purse.currentProduct).toMatchObject({ riskLevelName: expect.any(String) });
    const now = new Date();
    // In turn: no filter, one kind of bill, one month. `getMonth` counts from 0, hence the 1
    // added: January is sent as '1'.
    for (const payload of [
      undefined,
      { billType: 'CURRENT_BUY' },
      { year: String(now.getFullYear()), month: String(now.getMonth() + 1) },
    ]) {
      // Without this reset the list from the previous form would still be in the state and would
      // pass the check for an array.
      models.dispatch('coinPurse/updateState', { currentBills: 'stale' });
      await models.run('coinPurse/currentBills', payload);
      expect(Array.isArray(models.state<CoinPurseState>('coinPurse').currentBills)).toBe(true);
    }
    expect(kit.toasts()).toEqual([]);
  });

  it('regular investing: rate, list, one product with its callback, and the limit', async () => {
    const models = startModels();
    await models.run('regularInvest/regularRate');
    await models.run('regularInvest/productList');
    const { regularRate, productList } = models.state<RegularInvestState>('regularInvest');
    expect(regularRate).toMatch(/\d/);
    const open = productList.find((p) => p.status === 'OPEN');
    // The steps below use `open?.id`, which would quietly send `undefined` if no product were
    // open.
    expect(open).toBeDefined();
    const callback = vi.fn();
    models.dispatch('regularInvest/productInfo', { id: open?.id, callback });
    await until(() => callback.mock.calls.length === 1);
    expect(models.state<RegularInvestState>('regularInvest').productInfo).toMatchObject({
      id: open?.id,
      name: open?.name,
    });
    await models.run('regularInvest/maxRegular', { id: open?.id });
    // The initial value is 0, so a limit that was never stored fails here.
    expect(models.state<RegularInvestState>('regularInvest').maxRegular).toBeGreaterThan(0);
  });

  it('maxCurrent answers the most that may be moved into the purse', async () => {
    // Asked of the service directly, so the check is on the envelope itself and not on a model's
    // state.
    const answer = await coinPurseService.maxCurrent();
    expect(answer).toMatchObject({ succeed: true, data: expect.any(Number) });
  });
});

describe("the stand-in's signature check and the app's signing", () => {
  // Written separately on each side: any text the app may put in a field must pass unchanged.
  it.each([
    ['Chinese', '零钱包'],
    ['blanks', ' 稳盈 3 个月 '],
    ['a plus sign', '1+1'],
    ['form delimiters', 'a&b=c'],
    ['a percent sign', '100%'],
    ['the characters left unencoded', "-_.!~*'()"],
    ['an emoji', '🎉'],
    ['a line break', 'a\nb'],
    ['a full-width blank', '\u3000全角'],
    ['half of an emoji, as a code field cut at six characters leaves it', '12345\ud83c'],
  ])('accepts %s in a GET query and a POST body', async (_, text) => {
    const token = (await Storage.get<string>('token')) ?? '';
    // The text is sent as a value and also as a field name, since both have to come out the same
    // on the two sides. The last row ends in a lone surrogate, on which a plain
    // `encodeURIComponent` throws.
    const get = await request<Envelope>(
      'app/user/bills',
      { body: { billTypeStr: 'ALL', dateType: 'SIXMONTHS', note: text, [text]: 1 } },
      token,
    );
    expect(get?.succeed).toBe(true);
    // A refusal of the company save itself is an envelope; a refused signature would give nothing.
    const post = await request<Envelope>(
      'loginCompany/save',
      { method: 'POST', body: { companyId: text, [text]: text }, 'Content-Type': 'x-www-form-urlencoded' },
      token,
    );
    expect(post).toMatchObject({ succeed: false, errorMsg: '请选择公司' });
    expect(kit.toasts()).toEqual([]);
  });
});

describe('money operations against the stand-in', () => {
  // Reads the balance through models of its own, so the ones under test keep their state and their
  // list of navigations.
  async function balance(): Promise<number> {
    const models = startModels();
    await models.run('account/withdrawInfo');
    return (models.state<AccountState>('account').withdrawInfo as { total: number }).total;
  }

  it('a withdrawal confirmed twice at once leaves the account once and opens its status screen', async () => {
    const models = startModels();
    // The withdrawal's payload has no card number. The status screen gets it from the state, so
    // the bank card must be loaded before.
    await models.run('account/employeeInfo');
    const { bankAccount } = models.state<AccountState>('account').employeeInfo as { bankAccount: string };
    const before = await balance();
    const payload = { amount: '1.50', verifyCode: code('withdrawapply', '1.50') };
    // Dispatched back to back without waiting, like a double tap: the second arrives while the
    // first is still on its way. Awaiting `run` would put them one after the other and test
    // something else.
    models.dispatch('account/accountWithdraw', payload);
    models.dispatch('account/accountWithdraw', payload);
    await until(() => models.navigations().length === 1);
    await until(() => models.state<AccountState>('account').fetching === false);
    expect(models.navigations()[0]).toMatchObject({
      routeName: 'PurseOutStatus',
      params: { bankAccount, amount: '1.50' },
    });
    // Down by 1.5 and not by 3. The comparison is to two decimals because the subtraction is done
    // in floating point.
    expect(await balance()).toBeCloseTo(before - 1.5, 2);
    // The second confirmation is dropped silently; had it reached the back end and been refused,
    // there would be a toast.
    expect(kit.toasts()).toEqual([]);
  });

  it('a refused withdrawal shows the back end errorMsg and goes nowhere', async () => {
    const models = startModels();
    await models.run('account/accountWithdraw', { amount: '1', verifyCode: '000000' });
    expect(kit.toasts()).toHaveLength(1);
    // The toast has to carry the back end's own reason, not just the general wording.
    expect(kit.toasts()[0]).not.toBe('提现失败');
    expect(models.navigations()).toEqual([]);
  });

  it('moves money into the purse, back to the balance and out to the card', async () => {
    const models = startModels();
    await models.run('coinPurse/current');
    await models.run('account/employeeInfo');
    const { id } = models.state<CoinPurseState>('coinPurse').current as { id: number };
    const { bankAccount } = models.state<AccountState>('account').employeeInfo as { bankAccount: string };

    // Comes first so that the purse holds enough for the two steps after it: 30 go in, then 5 and
    // 5 go out, whatever was there before.
    await models.run('coinPurse/handIn', {
      id,
      amount: '30',
      scroll: false,
      payPassword: '',
      verifyCode: code('productBuy', '30', '零钱包'),
    });
    await models.run('coinPurse/handOutToBalance', {
      id,
      amount: '5',
      payPassword: '',
      verifyCode: code('productRedeem', '5', '零钱包'),
    });
    // Unlike the withdrawal from the account, this operation takes the card number in its payload,
    // and it needs no product id.
    await models.run('coinPurse/handOutToBankAccount', {
      amount: '5',
      verifyCode: code('productRedeem', '5', '零钱包'),
      bankAccount,
    });
    await until(() => models.navigations().length === 3);
    expect(kit.toasts()).toEqual([]);
    // Cut down to the name and the parameters, as the actions carry more than that. The two ways
    // out open the same screen and differ by `bankAccount`, which is given only when the money
    // went to the card.
    expect(models.navigations().map(({ routeName, params }) => ({ routeName, params }))).toEqual([
      { routeName: 'PurseInStatus', params: { amount: '30' } },
      { routeName: 'PurseOutStatus', params: { amount: '5' } },
      { routeName: 'PurseOutStatus', params: { bankAccount, amount: '5' } },
    ]);
  });

  it('buys a fixed-term product and opens its status screen with the name and the typed amount', async () => {
    const models = startModels();
    await models.run('regularInvest/productList');
    const open = models
      .state<RegularInvestState>('regularInvest')
      .productList.find((p) => p.status === 'OPEN');
    // One title serves both the code and the purchase: the code is issued for this product name
    // and amount, so the operation has to send the same two.
    const title = open?.name ?? '';
    await models.run('regularInvest/buyIt', {
      id: open?.id,
      amount: '100',
      scroll: false,
      payPassword: '',
      verifyCode: code('productBuy', '100', title),
      title,
    });
    // The screen is opened by `buyItSuccess`, an action of its own that follows the purchase, so
    // the case waits for the navigation itself.
    await until(() => models.navigations().length === 1);
    expect(kit.toasts()).toEqual([]);
    // The amount stays the text '100' as typed; a number would fail here.
    expect(models.navigations()[0]).toMatchObject({
      routeName: 'BuyStatus',
      params: { title, amount: '100' },
    });
  });
});
