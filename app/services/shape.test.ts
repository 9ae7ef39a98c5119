import { describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../net/request';
import {
  accountMsg,
  bill,
  current,
  currentProduct,
  invest,
  investDetail,
  month,
  product,
  withdrawInfo,
} from '../testing/answers';
import { withLocalBackEnd } from '../testing/localBackEnd';
import * as account from './account';
import * as auth from './auth';
import * as coinPurse from './coinPurse';
import * as myInvest from './myInvest';
import * as regularInvest from './regularInvest';

const local = withLocalBackEnd();

type Load = () => Promise<Envelope<unknown> | undefined>;

const AN_OBJECT = { text: '不是文字' };
const NOT_A_NUMBER: [string, unknown][] = [
  ['a text', 'abc'],
  ['a numeric text', '12.50'],
  ['an object', AN_OBJECT],
  ['a list', [1]],
  ['true', true],
];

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
    'funds rows to mend or drop among sound ones, in their order',
    () => account.fundsList(),
    'app/user/bills',
    [
      bill,
      null,
      { ...bill, id: 2, billTypeStr: 12 },
      { ...bill, id: '3', cTime: undefined },
      { ...bill, id: 4, amount: 0 },
    ],
    [
      bill,
      { ...bill, id: 2, billTypeStr: '12' },
      { ...bill, id: '3', cTime: '' },
      { ...bill, id: 4, amount: 0 },
    ],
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
    'a term that is null, an object or a list',
    () => regularInvest.productList(),
    'app/product/list',
    [
      { ...product, term: null },
      { ...product, term: AN_OBJECT },
      { ...product, term: [6] },
    ],
    [
      { ...product, term: '' },
      { ...product, term: '' },
      { ...product, term: '' },
    ],
  ],
  [
    'a term and a name given as a text and a number',
    () => regularInvest.productList(),
    'app/product/list',
    [{ ...product, term: '6', name: 2027 }],
    [{ ...product, term: '6', name: '2027' }],
  ],
  [
    'a product without a target and with a null raised amount',
    () => regularInvest.productInfo(15),
    'product/15',
    { ...product, targetAmount: undefined, raisedAmount: null },
    { ...product, targetAmount: undefined, raisedAmount: undefined },
  ],
  [
    'a redemption delay that is an object',
    () => coinPurse.currentProduct(),
    'app/product/currentProduct',
    { ...currentProduct, redeemDelay: AN_OBJECT },
    { ...currentProduct, redeemDelay: '' },
  ],
  [
    'a purse without its figures of which the absence reads as 0',
    () => coinPurse.current(),
    'app/user/current',
    { id: 4, amount: null, annualRate: 0.03 },
    { id: 4, annualRate: 0.03 },
  ],
  [
    'an investment without its amount',
    () => myInvest.unArrival(),
    'app/product/unArrival',
    [{ ...invest, capital: undefined }],
    [{ ...invest, capital: undefined }],
  ],
  ['no funds in transit', () => account.turnOutAmount(), 'app/product/turnOutAmount', null, 0],
  [
    'a bank card number given as a number',
    () => account.employeeInfo(),
    'employee/info',
    { bankAccount: 6222 },
    { bankAccount: '6222' },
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
    local.backEnd().answer('app/product/list', { json: { succeed, data: [product], errorMsg: '' } });
    await expect(regularInvest.productList()).resolves.toMatchObject({ succeed: false });
    local.backEnd().answer('user/getCurrentUser', { json: { succeed, data: { id: 1 }, errorMsg: '' } });
    await expect(auth.getCurrentUser()).resolves.toMatchObject({ succeed: false });
  });

  /** A figure, how a value of the wrong type gets into its answer, and the load that reads it. */
  const figures: [string, Load, string, (bad: unknown) => unknown][] = [
    [
      'the balance',
      () => account.accountBalance(),
      'account/mine',
      (bad) => ({ ...accountMsg, balance: bad }),
    ],
    [
      'the receivable part',
      () => account.accountBalance(),
      'account/mine',
      (bad) => ({ ...accountMsg, receivable: bad }),
    ],
    ['the funds in transit', () => account.turnOutAmount(), 'app/product/turnOutAmount', (bad) => bad],
    ['a movement', () => account.fundsList(), 'app/user/bills', (bad) => [bill, { ...bill, amount: bad }]],
    [
      'the balance to use',
      () => account.withdrawInfo(),
      'withdraw/info',
      (bad) => ({ ...withdrawInfo, total: bad }),
    ],
    [
      'the purse holding',
      () => coinPurse.current(),
      'app/user/current',
      (bad) => ({ ...current, amount: bad }),
    ],
    [
      'the purse rate',
      () => coinPurse.current(),
      'app/user/current',
      (bad) => ({ ...current, annualRate: bad }),
    ],
    [
      'a month total',
      () => coinPurse.currentBills(),
      'app/user/currentBills',
      (bad) => [{ ...month, totalBuy: bad }],
    ],
    [
      'a purse bill',
      () => coinPurse.currentBills(),
      'app/user/currentBills',
      (bad) => [{ ...month, detailList: [{ ...bill, amount: bad }] }],
    ],
    ['the purse limit', () => coinPurse.maxCurrent(), 'app/user/maxCurrent', (bad) => bad],
    [
      'a product rate',
      () => regularInvest.productList(),
      'app/product/list',
      (bad) => [product, { ...product, annualRate: bad }],
    ],
    [
      'a product target',
      () => regularInvest.productInfo(15),
      'product/15',
      (bad) => ({ ...product, targetAmount: bad }),
    ],
    ['the purchase limit', () => regularInvest.maxRegular(15), 'app/user/maxRegular', (bad) => bad],
    [
      'an investment amount',
      () => myInvest.arrival(),
      'app/product/arrival',
      (bad) => [{ ...invest, capital: bad }],
    ],
    [
      'the earnings of an investment',
      () => myInvest.detail({ id: 3 }),
      'app/product/detail',
      (bad) => ({ ...investDetail, interest: bad }),
    ],
  ];
  const unusableFigures = figures.flatMap(([figure, load, path, put]) =>
    NOT_A_NUMBER.map(([kind, bad]): [string, string, Load, string, unknown] => [
      figure,
      kind,
      load,
      path,
      put(bad),
    ]),
  );

  it.each(unusableFigures)(
    '%s given as %s makes the load fail, never a figure of 0',
    async (_, _kind, load, path, data) => {
      local.backEnd().answer(path, { json: { succeed: true, data, errorMsg: '' } });
      await expect(load()).resolves.toMatchObject({ succeed: false, errorMsg: '' });
      expect(local.toasts()).toEqual([]);
    },
  );

  it.each<[string, unknown]>([
    ['an object', AN_OBJECT],
    ['a list', [15]],
    ['null', null],
    ['true', true],
  ])('a product id given as %s makes the product list fail: it names no product', async (_, id) => {
    local.backEnd().answer('app/product/list', { json: { succeed: true, data: [{ ...product, id }] } });
    await expect(regularInvest.productList()).resolves.toMatchObject({ succeed: false, errorMsg: '' });
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['an object', AN_OBJECT],
    ['a list', [1]],
    ['null', null],
    ['true', true],
  ])('a movement id %s makes the funds list fail: the row has no key of its own', async (_, id) => {
    local.backEnd().answer('app/user/bills', { json: { succeed: true, data: [bill, { ...bill, id }] } });
    await expect(account.fundsList()).resolves.toMatchObject({ succeed: false, errorMsg: '' });
  });

  /** `depth` levels of a list or a record around 5, as the back end's text. */
  const nested = (depth: number, open: string, close: string) =>
    `${open.repeat(depth)}5${close.repeat(depth)}`;
  const envelopeText = (data: string) => `{"succeed":true,"data":${data},"errorMsg":""}`;

  it.each<[string, Load, string, string]>([
    [
      'a purchase limit nested 100 000 lists deep',
      () => regularInvest.maxRegular(15),
      'app/user/maxRegular',
      nested(100_000, '[', ']'),
    ],
    [
      'a purchase limit nested 100 000 records deep',
      () => regularInvest.maxRegular(15),
      'app/user/maxRegular',
      nested(100_000, '{"maxRegular":', '}'),
    ],
    [
      'a product id nested 100 000 lists deep',
      () => regularInvest.productList(),
      'app/product/list',
      `[{"id":${nested(100_000, '[', ']')},"name":"定期","annualRate":0.05,"term":6}]`,
    ],
    [
      'a balance nested 100 000 records deep',
      () => account.accountBalance(),
      'account/mine',
      `{"balance":${nested(100_000, '{"a":', '}')},"receivable":0}`,
    ],
  ])('%s is turned away, and its console line stays short', async (_, load, path, data) => {
    local.backEnd().answer(path, { status: 200, text: envelopeText(data) });
    await expect(load()).resolves.toMatchObject({ succeed: false, errorMsg: '' });
    const [line] = vi.mocked(console.log).mock.calls.filter((entry) => entry[0] === 'data:');
    expect(String(line?.[1]).length).toBeLessThan(3000);
  });

  it('passes a deeply nested member that no screen reads as it came, without walking it', async () => {
    local.backEnd().answer('withdraw/info', {
      status: 200,
      text: envelopeText(`{"total":12,"extra":${nested(100_000, '[', ']')}}`),
    });
    await expect(account.withdrawInfo()).resolves.toMatchObject({ succeed: true, data: { total: 12 } });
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
