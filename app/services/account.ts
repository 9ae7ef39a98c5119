import type { Check } from './shape';
import { figure, figureData, isRecord, key, record, text } from './shape';
import { getChecked, postMoney } from './tokenRequest';

/** "account/mine": the two parts of the account total, in yuan. */
export interface AccountMsg {
  balance: number;
  receivable: number;
}

/** One movement of the account's funds. */
export interface FundsItem {
  id: number | string;
  /** Signed yuan. */
  amount: number;
  billTypeStr: string;
  cTime: string;
}

export interface WithdrawInfo {
  /** The balance available for use, in yuan. */
  total: number;
}

export interface EmployeeInfo {
  /** The number of the employee's bank card. */
  bankAccount: string;
}

export interface FundsListQuery {
  billTypeStr?: string | number;
  dateType?: string | number;
}

export interface AccountWithdrawFields {
  amount: string;
  verifyCode: string;
}

type Fields = Readonly<Record<string, unknown>>;

const fundsItem = record<FundsItem>({ id: key, amount: figure, billTypeStr: text, cTime: text });

/**
 * The funds list, by the rules of `listOf`: an entry that is not a record is dropped, a row that
 * cannot be used makes the whole list unusable. A list has thousands of rows, all checked before the
 * first one is drawn, mostly before the engine has optimised this loop: a sound row (every member
 * already of its type; `x - x === 0` holds for finite numbers alone) is told apart inline, with
 * named reads and no call, and only another row goes through `fundsItem`. While every row reads as
 * it came, the answer's own list is what the app reads; a copy starts at the first one that does not.
 */
const fundsRows: Check<FundsItem[]> = (value) => {
  if (!Array.isArray(value)) return undefined;
  let list: FundsItem[] | undefined;
  for (let i = 0; i < value.length; i += 1) {
    const entry: unknown = value[i];
    if (!isRecord(entry)) {
      list ??= value.slice(0, i) as FundsItem[];
      continue;
    }
    const { id, amount, billTypeStr, cTime } = entry;
    const sound =
      typeof billTypeStr === 'string' &&
      typeof cTime === 'string' &&
      typeof amount === 'number' &&
      amount - amount === 0 &&
      (typeof id === 'string' || (typeof id === 'number' && id - id === 0));
    let item = entry as unknown as FundsItem;
    if (!sound) {
      // `record` gives the row itself when every member reads as it came.
      const checkedItem = fundsItem(entry);
      if (checkedItem === undefined) return undefined;
      if (list === undefined && (checkedItem as unknown) !== entry) list = value.slice(0, i) as FundsItem[];
      item = checkedItem;
    }
    list?.push(item);
  }
  return list ?? (value as FundsItem[]);
};

/** The funds in transit: none (absent) are 0; anything but a number cannot be used. */
const inTransit: Check<number> = (value) => (value === undefined || value === null ? 0 : figureData(value));

/** The account total's parts. Screens send no fields; whatever the effect was given goes to the query. */
export function accountBalance(fields?: Fields) {
  return getChecked('account/mine', record<AccountMsg>({ balance: figure, receivable: figure }), fields);
}

/** The funds in transit, a number of yuan. */
export function turnOutAmount(fields?: Fields) {
  return getChecked('app/product/turnOutAmount', inTransit, fields);
}

export function fundsList(fields?: FundsListQuery) {
  return getChecked('app/user/bills', fundsRows, fields as Fields | undefined);
}

export function withdrawInfo(fields?: Fields) {
  return getChecked('withdraw/info', record<WithdrawInfo>({ total: figure }), fields);
}

export function employeeInfo(fields?: Fields) {
  return getChecked('employee/info', record<EmployeeInfo>({ bankAccount: text }), fields);
}

/** Withdraws the amount as typed to the bank card on file; the answer names the card. */
export function accountWithdraw({ amount, verifyCode }: AccountWithdrawFields) {
  return postMoney<{ bankAccount: string }>('withdraw/pre', { amount, verifyCode });
}
