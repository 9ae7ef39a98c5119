// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, type Running, startServer } from './testClient';

// The clock stands at 2026-12-23 12:00 Beijing time; the demo history reaches back six months from there.
let server: Running;
/**
 * The tests in this suite only read, so one server and one login serve them all. The test that
 * moves the clock starts a server of its own.
 */
let client: Client;
beforeAll(async () => {
  server = await startServer();
  client = await new Client(server).login();
});
afterAll(() => server.close());

/**
 * Amounts are in yuan and signed: money that leaves is negative. The display time is plain text
 * that starts with year and month, which the sorting and month checks below rely on.
 */
interface Bill {
  id: number;
  amount: number;
  billTypeStr: string;
  cTime: string;
}
/**
 * yearMonth is six digits without a separator, such as '202612'. The totals carry the same signs
 * as the rows, so totalSell is zero or negative.
 */
interface Month {
  yearMonth: string;
  totalBuy: number;
  totalSell: number;
  totalInterest: number;
  detailList: Bill[];
}

/**
 * Success is asserted here, so callers can use the list directly. The refusal tests bypass this
 * helper, because a refused reply carries null data.
 */
const funds = async (billTypeStr: string, dateType: string): Promise<Bill[]> => {
  const res = await client.get<Bill[]>('app/user/bills', { billTypeStr, dateType });
  expect(res.body.succeed).toBe(true);
  return res.body.data;
};
/**
 * The server's own error text is passed as the assertion message, so a failing call shows why it
 * was refused.
 */
const purse = async (fields: Record<string, string> = {}): Promise<Month[]> => {
  const res = await client.get<Month[]>('app/user/currentBills', fields);
  expect(res.body.succeed, res.body.errorMsg).toBe(true);
  return res.body.data;
};
/**
 * Adds in hundredths and rounds once at the end, so that exact comparison with toBe works: 0.1 and
 * 0.2 give 30 / 100 = 0.3, where plain addition gives 0.30000000000000004. An empty list gives 0.
 */
const sum = (bills: Bill[]): number => Math.round(bills.reduce((s, b) => s + b.amount * 100, 0)) / 100;

describe('funds list', () => {
  it('lists movements newest first with display times, the kinds splitting ALL without overlap', async () => {
    const all = await funds('ALL', 'SIXMONTHS');
    expect(all.length).toBe(22);
    const times = all.map((b) => b.cTime);
    // The fixed-width format makes text order equal time order. The copy is needed because sort
    // works in place and would otherwise reorder the very list under test.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true);
    const income = await funds('INCOME', 'SIXMONTHS');
    const spent = await funds('EXPENDITURE', 'SIXMONTHS');
    const financial = await funds('FINANCIAL', 'SIXMONTHS');
    expect(new Set(income.map((b) => b.billTypeStr))).toEqual(new Set(['工资入账', '奖金入账']));
    expect(income.every((b) => b.amount > 0)).toBe(true);
    expect(new Set(spent.map((b) => b.billTypeStr))).toEqual(new Set(['提现到银行卡']));
    expect(spent.every((b) => b.amount < 0)).toBe(true);
    expect(new Set(financial.map((b) => b.billTypeStr))).toEqual(
      new Set(['转入零钱包', '零钱包转出到余额', '购买定期理财', '定期理财回款']),
    );
    // Equal id lists prove both halves of the split: a bill missing from the three kinds shortens
    // the left side, and one listed under two kinds appears twice. The default sort compares ids
    // as text, which is harmless as both sides use it.
    expect([...income, ...spent, ...financial].map((b) => b.id).sort()).toEqual(all.map((b) => b.id).sort());
    // Every movement of the balance is a bill: together they make the balance.
    expect(sum(all)).toBe(12345.67);
  });

  it.each([
    ['THREEDAYS', ['提现到银行卡']],
    ['FIFTEENDAYS', ['提现到银行卡', '工资入账', '购买定期理财', '提现到银行卡']],
    [
      'ONEMONTH',
      ['提现到银行卡', '工资入账', '购买定期理财', '提现到银行卡', '零钱包转出到余额', '提现到银行卡'],
    ],
  ])('counts %s back from the server clock', async (period, kinds) => {
    // The lists are compared in order, newest first, so each longer period starts with the rows of
    // the shorter one: one row, then four, then six.
    expect((await funds('ALL', period)).map((b) => b.billTypeStr)).toEqual(kinds);
  });

  it('combines kind and period', async () => {
    // Of the four rows that the fifteen-day period holds in the table above, only the salary is
    // income.
    expect((await funds('INCOME', 'FIFTEENDAYS')).map((b) => [b.billTypeStr, b.amount])).toEqual([
      ['工资入账', 8652.35],
    ]);
    expect((await funds('INCOME', 'THREEMONTHS')).length).toBe(4);
    expect(await funds('EXPENDITURE', 'THREEDAYS')).toHaveLength(1);
  });

  it('moves the period with the clock', async () => {
    // Advancing the shared server's clock would shift the periods for the other tests, hence a
    // separate server, closed in the finally block even when an assertion fails.
    const later = await startServer();
    try {
      later.clock.advance(3 * 24 * 3_600_000);
      const other = await new Client(later).login();
      // The redemption of two hours before has arrived; the withdrawal of a day before is now four days old.
      const res = await other.get<Bill[]>('app/user/bills', { billTypeStr: 'ALL', dateType: 'THREEDAYS' });
      expect(res.body.data.map((b) => [b.billTypeStr, b.amount])).toEqual([['零钱包转出到余额', 1234.56]]);
    } finally {
      await later.close();
    }
  });

  it.each([
    [{ billTypeStr: 'SPENDING', dateType: 'ONEMONTH' }, '不支持的账单类型'],
    [{ billTypeStr: 'ALL', dateType: 'ONEYEAR' }, '不支持的时间范围'],
  ])('refuses unknown codes %j', async (fields, message) => {
    // Comparing the whole body also pins that a refusal carries null data rather than an empty
    // list.
    expect((await client.get('app/user/bills', fields)).body).toEqual({
      succeed: false,
      data: null,
      errorMsg: message,
    });
  });
});

describe('purse bills', () => {
  it('groups movements by month, newest first, with each month’s totals', async () => {
    const months = await purse();
    // Six months back from 23 December falls within June, so seven calendar months appear, the
    // first and last of them partial.
    expect(months.map((m) => m.yearMonth)).toEqual([
      '202612',
      '202611',
      '202610',
      '202609',
      '202608',
      '202607',
      '202606',
    ]);
    for (const m of months) {
      // Recomputes a total from the month's own rows. A month without rows of the given kinds
      // gives 0, which the server's total must match.
      const of = (...kinds: string[]) => sum(m.detailList.filter((b) => kinds.includes(b.billTypeStr)));
      expect(m.totalBuy).toBe(of('余额转入'));
      expect(m.totalSell).toBe(of('转出到余额', '转出到银行卡'));
      expect(m.totalInterest).toBe(of('收益'));
      expect(m.totalSell).toBeLessThanOrEqual(0);
      // Turns '202612' into '2026-12', the start of the display time, so a row filed under the
      // wrong month fails.
      expect(
        m.detailList.every((b) => b.cTime.startsWith(`${m.yearMonth.slice(0, 4)}-${m.yearMonth.slice(4)}`)),
      ).toBe(true);
    }
    // Interest is credited every day: September has thirty interest rows.
    expect(months[3]?.detailList.filter((b) => b.billTypeStr === '收益')).toHaveLength(30);
    // The rows add up to the present purse amount only because the listed months hold its whole
    // history, with no opening amount before them.
    const current = (await client.get<{ amount: number }>('app/user/current')).body.data;
    expect(sum(months.flatMap((m) => m.detailList))).toBe(current.amount);
  });

  it.each([
    ['CURRENT_BUY', ['余额转入'], 3],
    ['CURRENT_SELL', ['转出到余额', '转出到银行卡'], 4],
    ['CURRENT_INTEREST', ['收益'], 176],
  ])('filters by kind %s, keeping the months’ totals', async (billType, kinds, count) => {
    const all = await purse();
    const months = await purse({ billType });
    const rows = months.flatMap((m) => m.detailList);
    // The exact count matters, since the check on kinds below would also pass for an empty list.
    expect(rows.length).toBe(count);
    expect(rows.every((b) => kinds.includes(b.billTypeStr))).toBe(true);
    for (const m of months) {
      // A filtered month must also exist in the unfiltered answer, or reading its totals throws.
      // The filter narrows detailList only; the totals still cover all kinds.
      const full = all.find((f) => f.yearMonth === m.yearMonth)!;
      expect([m.totalBuy, m.totalSell, m.totalInterest]).toEqual([
        full.totalBuy,
        full.totalSell,
        full.totalInterest,
      ]);
    }
  });

  it.each([
    ['9', '202609'],
    ['09', '202609'],
    ['12', '202612'],
  ])('filters by year and month %s', async (month, yearMonth) => {
    // The month is accepted with or without a leading zero, and the answer uses two digits in
    // either case.
    const months = await purse({ year: '2026', month });
    expect(months.map((m) => m.yearMonth)).toEqual([yearMonth]);
  });

  it('answers an empty list for a month without movements', async () => {
    // No movements is a successful answer, not a refusal: the helper has already asserted success.
    expect(await purse({ year: '2025', month: '3' })).toEqual([]);
  });

  it.each([
    [{ year: '2026' }, '请同时选择年份和月份'],
    [{ month: '5' }, '请同时选择年份和月份'],
    [{ year: '2026', month: '13' }, '年月格式不正确'],
    [{ year: '26', month: '1' }, '年月格式不正确'],
    [{ billType: 'CURRENT_ALL' }, '不支持的账单类型'],
  ])('refuses %j', async (fields, message) => {
    // Year and month must come together, the year with four digits and the month within range. A
    // listing of all kinds is asked for by omitting billType; there is no code for it.
    expect((await client.get('app/user/currentBills', fields)).body).toEqual({
      succeed: false,
      data: null,
      errorMsg: message,
    });
  });
});
