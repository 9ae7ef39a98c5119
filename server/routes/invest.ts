// Fixed-term products and the user's investments in them.
import type { Bank } from '../bank';
import type { InvestmentRow, ProductRow } from '../db';
import { type Endpoint, idOf, no, ok } from '../endpoint';
import { rateFraction, rateText, yuan } from '../money';
import { formatTime } from '../time';
import type { Deps } from './deps';

/**
 * Keyed by the status type, so adding a status without a text here fails to compile.
 */
const INVEST_STATUS: Record<InvestmentRow['status'], string> = {
  RUNNING: '投资中',
  MATURED: '回款中',
  SETTLED: '已结算',
};

/**
 * Relies on formatTime's text beginning with a ten-character date; the time after it is cut off.
 */
const dateOnly = (ms: number): string => formatTime(ms).slice(0, 10);

/**
 * The status is worked out for the given `now` and not copied from the row, so the same product
 * can be reported differently as time passes. List and single product share this shape.
 */
function productRecord(bank: Bank, p: ProductRow, now: number): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    annualRate: rateFraction(p.rate_bp),
    term: p.term_months,
    status: bank.productStatus(p, now),
    targetAmount: yuan(p.target_fen),
    raisedAmount: yuan(p.raised_fen),
    termbegin: formatTime(p.term_begin),
    termend: formatTime(p.term_end),
    repaymentDate: formatTime(p.repayment_at),
    riskLevelName: p.risk_level_name,
    introduction: p.introduction,
  };
}

/**
 * The rate comes from the investment's own row, not from the product's. Both lists use this shape,
 * and the detail endpoint extends it.
 */
function investmentRow(inv: InvestmentRow & { product_name: string }): Record<string, unknown> {
  return {
    id: inv.id,
    productId: inv.product_id,
    productName: inv.product_name,
    capital: yuan(inv.capital_fen),
    annualRate: rateFraction(inv.rate_bp),
    investStatus: INVEST_STATUS[inv.status],
    investDate: formatTime(inv.invest_at),
    endDate: dateOnly(inv.end_at),
  };
}

export function investEndpoints({ bank }: Deps): Endpoint[] {
  return [
    {
      method: 'GET',
      path: 'app/product/regularRate',
      signed: true,
      handle: ({ now }) => {
        const all = bank.products();
        const open = all.filter((p) => bank.productStatus(p, now) === 'OPEN');
        // Takes the best rate among open products, or among all when none is open. With open rates
        // of 380 and 410 and a closed one of 450 the result is 410; with nothing open it is 450.
        // The leading 0 covers an empty product table, where Math.max would otherwise give
        // -Infinity.
        const best = Math.max(0, ...(open.length > 0 ? open : all).map((p) => p.rate_bp));
        return ok(rateText(best));
      },
    },
    {
      method: 'GET',
      path: 'app/product/list',
      signed: true,
      handle: ({ now }) => ok(bank.products().map((p) => productRecord(bank, p, now))),
    },
    {
      method: 'GET',
      path: 'product/:id',
      signed: true,
      handle: ({ params, now }) => {
        const id = idOf(params.id);
        // An unusable id skips the lookup and gets the same refusal as an id with no product.
        const product = id === undefined ? undefined : bank.product(id);
        return product ? ok(productRecord(bank, product, now)) : no('产品不存在');
      },
    },
    {
      method: 'GET',
      path: 'app/user/maxRegular',
      signed: true,
      handle: ({ fields, user, now }) => {
        const id = idOf(fields.id);
        const product = id === undefined ? undefined : bank.product(id);
        return product ? ok(yuan(bank.maxRegular(user.id, product, now))) : no('产品不存在');
      },
    },
    {
      method: 'GET',
      path: 'app/product/unArrival',
      signed: true,
      // Matured investments stay in this list until they are settled. Together with the arrival
      // list below, each of the three statuses appears in exactly one of the two.
      handle: ({ user }) => ok(bank.investments(user.id, ['RUNNING', 'MATURED']).map(investmentRow)),
    },
    {
      method: 'GET',
      path: 'app/product/arrival',
      signed: true,
      handle: ({ user }) => ok(bank.investments(user.id, ['SETTLED']).map(investmentRow)),
    },
    {
      method: 'GET',
      path: 'app/product/detail',
      signed: true,
      handle: ({ fields, user }) => {
        const id = idOf(fields.id);
        // The lookup takes the user's id along with the investment's, and a miss gets one answer
        // whatever its reason.
        const inv = id === undefined ? undefined : bank.investment(user.id, id);
        if (!inv) return no('投资记录不存在');
        return ok({
          ...investmentRow(inv),
          interestDate: dateOnly(inv.interest_at),
          interest: yuan(inv.interest_fen),
        });
      },
    },
  ];
}
