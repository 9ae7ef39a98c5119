import type { Check } from './shape';
import { figure, figureData, key, listOf, record, text } from './shape';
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
  return getChecked('app/user/bills', listOf(fundsItem), fields as Fields | undefined);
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
