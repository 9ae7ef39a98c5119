import { getWith } from './tokenRequest';

/** One of the user's fixed-term investments, as the two lists give it. */
export interface InvestItem {
  id: number | string;
  productName: string;
  /** The amount invested, in yuan. */
  capital: number;
  /** Annual rate as a fraction (0.045 for 4.5 %). */
  annualRate: number;
  investStatus?: string;
  investDate?: string;
  endDate?: string;
}

/** One investment with its dates and earnings. */
export interface InvestDetail {
  productName: string;
  /** A status text shown as received. */
  investStatus: string;
  capital: number;
  annualRate: number;
  investDate: string;
  interestDate: string;
  endDate: string;
  /** The investment's earnings, in yuan. */
  interest: number;
}

/** The running investments. */
export function unArrival() {
  return getWith<InvestItem[]>('app/product/unArrival');
}

/** The settled investments. */
export function arrival() {
  return getWith<InvestItem[]>('app/product/arrival');
}

/** One investment of the user; its id travels in the query. */
export function detail(fields?: { id: number | string }) {
  return getWith<InvestDetail>('app/product/detail', fields === undefined ? undefined : { id: fields.id });
}
