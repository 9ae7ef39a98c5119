import { describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../net/request';
import { dataOf } from '../testing/answers';
import { withLocalBackEnd } from '../testing/localBackEnd';
import type { Unanswered } from './tokenRequest';
import * as account from './account';
import * as auth from './auth';
import * as coinPurse from './coinPurse';
import * as regularInvest from './regularInvest';

const local = withLocalBackEnd();

type Call = () => Promise<Envelope<unknown> | Unanswered | undefined>;

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString().replace(/\+/g, '%20');

/** Every service function: how it is called, and the method, path, query and body it must send. */
const calls: [string, Call, string, string, string, string][] = [
  ['account.accountBalance', () => account.accountBalance(), 'GET', 'account/mine', '', ''],
  ['account.turnOutAmount', () => account.turnOutAmount(), 'GET', 'app/product/turnOutAmount', '', ''],
  [
    'account.fundsList',
    () => account.fundsList({ billTypeStr: 1, dateType: 3 }),
    'GET',
    'app/user/bills',
    'billTypeStr=1&dateType=3',
    '',
  ],
  ['account.withdrawInfo', () => account.withdrawInfo(), 'GET', 'withdraw/info', '', ''],
  ['account.employeeInfo', () => account.employeeInfo(), 'GET', 'employee/info', '', ''],
  [
    'account.accountWithdraw',
    () => account.accountWithdraw({ amount: '12.50', verifyCode: '123456' }),
    'POST',
    'withdraw/pre',
    '',
    'amount=12.50&verifyCode=123456',
  ],
  ['coinPurse.currentRate', () => coinPurse.currentRate(), 'GET', 'app/product/currentRate', '', ''],
  ['coinPurse.current', () => coinPurse.current(), 'GET', 'app/user/current', '', ''],
  ['coinPurse.currentProduct', () => coinPurse.currentProduct(), 'GET', 'app/product/currentProduct', '', ''],
  [
    'coinPurse.currentBills',
    () => coinPurse.currentBills({ year: 2026, month: 3 }),
    'GET',
    'app/user/currentBills',
    'year=2026&month=3',
    '',
  ],
  ['coinPurse.maxCurrent', () => coinPurse.maxCurrent(), 'GET', 'app/user/maxCurrent', '', ''],
  [
    'coinPurse.handIn',
    () => coinPurse.handIn({ id: 4, amount: '1', scroll: false, payPassword: '', verifyCode: '000111' }),
    'POST',
    'productBuy',
    '',
    'id=4&amount=1&scroll=false&payPassword=&verifyCode=000111',
  ],
  [
    'coinPurse.handOutToBalance',
    () => coinPurse.handOutToBalance({ id: 4, amount: '2', payPassword: '', verifyCode: '000222' }),
    'POST',
    'product/redeem',
    '',
    'id=4&amount=2&payPassword=&verifyCode=000222',
  ],
  [
    'coinPurse.handOutToBankAccount',
    () => coinPurse.handOutToBankAccount({ amount: '3', verifyCode: '000333', bankAccount: '6222' }),
    'POST',
    'app/user/currentWithdraw',
    '',
    'amount=3&verifyCode=000333&bankAccount=6222',
  ],
  ['regularInvest.regularRate', () => regularInvest.regularRate(), 'GET', 'app/product/regularRate', '', ''],
  ['regularInvest.productList', () => regularInvest.productList(), 'GET', 'app/product/list', '', ''],
  ['regularInvest.productInfo', () => regularInvest.productInfo(15), 'GET', 'product/15', '', ''],
  ['regularInvest.maxRegular', () => regularInvest.maxRegular(15), 'GET', 'app/user/maxRegular', 'id=15', ''],
  [
    'regularInvest.buyIt',
    () =>
      regularInvest.buyIt({
        id: 15,
        amount: '200',
        scroll: false,
        payPassword: '',
        verifyCode: '000444',
        title: '定期 A',
      }),
    'POST',
    'productBuy',
    '',
    form({
      id: '15',
      amount: '200',
      scroll: 'false',
      payPassword: '',
      verifyCode: '000444',
      title: '定期 A',
    }),
  ],
];

/** The data of a path in the form its load reads, its record holding `item`'s members too. */
const shaped = (path: string, item: Record<string, unknown>): unknown => dataOf(path, item);

describe.each(calls)('%s', (_, call, method, path, query, body) => {
  it('sends its request signed with the stored token and returns the answer, logged without any secret', async () => {
    const secrets = { token: 'leak-me-not', verifyCode: 'code-leak-me-not', password: 'pwd-leak-me-not' };
    const answer = { succeed: true, data: shaped(path, { ...secrets, value: 42 }), errorMsg: '' };
    local.backEnd().answer(path, { json: answer });
    const log = vi.mocked(console.log);
    await expect(call()).resolves.toMatchObject(answer);
    const [seen] = local.backEnd().seen;
    expect({ method: seen?.method, path: seen?.path, query: seen?.query, body: seen?.body }).toEqual({
      method,
      path,
      query,
      body,
    });
    expect(seen?.headers['header-token']).toBe('test-token');
    expect(seen?.headers['header-timestamp']).toMatch(/^\d+$/);
    if (method === 'POST')
      expect(seen?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    const dataLines = log.mock.calls.filter((line) => line[0] === 'data:');
    expect(dataLines).toEqual([
      ['data:', JSON.stringify({ succeed: true, data: shaped(path, { value: 42 }), errorMsg: '' })],
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('leak-me-not');
  });

  it('returns nothing when the request layer gave nothing back', async () => {
    local.backEnd().answer(path, { status: 502, text: '' });
    await expect(call()).resolves.toBeUndefined();
    expect(local.toasts()).toEqual(['系统异常，请稍后重试！']);
  });
});

/** The auth service: what each function sends, whether it signs, and its console lines around the request. */
const authCalls: [string, Call, string, string, string, boolean, unknown[][]][] = [
  [
    'login',
    () => auth.login({ username: '13800138000', password: 'pw-secret-1', loginModel: 'userNameAndPassword' }),
    'POST',
    'login',
    'username=13800138000&password=pw-secret-1&loginModel=userNameAndPassword',
    false,
    [],
  ],
  ['logout', () => auth.logout(), 'POST', 'logout', '', false, []],
  ['getCurrentUser', () => auth.getCurrentUser(), 'GET', 'user/getCurrentUser', '', false, []],
  [
    'resetpwd',
    () => auth.resetpwd({ username: '13800138000', verifyCode: '246810', password: 'pw-secret-2' }),
    'POST',
    'user/resetpwd',
    'username=13800138000&verifyCode=246810&password=pw-secret-2',
    false,
    [['send resetpwd']],
  ],
  [
    'pwd',
    () => auth.pwd({ oldPassword: 'pw-secret-3', password: 'pw-secret-4' }),
    'POST',
    'user/pwd',
    'oldPassword=pw-secret-3&password=pw-secret-4',
    true,
    [['send pwd']],
  ],
  [
    'checkPwd',
    () => auth.checkPwd('13800138000'),
    'POST',
    'user/checkPwdExist',
    'username=13800138000',
    false,
    [['send checkPwd', '13800138000']],
  ],
  ['coList', () => auth.coList(), 'GET', 'loginCompany/list', '', true, [['send coList']]],
  [
    'coSave',
    () => auth.coSave({ companyId: 12 }),
    'POST',
    'loginCompany/save',
    'companyId=12',
    true,
    [['send coSave', '{"companyId":12}']],
  ],
  ['noticeList', () => auth.noticeList(), 'GET', 'notice/effect', '', true, [['send noticeList']]],
];

describe.each(authCalls)('auth.%s', (name, call, method, path, body, signed, sendLines) => {
  it('sends its request as the back end expects it and writes its console lines without a secret', async () => {
    const answer = {
      succeed: true,
      data: shaped(path, { _token: 'tok-leak-me-not', token: 'tok-leak-me-not', n: 1 }),
    };
    local.backEnd().answer(path, { json: answer });
    const log = vi.mocked(console.log);
    await expect(call()).resolves.toMatchObject(answer);
    const [seen] = local.backEnd().seen;
    expect({
      method: seen?.method,
      path: seen?.path,
      body: method === 'POST' ? seen?.body : seen?.query,
    }).toEqual({ method, path, body });
    expect(seen?.headers['header-token']).toBe(signed ? 'test-token' : undefined);
    if (method === 'POST')
      expect(seen?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    const lines = log.mock.calls.filter((line) => !String(line[0]).startsWith('request url['));
    // Every function but logout writes the answer, without its tokens, after its request.
    const dataLine = ['data:', JSON.stringify({ succeed: true, data: shaped(path, { n: 1 }) })];
    expect(lines).toEqual(name === 'logout' ? [] : [...sendLines, dataLine]);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/leak-me-not|pw-secret|246810/);
  });
});

describe('the "data:" line of a long answer', () => {
  it.each<[string, Call, string]>([
    ['a signed load', () => account.fundsList(), 'app/user/bills'],
    ['an unsigned call', () => auth.getCurrentUser(), 'user/getCurrentUser'],
  ])('of %s shows its start, not all of it', async (_, call, path) => {
    const many = Array.from({ length: 10_000 }, (_item, i) => ({
      id: i,
      billTypeStr: '工资入账',
      amount: 1,
    }));
    local.backEnd().answer(path, { json: { succeed: true, data: many, errorMsg: '' } });
    await call();
    const [line] = vi.mocked(console.log).mock.calls.filter((entry) => entry[0] === 'data:');
    expect(String(line?.[1]).length).toBeLessThan(3000);
    expect(String(line?.[1])).toMatch(/^\{"succeed":true,"data":\[\{"id":0,/);
  });
});
