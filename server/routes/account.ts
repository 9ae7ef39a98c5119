// The account: balance, funds in transit, fund movements, the bank card and the withdrawal to it.
import { type AccountGroup, BILL_KINDS, kindsOf } from '../bank';
import { amountField, type Endpoint, no, ok } from '../endpoint';
import { yuan } from '../money';
import { addMonths, DAY_MS, formatTime } from '../time';
import type { Deps } from './deps';

/** The kind filter of the funds list (`billTypeStr`): ALL, or one group of bill kinds. */
const KIND_FILTERS: Record<string, AccountGroup | null> = {
  ALL: null,
  INCOME: 'INCOME',
  EXPENDITURE: 'EXPENDITURE',
  FINANCIAL: 'FINANCIAL',
};

/** The period filter of the funds list (`dateType`): the start of the period, counted back from now. */
const PERIODS: Record<string, (now: number) => number> = {
  // The day periods are rolling: the start is a multiple of DAY_MS before the request's own time,
  // not the midnight of some day.
  THREEDAYS: (now) => now - 3 * DAY_MS,
  FIFTEENDAYS: (now) => now - 15 * DAY_MS,
  // Months differ in length, so these go through addMonths instead of a fixed number of
  // milliseconds.
  ONEMONTH: (now) => addMonths(now, -1),
  THREEMONTHS: (now) => addMonths(now, -3),
  SIXMONTHS: (now) => addMonths(now, -6),
};

export function accountEndpoints({ bank, sms }: Deps): Endpoint[] {
  return [
    {
      method: 'GET',
      path: 'account/mine',
      signed: true,
      handle: ({ user }) =>
        ok({ balance: yuan(user.balance_fen), receivable: yuan(bank.inTransit(user.id)) }),
    },
    {
      method: 'GET',
      path: 'app/product/turnOutAmount',
      signed: true,
      handle: ({ user }) => ok(yuan(bank.inTransit(user.id))),
    },
    {
      method: 'GET',
      path: 'app/user/bills',
      signed: true,
      // Missing or empty fields fall back to ALL and SIXMONTHS. A group is turned into its list of
      // bill kinds by kindsOf, while ALL has no group and passes null.
      handle: ({ fields, user, now }) => {
        const kind = fields.billTypeStr || 'ALL';
        const period = fields.dateType || 'SIXMONTHS';
        if (!(kind in KIND_FILTERS)) return no('不支持的账单类型');
        const from = PERIODS[period];
        if (!from) return no('不支持的时间范围');
        const group = KIND_FILTERS[kind] ?? null;
        // The range ends one millisecond past now, so a bill stamped at this very moment is
        // covered even where the end is exclusive.
        const rows = bank.bills(user.id, 'ACCOUNT', group ? kindsOf(group) : null, from(now), now + 1);
        return ok(
          rows.map((row) => ({
            id: row.id,
            amount: yuan(row.amount_fen),
            billTypeStr: BILL_KINDS[row.kind as keyof typeof BILL_KINDS]?.text ?? row.kind,
            cTime: formatTime(row.created_at),
          })),
        );
      },
    },
    {
      method: 'GET',
      path: 'withdraw/info',
      signed: true,
      handle: ({ user }) => ok({ total: yuan(user.balance_fen) }),
    },
    {
      method: 'GET',
      path: 'employee/info',
      signed: true,
      handle: ({ user }) =>
        ok({
          name: user.name,
          mobile: user.mobile,
          bankName: user.bank_name,
          bankAccount: user.bank_account,
        }),
    },
    {
      method: 'POST',
      path: 'withdraw/pre',
      signed: true,
      // The amount is read first because the code check needs it. Each step returns its refusal at
      // once, so money moves only after both the amount and the code have passed.
      handle: ({ fields, user, now }) => {
        const amount = amountField(fields);
        if ('refusal' in amount) return amount.refusal;
        // The code must match the user, the purpose and the amount: one requested for 10000 fen
        // was sent with { fen: 10000 }, and the same figure has to come back here.
        const code = sms.check(
          { mobile: user.mobile, userId: user.id },
          ['withdrawapply'],
          fields.verifyCode,
          now,
          { fen: amount.fen },
        );
        if (!code.ok) return no(code.message);
        const result = bank.withdraw(user.id, amount.fen, now);
        if (!result.ok) return no(result.message);
        // Used up only after the withdrawal has succeeded; a refused one returns above and does
        // not consume the code.
        sms.consume(code.id, now);
        return ok({ bankAccount: result.value.bankAccount });
      },
    },
  ];
}
