import { asIs, figure, figureData, key, label, listOf, optionalFigure, record, text } from './shape';
import { getChecked, postMoney } from './tokenRequest';

/** A fixed-term product. */
export interface Product {
  id: number | string;
  name: string;
  /** Annual rate as a fraction. */
  annualRate: number;
  /** Months; the empty text when the back end sent something else. */
  term: number | string;
  /** "OPEN" while it can be bought. */
  status: string;
  /** Yuan; 0 or absent: no upper limit. */
  targetAmount?: number;
  /** Yuan; absent reads as 0. */
  raisedAmount?: number;
  termbegin: string;
  termend: string;
  repaymentDate: string;
  riskLevelName: string;
  introduction: string;
}

export interface BuyItFields {
  id: number | string;
  amount: string;
  scroll: boolean;
  payPassword: string;
  verifyCode: string;
  title: string;
}

const product = record<Product>({
  id: key,
  name: text,
  annualRate: figure,
  term: label,
  targetAmount: optionalFigure,
  raisedAmount: optionalFigure,
  status: text,
  termbegin: text,
  termend: text,
  repaymentDate: text,
  riskLevelName: text,
  introduction: text,
});

/** The headline rate of the fixed-term products, a display text. */
export function regularRate() {
  return getChecked('app/product/regularRate', asIs<string>);
}

export function productList() {
  return getChecked('app/product/list', listOf(product));
}

/** One product; its id travels in the path only. */
export function productInfo(id: number | string) {
  // Encoded, so that an id can never reach another path.
  return getChecked(`product/${encodeURIComponent(String(id))}`, product);
}

/** The most the user may invest in the product now, in yuan. */
export function maxRegular(id: number | string) {
  return getChecked('app/user/maxRegular', figureData, { id });
}

export function buyIt({ id, amount, scroll, payPassword, verifyCode, title }: BuyItFields) {
  return postMoney<unknown>('productBuy', { id, amount, scroll, payPassword, verifyCode, title });
}
