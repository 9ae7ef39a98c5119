// The coin purse: rate, holding, product terms, bills by month, and the transfers in and out. The shared
// path "productBuy" is here too: with the holding's id it is a transfer in, with a product's id a purchase.
import {
  BILL_KINDS,
  type BillKind,
  CURRENT_RATE_BP,
  type CurrentGroup,
  kindsOf,
  type ListedBill,
  REDEEM_DELAY_DAYS,
} from '../bank';
import { amountField, type Endpoint, idOf, no, ok } from '../endpoint';
import { rateFraction, rateText, yuan } from '../money';
import { formatTime, monthRange, yearMonth } from '../time';
import type { Deps } from './deps';

/** The kind filter of the purse bills (`billType`). */
/** The coin purse's product name: what its code requests name, and what their codes confirm. */
export const PURSE_NAME = '零钱包';

/**
 * The keys are the `billType` values a request may send, and each leads to the bank's group of
 * kinds that `kindsOf` expands into the single kinds stored on the rows.
 */
const PURSE_FILTERS: Record<string, CurrentGroup> = {
  CURRENT_BUY: 'CURRENT_BUY',
  CURRENT_SELL: 'CURRENT_SELL',
  CURRENT_INTEREST: 'CURRENT_INTEREST',
};

/**
 * A kind that `BILL_KINDS` does not know gives an empty group, which matches none of the three
 * sums below. Such a row is still listed, under its raw kind, but adds to no total.
 */
const groupOf = (row: ListedBill): string => BILL_KINDS[row.kind as BillKind]?.group ?? '';

export function purseEndpoints({ bank, sms }: Deps): Endpoint[] {
  return [
    {
      method: 'GET',
      path: 'app/product/currentRate',
      signed: true,
      // The same constant goes out through `rateText` here and through `rateFraction` in the next
      // two answers, so a change of the rate reaches all three together, but the formats are not
      // interchangeable.
      handle: () => ok(rateText(CURRENT_RATE_BP)),
    },
    {
      method: 'GET',
      path: 'app/user/current',
      signed: true,
      handle: ({ user, now }) => {
        // The id sent to the app is the holding's own. It has to come back unchanged: `productBuy`
        // compares it to tell a transfer in from a purchase, and `product/redeem` accepts no other
        // id.
        const purse = bank.purse(user.id, now);
        return ok({
          id: purse.id,
          amount: yuan(purse.amount_fen),
          totalInterest: yuan(bank.totalInterest(user.id)),
          lastInterest: yuan(bank.lastInterest(user.id, now)),
          annualRate: rateFraction(CURRENT_RATE_BP),
        });
      },
    },
    {
      method: 'GET',
      path: 'app/product/currentProduct',
      signed: true,
      handle: () =>
        ok({
          name: PURSE_NAME,
          annualRate: rateFraction(CURRENT_RATE_BP),
          redeemDelay: REDEEM_DELAY_DAYS,
          redeemWay: '随时赎回',
          riskLevelName: '低风险',
        }),
    },
    {
      method: 'GET',
      path: 'app/user/currentBills',
      signed: true,
      handle: ({ fields, user, now }) => {
        const { billType, year, month } = fields;
        // Null means that no filter was asked for, which is different from a list of kinds: with
        // null every row is kept.
        let kinds: BillKind[] | null = null;
        if (billType) {
          const group = PURSE_FILTERS[billType];
          if (!group) return no('不支持的账单类型');
          kinds = kindsOf(group);
        }
        // Without a year and month the range runs from the epoch to just past the present. The
        // added millisecond keeps a bill stamped exactly `now` inside.
        let from = 0;
        let to = now + 1;
        // Sending either field switches to the month range, even when it is empty:
        // `year=2024&month=` is answered with the request to choose both, not with the full
        // history.
        if (year !== undefined || month !== undefined) {
          if (!year || !month) return no('请同时选择年份和月份');
          // A month may be written as "3" or "03"; "0", "00" and "13" pass the pattern and are
          // stopped by the range test.
          if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) {
            return no('年月格式不正确');
          }
          [from, to] = monthRange(Number(year), Number(month));
          // The current month is cut off at the present. For a month still ahead, the end falls
          // before the start, so no time is left in the range.
          to = Math.min(to, now + 1);
        }
        // A month's totals always cover all of its movements; the kind filter narrows only the rows.
        const all = bank.bills(user.id, 'CURRENT', null, from, to);
        // The map keeps its insertion order, so the months are answered in the order in which the
        // bank's rows first mention them; nothing is sorted here.
        const months = new Map<
          string,
          { yearMonth: string; buy: number; sell: number; interest: number; rows: ListedBill[] }
        >();
        for (const row of all) {
          const key = yearMonth(row.created_at);
          let m = months.get(key);
          if (!m) {
            m = { yearMonth: key, buy: 0, sell: 0, interest: 0, rows: [] };
            months.set(key, m);
          }
          const group = groupOf(row);
          if (group === 'CURRENT_BUY') m.buy += row.amount_fen;
          else if (group === 'CURRENT_SELL') m.sell += row.amount_fen;
          else if (group === 'CURRENT_INTEREST') m.interest += row.amount_fen;
          // The sums above are already updated when the filter is applied. With a buy of 10000
          // fen, a sale of 5000 fen and `billType` CURRENT_BUY, the month reports both totals but
          // lists only the buy.
          if (!kinds || kinds.includes(row.kind as BillKind)) m.rows.push(row);
        }
        // A month whose rows were all filtered out is dropped whole, even if its totals are not
        // zero.
        return ok(
          [...months.values()]
            .filter((m) => m.rows.length > 0)
            .map((m) => ({
              yearMonth: m.yearMonth,
              totalBuy: yuan(m.buy),
              totalSell: yuan(m.sell),
              totalInterest: yuan(m.interest),
              detailList: m.rows.map((row) => ({
                id: row.id,
                amount: yuan(row.amount_fen),
                billTypeStr: BILL_KINDS[row.kind as BillKind]?.text ?? row.kind,
                cTime: formatTime(row.created_at),
              })),
            })),
        );
      },
    },
    {
      method: 'GET',
      path: 'app/user/maxCurrent',
      signed: true,
      handle: ({ user, now }) => ok(yuan(bank.maxCurrent(user.id, now))),
    },
    {
      method: 'POST',
      path: 'productBuy',
      signed: true,
      handle: ({ fields, user, now }) => {
        const id = idOf(fields.id);
        if (id === undefined) return no('产品不存在');
        const amount = amountField(fields);
        if ('refusal' in amount) return amount.refusal;
        const purse = bank.purse(user.id, now);
        // The holding's id is tested first, so `product` stays undefined for a transfer in. From
        // here on an undefined product means the purse, which is why the next line refuses only
        // when the id is not the purse's either.
        const product = purse.id === id ? undefined : bank.product(id);
        if (purse.id !== id && !product) return no('产品不存在');
        // The check is given the amount and the name of what is paid for, the product's or the
        // purse's, along with the code, so these must be settled before it runs.
        const code = sms.check(
          { mobile: user.mobile, userId: user.id },
          ['productBuy'],
          fields.verifyCode,
          now,
          { fen: amount.fen, name: product ? product.name : PURSE_NAME },
        );
        if (!code.ok) return no(code.message);
        const result = product
          ? bank.buy(user.id, product, amount.fen, now)
          : bank.transferIn(user.id, amount.fen, now);
        if (!result.ok) return no(result.message);
        // The code is used up only after the bank has accepted the payment. A refusal by the bank
        // returns earlier and does not reach this step.
        sms.consume(code.id, now);
        return ok();
      },
    },
    {
      method: 'POST',
      path: 'product/redeem',
      signed: true,
      handle: ({ fields, user, now }) => {
        const id = idOf(fields.id);
        // This path serves the purse alone: the id of a fixed-term product is refused here, before
        // the amount or the code is looked at.
        if (id === undefined || id !== bank.purse(user.id, now).id) return no('产品不存在');
        const amount = amountField(fields);
        if ('refusal' in amount) return amount.refusal;
        const code = sms.check(
          { mobile: user.mobile, userId: user.id },
          ['productRedeem'],
          fields.verifyCode,
          now,
          { fen: amount.fen, name: PURSE_NAME },
        );
        if (!code.ok) return no(code.message);
        const result = bank.redeemToBalance(user.id, amount.fen, now);
        if (!result.ok) return no(result.message);
        sms.consume(code.id, now);
        return ok();
      },
    },
    {
      method: 'POST',
      path: 'app/user/currentWithdraw',
      signed: true,
      handle: ({ fields, user, now }) => {
        const amount = amountField(fields);
        if ('refusal' in amount) return amount.refusal;
        if (!fields.bankAccount) return no('请选择银行卡');
        // The card must be the one stored for the user, so the request can confirm the destination
        // but not choose another. The answer below returns the stored number.
        if (fields.bankAccount !== user.bank_account) return no('银行卡信息不符');
        // The transfer-out screen asks for a redemption code for both destinations, which its request
        // does not name; a code asked for the withdrawal of the balance confirms no payment from the purse.
        const code = sms.check(
          { mobile: user.mobile, userId: user.id },
          ['productRedeem'],
          fields.verifyCode,
          now,
          { fen: amount.fen, name: PURSE_NAME },
        );
        if (!code.ok) return no(code.message);
        const result = bank.purseToCard(user.id, amount.fen, now);
        if (!result.ok) return no(result.message);
        sms.consume(code.id, now);
        return ok({ bankAccount: user.bank_account });
      },
    },
  ];
}
