import { describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../net/request';
import { withLocalBackEnd } from '../testing/localBackEnd';
import * as account from './account';
import * as auth from './auth';
import * as coinPurse from './coinPurse';
import * as myInvest from './myInvest';
import * as regularInvest from './regularInvest';

const local = withLocalBackEnd();

type Load = () => Promise<Envelope<unknown> | undefined>;

const bill = { id: 1, amount: -20, billTypeStr: '提现', cTime: '2026-12-01 10:00' };
const product = {
  id: 15,
  name: '定期 A',
  annualRate: 0.045,
  term: 6,
  status: 'OPEN',
  raisedAmount: 10,
  termbegin: '2026-12-01',
  termend: '2027-06-01',
  repaymentDate: '2027-06-02',
  riskLevelName: '低风险',
  introduction: '稳健',
};
const invest = {
  id: 3,
  productName: '定期 A',
  capital: 1000,
  annualRate: 0.045,
  investStatus: '持有中',
  investDate: '2026-12-01',
  endDate: '2027-06-01',
};
const month = { yearMonth: '202612', totalBuy: 1, totalSell: 0, totalInterest: 0, detailList: [bill] };

/** A load, the path it asks, the data a careless back end sends, and the data the app then reads. */
const usable: [string, Load, string, unknown, unknown][] = [
  ['a null row of the funds list', () => account.fundsList(), 'app/user/bills', [null, bill], [bill]],
  [
    'rows of the funds list that are not records',
    () => account.fundsList(),
    'app/user/bills',
    [7, 'x', [bill]],
    [],
  ],
  [
    'an object where billTypeStr belongs',
    () => account.fundsList(),
    'app/user/bills',
    [{ ...bill, billTypeStr: { name: '提现' } }],
    [{ ...bill, billTypeStr: '' }],
  ],
  [
    'a null row of the product list',
    () => regularInvest.productList(),
    'app/product/list',
    [product, null],
    [product],
  ],
  [
    'an object where a product name belongs',
    () => regularInvest.productList(),
    'app/product/list',
    [{ ...product, name: ['定期'] }],
    [{ ...product, name: '' }],
  ],
  [
    'a null running investment',
    () => myInvest.unArrival(),
    'app/product/unArrival',
    [null, invest],
    [invest],
  ],
  ['a null settled investment', () => myInvest.arrival(), 'app/product/arrival', [invest, null], [invest]],
  [
    'a null month of purse bills',
    () => coinPurse.currentBills(),
    'app/user/currentBills',
    [null, month],
    [month],
  ],
  [
    'a null bill inside a month',
    () => coinPurse.currentBills(),
    'app/user/currentBills',
    [{ ...month, detailList: [null, bill] }],
    [month],
  ],
  [
    'a month without its list of bills',
    () => coinPurse.currentBills(),
    'app/user/currentBills',
    [{ ...month, detailList: null }],
    [{ ...month, detailList: [] }],
  ],
  [
    'an object where a month bill type belongs',
    () => coinPurse.currentBills(),
    'app/user/currentBills',
    [{ ...month, detailList: [{ ...bill, billTypeStr: {} }] }],
    [{ ...month, detailList: [{ ...bill, billTypeStr: '' }] }],
  ],
  [
    'an object where companyName belongs',
    () => auth.getCurrentUser(),
    'user/getCurrentUser',
    { id: 1, token: 't', companyName: { name: '澄川' }, mobile: '13800138000' },
    { id: 1, token: 't', companyName: '', mobile: '13800138000' },
  ],
  [
    'a null notice',
    () => auth.noticeList(),
    'notice/effect',
    [null, { content: '通知' }],
    [{ content: '通知' }],
  ],
  [
    'a company without a name',
    () => auth.coList(),
    'loginCompany/list',
    [{ id: 2 }, null],
    [{ id: 2, name: '' }],
  ],
];

describe('answers of the wrong shape', () => {
  it.each(usable)(
    '%s: the rows that cannot be shown are dropped, texts that are not texts are empty',
    async (_, load, path, data, read) => {
      local.backEnd().answer(path, { json: { succeed: true, data, errorMsg: '' } });
      await expect(load()).resolves.toEqual({ succeed: true, data: read, errorMsg: '' });
      expect(local.toasts()).toEqual([]);
    },
  );

  it.each<[string, Load, string, unknown]>([
    [
      'product/{id} with data null',
      () => regularInvest.productInfo(15),
      'product/15',
      { succeed: true, data: null },
    ],
    [
      'an investment detail that is a list',
      () => myInvest.detail({ id: 3 }),
      'app/product/detail',
      { succeed: true, data: [] },
    ],
    [
      'a funds list that is a record',
      () => account.fundsList(),
      'app/user/bills',
      { succeed: true, data: { rows: [] } },
    ],
    [
      'an account total that is a text',
      () => account.accountBalance(),
      'account/mine',
      { succeed: true, data: '12.5' },
    ],
    [
      'an answer that is a list, not an envelope',
      () => coinPurse.current(),
      'app/user/current',
      [{ amount: 1 }],
    ],
  ])('%s reads as a refusal without a message, logged without its content', async (_, load, path, answer) => {
    local.backEnd().answer(path, { json: answer });
    const answered = await load();
    expect(answered).toMatchObject({ succeed: false, errorMsg: '' });
    expect(local.toasts()).toEqual([]);
    const lines = vi.mocked(console.error).mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual([expect.stringContaining(path)]);
  });

  it.each<[string, unknown]>([
    ['the text "false"', 'false'],
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['a record', {}],
  ])('an answer whose succeed is %s is no success, whatever its data', async (_, succeed) => {
    const figures = { balance: 999999, receivable: 0 };
    local.backEnd().answer('account/mine', { json: { succeed, data: figures, errorMsg: '' } });
    await expect(account.accountBalance()).resolves.toMatchObject({ succeed: false });
    local.backEnd().answer('app/product/list', { json: { succeed, data: [{ id: 1 }], errorMsg: '' } });
    await expect(regularInvest.productList()).resolves.toMatchObject({ succeed: false });
    local.backEnd().answer('user/getCurrentUser', { json: { succeed, data: { id: 1 }, errorMsg: '' } });
    await expect(auth.getCurrentUser()).resolves.toMatchObject({ succeed: false });
  });

  it('keeps a refusal with its message as a text, and makes any other message empty', async () => {
    local
      .backEnd()
      .answer('app/product/list', { json: { succeed: false, data: null, errorMsg: '暂停销售' } });
    await expect(regularInvest.productList()).resolves.toMatchObject({
      succeed: false,
      errorMsg: '暂停销售',
    });
    local
      .backEnd()
      .answer('app/product/list', { json: { succeed: false, data: null, errorMsg: { text: 1 } } });
    await expect(regularInvest.productList()).resolves.toMatchObject({ succeed: false, errorMsg: '' });
  });

  it('keeps the user record of a current-user answer that is not a success, which the guard reads alone', async () => {
    const user = { id: 1, token: 't', companyName: '澄川', mobile: '13800138000' };
    local.backEnd().answer('user/getCurrentUser', { json: { succeed: false, data: user } });
    await expect(auth.getCurrentUser()).resolves.toMatchObject({ succeed: false, data: user });
  });
});
