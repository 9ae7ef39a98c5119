import { figure, key, listOf, optionalFigure, record, text } from './shape';
import { getChecked } from './tokenRequest';

/** One of the user's fixed-term investments, as the two lists give it. */
export interface InvestItem {
  id: number | string;
  productName: string;
  /** The amount invested, in yuan; absent reads as 0. */
  capital?: number;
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
  capital?: number;
  annualRate: number;
  investDate: string;
  interestDate: string;
  endDate: string;
  /** The investment's earnings, in yuan; absent shows nothing. */
  interest?: number;
}

const investItem = record<InvestItem>({
  id: key,
  productName: text,
  capital: optionalFigure,
  annualRate: figure,
  investStatus: text,
  investDate: text,
  endDate: text,
});

/** The running investments. */
export function unArrival() {
  return getChecked('app/product/unArrival', listOf(investItem));
}

/** The settled investments. */
export function arrival() {
  return getChecked('app/product/arrival', listOf(investItem));
}

/** One investment of the user; its id travels in the query. */
export function detail(fields?: { id: number | string }) {
  return getChecked(
    'app/product/detail',
    record<InvestDetail>({
      productName: text,
      capital: optionalFigure,
      annualRate: figure,
      interest: optionalFigure,
      investStatus: text,
      investDate: text,
      interestDate: text,
      endDate: text,
    }),
    fields === undefined ? undefined : { id: fields.id },
  );
}
