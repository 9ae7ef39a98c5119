import { getWith, postMoney } from './tokenRequest';

/** A fixed-term product. */
export interface Product {
  id: number | string;
  name: string;
  /** Annual rate as a fraction. */
  annualRate: number;
  /** Months. */
  term: number;
  /** "OPEN" while it can be bought. */
  status: string;
  /** Yuan; 0 or absent: no upper limit. */
  targetAmount?: number;
  raisedAmount: number;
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

/** The headline rate of the fixed-term products, a display text. */
export function regularRate() {
  return getWith<string>('app/product/regularRate');
}

export function productList() {
  return getWith<Product[]>('app/product/list');
}

/** One product; its id travels in the path only. */
export function productInfo(id: number | string) {
  // Encoded, so that an id can never reach another path.
  return getWith<Product>(`product/${encodeURIComponent(String(id))}`);
}

/** The most the user may invest in the product now, in yuan. */
export function maxRegular(id: number | string) {
  return getWith<number>('app/user/maxRegular', { id });
}

export function buyIt({ id, amount, scroll, payPassword, verifyCode, title }: BuyItFields) {
  return postMoney<unknown>('productBuy', { id, amount, scroll, payPassword, verifyCode, title });
}
