// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseAmount } from './money';
import { DEMO_BALANCE_FEN } from './seed';
import { Client, type Running, startServer } from './testClient';

describe('amount texts', () => {
  // Missing parts count as zero: "12." pads its empty decimals to "00" and gives 12 * 100 + 0 =
  // 1200, while ".5" reads as 0 * 100 + 50 = 50. Leading zeros are dropped before the length is
  // checked, and the upper limit itself is still accepted.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.', 1200],
    ['.5', 50],
    ['0.01', 1],
    ['007.10', 710],
    ['10000000', 1_000_000_000],
  ])('accepts %s as %i fen', (text, fen) => {
    expect(parseAmount(text)).toEqual({ ok: true, fen });
  });

  // The order of the checks decides the message. "0.001" is refused for its three decimals before
  // its value is looked at. "10000000.01" has eight whole digits, passes the length check and
  // fails as 1,000,000,001 fen. The twenty-digit text is stopped by its length, before a
  // conversion to a number could lose precision. A lone "." matches the pattern but holds no
  // digit.
  it.each([
    [undefined, '请输入金额'],
    ['', '请输入金额'],
    ['abc', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['-5', '请输入正确的金额'],
    ['1.2.3', '请输入正确的金额'],
    ['.', '请输入正确的金额'],
    ['0', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['0.001', '金额最多保留两位小数'],
    ['10000000.01', '金额超出单笔上限'],
    ['99999999999999999999', '金额超出单笔上限'],
  ])('refuses %j with %s', (text, message) => {
    expect(parseAmount(text)).toEqual({ ok: false, message });
  });
});

/**
 * Amounts here are yuan as the API answers them, not fen, and annualRate is a fraction: 0.0425
 * means 4.25%.
 */
interface Current {
  id: number;
  amount: number;
  totalInterest: number;
  lastInterest: number;
  annualRate: number;
}

let server: Running;
let client: Client;
// Each test starts its own server and logs in anew, so the figures below can be exact and no test
// depends on what another one moved.
beforeEach(async () => {
  server = await startServer();
  client = await new Client(server).login();
});
afterEach(() => server.close());

/**
 * Business refusals also come with status 200, so success is read from the body. A failure names
 * the path and the server's message; callers may then use the returned data without checking it
 * again.
 */
const data = async <T>(path: string, fields: Record<string, string> = {}): Promise<T> => {
  const res = await client.get<T>(path, fields);
  expect(res.body.succeed, `${path}: ${res.body.errorMsg}`).toBe(true);
  return res.body.data;
};
/**
 * This reads the books of user 1 directly from the bank inside the server, past the HTTP API. The
 * second user's books are not covered.
 */
const audit = () => server.app.quorlin.bank.audit(1);
/**
 * Called after money has moved, this compares the audit's figures in pairs with toBe, so a
 * difference of any size fails. A new kind of transfer that changes one side of a pair without the
 * other shows up here.
 */
const expectBooksBalanced = (): void => {
  const books = audit();
  expect(books.held).toBe(books.earned);
  expect(books.balance).toBe(books.balanceBills);
  expect(books.purse).toBe(books.purseBills);
};

describe('the seeded account', () => {
  it('shows a balance, funds in transit, a purse with interest and a card', async () => {
    const mine = await data<{ balance: number; receivable: number }>('account/mine');
    // The balance comes from the seed's constant in fen, divided by 100 to match the yuan of the
    // answer: 12345.67.
    expect(mine).toEqual({ balance: DEMO_BALANCE_FEN / 100, receivable: 1234.56 });
    expect(await data('app/product/turnOutAmount')).toBe(1234.56);
    expect(await data('withdraw/info')).toEqual({ total: 12345.67 });
    expect(await data('employee/info')).toMatchObject({ bankAccount: '6225880137706512' });
    const current = await data<Current>('app/user/current');
    // Purse ids lie above 800,000, well apart from the fixed-term products 11 to 14. Both kinds
    // are bought through the same productBuy path, so the ranges must not meet.
    expect(current.id).toBeGreaterThan(800_000);
    expect(current.amount).toBeGreaterThan(10_000);
    expect(current.totalInterest).toBeGreaterThan(100);
    expect(current.lastInterest).toBeGreaterThan(1);
    // The same rate appears in two forms: 425 hundredths of a percent is 0.0425 as a fraction and
    // "4.25%" as text.
    expect(current.annualRate).toBe(0.0425);
    expect(await data('app/product/currentRate')).toBe('4.25%');
    expect(await data('app/product/regularRate')).toBe('6.80%');
    expect(await data('app/product/currentProduct')).toMatchObject({
      redeemDelay: 1,
      riskLevelName: '低风险',
    });
    // A purse may hold 50,000 yuan, so what can still be moved in is that limit less its present
    // amount. The comparison is to two decimals because the subtraction is done in floating point.
    expect(await data('app/user/maxCurrent')).toBeCloseTo(50_000 - current.amount, 2);
    expectBooksBalanced();
  });

  // A user without history gets successful answers with zeros and empty lists, not errors or
  // nulls.
  it('gives the second user an empty history', async () => {
    const other = await new Client(server, '13900139000').login();
    expect((await other.get('account/mine')).body.data).toEqual({ balance: 0, receivable: 0 });
    expect(
      (await other.get('app/user/bills', { billTypeStr: 'ALL', dateType: 'SIXMONTHS' })).body.data,
    ).toEqual([]);
    expect((await other.get('app/user/currentBills')).body.data).toEqual([]);
    expect((await other.get('app/product/unArrival')).body.data).toEqual([]);
    expect((await other.get('loginCompany/list')).body.data).toHaveLength(1);
  });
});

describe('missing and malformed fields', () => {
  // No code was requested in these cases, so the messages also show that the fields are checked
  // before the code: "1,000" is refused as an amount although "123456" was never sent out. Ids
  // that are absent, not numeric or unknown share one message, and product 11 cannot be redeemed
  // because it is a fixed-term product, not a purse.
  it.each([
    ['GET', 'product/abc', {}, '产品不存在'],
    ['GET', 'app/user/maxRegular', {}, '产品不存在'],
    ['GET', 'app/user/maxRegular', { id: '99' }, '产品不存在'],
    ['GET', 'app/product/detail', {}, '投资记录不存在'],
    ['GET', 'app/product/detail', { id: '1; DROP TABLE users' }, '投资记录不存在'],
    ['POST', 'withdraw/pre', { verifyCode: '123456' }, '请输入金额'],
    ['POST', 'withdraw/pre', { amount: '1,000', verifyCode: '123456' }, '请输入正确的金额'],
    ['POST', 'withdraw/pre', { amount: '10' }, '请输入验证码'],
    ['POST', 'productBuy', { amount: '100', verifyCode: '123456' }, '产品不存在'],
    ['POST', 'product/redeem', { id: '11', amount: '100', verifyCode: '123456' }, '产品不存在'],
    ['POST', 'app/user/currentWithdraw', { amount: '100', verifyCode: '123456' }, '请选择银行卡'],
    ['POST', 'loginCompany/save', {}, '请选择公司'],
    ['POST', 'user/pwd', { password: 'abcdef' }, '请输入原密码'],
  ])('%s %s %j is refused with %s', async (method, path, fields, message) => {
    const res = method === 'GET' ? await client.get(path, fields) : await client.post(path, fields);
    // A refusal for a business reason keeps status 200; succeed and errorMsg carry the outcome,
    // and data is null.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ succeed: false, data: null, errorMsg: message });
  });
});

describe('withdrawal and purse transfers', () => {
  it('withdraws the balance to the card', async () => {
    const code = await client.code('vefirycode/withdrawapply', { amount: '345.67' });
    const res = await client.post('withdraw/pre', { amount: '345.67', verifyCode: code });
    expect(res.body.data).toEqual({ bankAccount: '6225880137706512' });
    // 12345.67 less 345.67 leaves exactly 12000, which sets up the next step: 12000.01 is one fen
    // too much.
    expect(await data('withdraw/info')).toEqual({ total: 12000 });
    const code2 = await client.code('vefirycode/withdrawapply', { amount: '12000.01' });
    expect((await client.post('withdraw/pre', { amount: '12000.01', verifyCode: code2 })).body.errorMsg).toBe(
      '余额不足',
    );
    // That code was asked for 12,000.01: it confirms no other amount.
    expect((await client.post('withdraw/pre', { amount: '12000', verifyCode: code2 })).body.errorMsg).toBe(
      '验证码错误',
    );
    // The code is asked for "12000" and used with "12000.00". Both spellings are 1,200,000 fen, so
    // the code must be tied to the value and not to the text.
    const code3 = await client.code('vefirycode/withdrawapply', { amount: '12000' });
    expect((await client.post('withdraw/pre', { amount: '12000.00', verifyCode: code3 })).body.succeed).toBe(
      true,
    );
    expect(await data('withdraw/info')).toEqual({ total: 0 });
    expectBooksBalanced();
  });

  it('moves money into the purse within the balance and the limit', async () => {
    const before = await data<Current>('app/user/current');
    // The id defaults to the user's own purse; the last cases pass another id to show that it is
    // checked.
    const buy = async (amount: string, id = String(before.id)) => {
      // An amount the code request refuses is refused by the transfer before its code is looked at.
      const asked = /^\d+(\.\d{1,2})?$/.test(amount) ? amount : '1';
      // Of the amounts tried below, "12.345" alone fails the pattern, so its code is asked for 1
      // yuan instead.
      const code = await client.code('vefirycode/productBuy', { amount: asked, name: '零钱包' });
      const fields = { id, amount, scroll: 'false', payPassword: '', verifyCode: code };
      return (await client.post('productBuy', fields)).body;
    };
    expect(await buy('1000.50')).toEqual({ succeed: true, data: null, errorMsg: '' });
    const after = await data<Current>('app/user/current');
    expect(after.amount).toBeCloseTo(before.amount + 1000.5, 2);
    // 12345.67 less 1000.50 leaves 11345.17, so the next attempt with 11345.18 is one fen over the
    // balance.
    expect((await data<{ total: number }>('withdraw/info')).total).toBeCloseTo(11345.17, 2);
    expect(await buy('11345.18')).toMatchObject({ errorMsg: '余额不足' });
    // 40000 breaks two rules at once: it is more than the balance and more than the purse has room
    // for, as that already holds over 11,000 of its 50,000. The message pins that the limit is
    // checked first.
    expect(await buy('40000')).toMatchObject({ errorMsg: '超出可转金额上限' });
    expect(await buy('12.345')).toMatchObject({ errorMsg: '金额最多保留两位小数' });
    expect(await buy('10', '799999')).toMatchObject({ errorMsg: '产品不存在' });
    const other = await new Client(server, '13900139000').login();
    const otherId = String((await other.get<Current>('app/user/current')).body.data.id);
    // Another user's purse id exists but gets the same answer as the unknown id 799999, so the
    // reply does not tell the two apart.
    expect(await buy('10', otherId)).toMatchObject({ errorMsg: '产品不存在' });
    expectBooksBalanced();
  });

  it('redeems to the balance through transit, arriving a day later', async () => {
    const purse = await data<Current>('app/user/current');
    // This returns the whole response rather than its body, unlike buy above. The code is
    // requested for the same amount that is then redeemed.
    const redeem = async (amount: string) => {
      const code = await client.code('vefirycode/productRedeem', { amount, name: '零钱包' });
      return client.post('product/redeem', {
        id: String(purse.id),
        amount,
        payPassword: '',
        verifyCode: code,
      });
    };
    expect((await redeem(String(purse.amount + 0.01))).body.errorMsg).toBe('超出可转金额上限');
    expect((await redeem('500')).body.succeed).toBe(true);
    // The balance has not changed yet; the 500 joins the seeded 1234.56 in transit, giving
    // 1734.56.
    expect(await data('account/mine')).toEqual({ balance: 12345.67, receivable: 1734.56 });
    server.clock.advance(24 * 3_600_000);
    // After a day both sums have landed: 12345.67 + 1234.56 = 13580.23, plus the 500 just
    // redeemed. Nothing is left in transit.
    expect(await data('account/mine')).toEqual({ balance: 13580.23 + 500, receivable: 0 });
    const bills = await data<{ billTypeStr: string; amount: number }[]>('app/user/bills', {
      billTypeStr: 'FINANCIAL',
      dateType: 'THREEDAYS',
    });
    // The order matters as well as the content: the redemption made in this test stands before the
    // seeded one.
    expect(bills.slice(0, 2).map((b) => [b.billTypeStr, b.amount])).toEqual([
      ['零钱包转出到余额', 500],
      ['零钱包转出到余额', 1234.56],
    ]);
    expectBooksBalanced();
  });

  it('pays the purse out to the user’s own card only', async () => {
    const purse = await data<Current>('app/user/current');
    const code = await client.code('vefirycode/productRedeem', { amount: '200', name: '零钱包' });
    // Both attempts share one code. The refusal for the wrong card must therefore leave the code
    // usable, or the second attempt would fail.
    const out = (bankAccount: string) =>
      client.post('app/user/currentWithdraw', { amount: '200', verifyCode: code, bankAccount });
    expect((await out('6214830211459087')).body.errorMsg).toBe('银行卡信息不符');
    expect((await out('6225880137706512')).body.succeed).toBe(true);
    expect((await data<Current>('app/user/current')).amount).toBeCloseTo(purse.amount - 200, 2);
    // The purse went down by 200 while the balance stayed as it was: this payout goes straight to
    // the card and does not pass through the balance.
    expect((await data<{ balance: number }>('account/mine')).balance).toBe(12345.67);
    expectBooksBalanced();
  });
});

/**
 * Amounts are yuan and annualRate a fraction. A targetAmount of 0 marks a product without a fixed
 * target, not one that is sold out: product 12 has it and is still OPEN.
 */
interface Product {
  id: number;
  name: string;
  status: string;
  targetAmount: number;
  raisedAmount: number;
  annualRate: number;
  term: number;
  termbegin: string;
  repaymentDate: string;
}

describe('fixed-term products', () => {
  // The product is read first because both the code request and the purchase carry its name. A
  // wrong id would fail at that read, before any purchase is tried.
  const purchase = async (id: number, amount: string) => {
    const { name } = await data<Product>(`product/${id}`);
    const code = await client.code('vefirycode/productBuy', { amount, name });
    const fields = {
      id: String(id),
      amount,
      scroll: 'false',
      payPassword: '',
      verifyCode: code,
      title: name,
    };
    return (await client.post('productBuy', fields)).body;
  };

  it('lists the products with their raising state', async () => {
    const list = await data<Product[]>('app/product/list');
    expect(list.map((p) => [p.id, p.status])).toEqual([
      [11, 'OPEN'],
      [12, 'OPEN'],
      [13, 'CLOSED'],
      [14, 'OPEN'],
    ]);
    expect(list.find((p) => p.id === 12)?.targetAmount).toBe(0);
    expect(list.find((p) => p.id === 14)).toMatchObject({
      targetAmount: 100000,
      raisedAmount: 35600,
      annualRate: 0.06,
      term: 1,
    });
    expect(list[0]?.termbegin).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The single product answer must equal its entry in the list, so both routes have to keep the
    // same fields and formats.
    expect(await data('product/12')).toEqual(list[1]);
    expect((await client.get('product/999')).body.errorMsg).toBe('产品不存在');
  });

  it('bounds a purchase by multiples of 100, the limit, the amount for sale, the balance and the status', async () => {
    // The same question gives three kinds of answer: what this user may still put into an open
    // product, 0 for one that is closed, and a different bound for each product.
    expect(await data('app/user/maxRegular', { id: '14' })).toBe(5000);
    expect(await data('app/user/maxRegular', { id: '13' })).toBe(0);
    expect(await data('app/user/maxRegular', { id: '11' })).toBe(40000);
    expect(await purchase(14, '150')).toMatchObject({ errorMsg: '请输入100的倍数' });
    expect(await purchase(14, '100.5')).toMatchObject({ errorMsg: '请输入100的倍数' });
    // 5100 is a multiple of 100 and within the balance, so the limit of 5000 is the one rule it
    // breaks.
    expect(await purchase(14, '5100')).toMatchObject({ errorMsg: '超出可转金额上限' });
    expect(await purchase(13, '100')).toMatchObject({ errorMsg: '该产品已结束募集' });
    // 12400 is the first multiple of 100 above the balance of 12345.67.
    expect(await purchase(12, '12400')).toMatchObject({ errorMsg: '余额不足' });
    expect(await purchase(14, '5000')).toMatchObject({ succeed: true });
    // The purchase of 5000 used up the user's whole allowance, although the product itself is
    // still far from its target: 35600 + 5000 = 40600 of 100000.
    expect(await data('app/user/maxRegular', { id: '14' })).toBe(0);
    expect(await data<Product>('product/14')).toMatchObject({ raisedAmount: 40600 });
    expect(await data('withdraw/info')).toEqual({ total: 7345.67 });
    expectBooksBalanced();
  });

  it('sells nothing before the raising period begins', async () => {
    // The start is written straight into the table, ten minutes ahead on the server's own clock.
    // Real time would not do, because the test moves that clock by hand.
    server.app.quorlin.db
      .prepare('UPDATE products SET term_begin = ? WHERE id = 14')
      .run(server.clock.now() + 600_000);
    expect(await data<Product>('product/14')).toMatchObject({ status: 'PENDING' });
    expect(await data('app/user/maxRegular', { id: '14' })).toBe(0);
    expect(await purchase(14, '100')).toMatchObject({ errorMsg: '该产品尚未开始募集' });
    server.clock.advance(600_000);
    // Nothing but the clock has changed since the PENDING answer, so the status has to follow from
    // the time; reaching the begin time is enough to open the sale.
    expect(await data<Product>('product/14')).toMatchObject({ status: 'OPEN' });
    expect(await purchase(14, '100')).toMatchObject({ succeed: true });
  });

  it('refuses more than is still for sale', async () => {
    // This leaves 30000 fen, that is 300 yuan, for sale. The rest is now smaller than the user's
    // limit of 5000, so it becomes the bound, and 400 is refused for the amount on sale rather
    // than for the limit.
    server.app.quorlin.db.prepare('UPDATE products SET raised_fen = target_fen - 30000 WHERE id = 14').run();
    expect(await data('app/user/maxRegular', { id: '14' })).toBe(300);
    expect(await purchase(14, '400')).toMatchObject({ errorMsg: '超出可售金额' });
    expect(await purchase(14, '300')).toMatchObject({ succeed: true });
    // Selling the last 300 closes the product at once, without waiting for its raising period to
    // end.
    expect(await data<Product>('product/14')).toMatchObject({ status: 'CLOSED' });
  });

  it('shows the investments, running and settled, and the detail of the user’s own only', async () => {
    const running =
      await data<{ id: number; productName: string; capital: number; annualRate: number }[]>(
        'app/product/unArrival',
      );
    expect(running).toEqual([
      expect.objectContaining({ productName: '稳盈6个月 第12期', capital: 10000, annualRate: 0.065 }),
    ]);
    const settled = await data<{ id: number; capital: number }[]>('app/product/arrival');
    expect(settled).toEqual([
      expect.objectContaining({ productName: '季季盈3个月 第8期', capital: 20000, annualRate: 0.052 }),
    ]);
    const detail = await data('app/product/detail', { id: String(settled[0]!.id) });
    // The interest is 20000 * 0.052 for a year, 1040, and a quarter of that for the three months:
    // 260.
    expect(detail).toMatchObject({
      investStatus: '已结算',
      capital: 20000,
      interest: 260,
      productName: '季季盈3个月 第8期',
    });
    // The investment carries a time of day, while the interest and end dates are plain days.
    expect(detail).toEqual(
      expect.objectContaining({
        investDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        interestDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        endDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      }),
    );
    const other = await new Client(server, '13900139000').login();
    // An investment of someone else is answered exactly like one that does not exist.
    expect((await other.get('app/product/detail', { id: String(running[0]!.id) })).body).toEqual({
      succeed: false,
      data: null,
      errorMsg: '投资记录不存在',
    });
  });

  it('pays capital and interest into transit at the end of the term, and into the balance a day later', async () => {
    const [inv] = await data<{ id: number; endDate: string }[]>('app/product/unArrival');
    const before = await data<{ balance: number; receivable: number }>('account/mine');
    // The end date is a calendar day in UTC+8, so the offset is written out; without it the result
    // would depend on how the text is parsed. The clock is then set to an hour past that midnight.
    const end = Date.parse(`${inv!.endDate}T00:00:00+08:00`);
    server.clock.t = end + 3_600_000;
    // Sessions expire and the clock has just jumped to the end of the investment, so the client
    // logs in again before it asks for anything.
    await client.login();
    const detail = async () =>
      data<{ investStatus: string; interest: number }>('app/product/detail', { id: String(inv!.id) });
    // 10000 * 0.065 is 650 for a year and 325 for six months. While the money is in transit the
    // investment still counts as not arrived.
    expect(await detail()).toMatchObject({ investStatus: '回款中', interest: 325 });
    expect(await data('app/product/unArrival')).toHaveLength(1);
    // Capital and interest travel together, 10000 + 325. The seeded 1234.56 is no longer part of
    // the sum, because it reached the balance in the meantime, as the next check shows.
    expect(await data('app/product/turnOutAmount')).toBe(10325);
    const ended = await data<{ balance: number; receivable: number }>('account/mine');
    expect(ended.balance).toBeCloseTo(before.balance + before.receivable, 2);
    server.clock.advance(24 * 3_600_000);
    expect(await detail()).toMatchObject({ investStatus: '已结算' });
    expect(await data('app/product/unArrival')).toEqual([]);
    expect(await data('app/product/arrival')).toHaveLength(2);
    const after = await data<{ balance: number; receivable: number }>('account/mine');
    // The sum is rounded to whole fen, which removes floating-point residue so that toEqual can
    // compare exactly.
    expect(after).toEqual({ balance: Math.round((ended.balance + 10325) * 100) / 100, receivable: 0 });
    expect((await data<Product[]>('app/product/list')).every((p) => p.status === 'CLOSED')).toBe(true);
    expectBooksBalanced();
  });
});
