import { asIs, figure, figureData, key, label, listOf, optionalFigure, record, rows, text } from './shape';
import { getChecked, postMoney } from './tokenRequest';

/** The user's holding in the coin purse. */
export interface Current {
  id: number | string;
  /** The holding in yuan; absent reads as 0. */
  amount?: number;
  totalInterest?: number;
  lastInterest?: number;
  /** Seven-day annualised rate as a fraction; absent while the back end names none. */
  annualRate?: number;
}

/** The coin purse product's terms. */
export interface CurrentProduct {
  redeemDelay: number | string;
  riskLevelName: string;
}

export interface CurrentBill {
  id: number | string;
  amount: number;
  billTypeStr: string;
  cTime: string;
}

/** One month of coin purse movements. */
export interface CurrentBillMonth {
  /** Four digits of year, then the month. */
  yearMonth: string;
  totalBuy: number;
  totalSell: number;
  totalInterest: number;
  detailList: CurrentBill[];
}

/** No fields, or `billType`, or `year` and `month`. */
export interface CurrentBillsQuery {
  billType?: string | number;
  year?: string | number;
  month?: string | number;
}

export interface HandInFields {
  id: number | string;
  amount: string;
  scroll: boolean;
  payPassword: string;
  verifyCode: string;
}

export interface HandOutToBalanceFields {
  id: number | string;
  amount: string;
  payPassword: string;
  verifyCode: string;
}

export interface HandOutToBankAccountFields {
  amount: string;
  verifyCode: string;
  bankAccount: string;
}

const billMonth = record<CurrentBillMonth>({
  yearMonth: text,
  totalBuy: figure,
  totalSell: figure,
  totalInterest: figure,
  detailList: rows(record<CurrentBill>({ id: key, amount: figure, billTypeStr: text, cTime: text })),
});

/** The advertised rate, a display text. */
export function currentRate() {
  return getChecked('app/product/currentRate', asIs<string>);
}

export function current() {
  return getChecked(
    'app/user/current',
    record<Current>({
      id: key,
      amount: optionalFigure,
      totalInterest: optionalFigure,
      lastInterest: optionalFigure,
      annualRate: optionalFigure,
    }),
  );
}

export function currentProduct() {
  return getChecked(
    'app/product/currentProduct',
    record<CurrentProduct>({ redeemDelay: label, riskLevelName: text }),
  );
}

export function currentBills(query?: CurrentBillsQuery) {
  return getChecked(
    'app/user/currentBills',
    listOf(billMonth),
    query as Readonly<Record<string, unknown>> | undefined,
  );
}

/** The most that may be moved into the purse now, in yuan. Called by transfer in's amount check. */
export function maxCurrent() {
  return getChecked('app/user/maxCurrent', figureData);
}

export function handIn({ id, amount, scroll, payPassword, verifyCode }: HandInFields) {
  return postMoney<unknown>('productBuy', { id, amount, scroll, payPassword, verifyCode });
}

export function handOutToBalance({ id, amount, payPassword, verifyCode }: HandOutToBalanceFields) {
  return postMoney<unknown>('product/redeem', { id, amount, payPassword, verifyCode });
}

export function handOutToBankAccount({ amount, verifyCode, bankAccount }: HandOutToBankAccountFields) {
  return postMoney<unknown>('app/user/currentWithdraw', { amount, verifyCode, bankAccount });
}
