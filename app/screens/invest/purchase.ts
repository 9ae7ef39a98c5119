import type { Rule } from '../../platform/useForm';
import { isWellFormedAmount } from '../common/amountRules';
import type { Product } from '../../services/regularInvest';

/** What a product record looks like before it has been loaded: any field may be missing. */
export type ProductView = Partial<Product>;

export const OPEN = 'OPEN';

export const isOpen = (product: ProductView): boolean => product.status === OPEN;

export const AMOUNT_MESSAGES = {
  empty: '请输入正确的金额',
  format: '请输入正确的格式',
  multiple: '请输入100的倍数',
  limit: '超出可转金额上限',
} as const;

/**
 * Whether a well-formed amount is a whole multiple of 100, read from its digits: no fen, and a whole
 * part ending in "00". A float remainder would call a long text such as "10000000000000001" one.
 */
function isMultipleOf100(text: string): boolean {
  const [whole = '', fraction = ''] = text.split('.');
  return /^0*$/.test(fraction) && whole.endsWith('00');
}

/** The purchase form: the amount and the SMS code as typed, and the limit the amount is held to. */
export type BuyForm = { money: string; verifyCode: string; limit: string };

/**
 * The rules of the purchase amount, with the format rule of every money form (a plain decimal of at
 * most two decimals, above 0). The first says that something was typed; the other three are
 * one check that stops at its first failure (format, multiple of 100, limit), so each of them passes
 * when an earlier one has already failed. The limit is a field of the form that the screen keeps
 * equal to the limit last loaded, so each check holds the amount to the limit of that moment.
 */
export const amountRules: readonly Rule<BuyForm>[] = [
  { validate: (value) => value !== '', message: AMOUNT_MESSAGES.empty },
  { validate: (value) => isWellFormedAmount(value), message: AMOUNT_MESSAGES.format },
  {
    validate: (value) => !isWellFormedAmount(value) || isMultipleOf100(value),
    message: AMOUNT_MESSAGES.multiple,
  },
  {
    validate: (value, { limit }) =>
      !isWellFormedAmount(value) || !isMultipleOf100(value) || !(Number(value) > Number(limit)),
    message: AMOUNT_MESSAGES.limit,
  },
];

/**
 * Simple interest for the product's term: ((amount × annualRate) × term) ÷ 12, the amount being the
 * field's whole text read as a number; 0 for a text that fails the amount's format rule (empty
 * among them) or a result that is not a finite number.
 */
export function expectedEarnings(amount: string, annualRate: unknown, term: unknown): number {
  // Only an amount that could be bought earns anything: "-100" or "1e2" shows none.
  if (!isWellFormedAmount(amount)) return 0;
  const earnings = (Number(amount) * Number(annualRate) * Number(term)) / 12;
  return Number.isFinite(earnings) ? earnings : 0;
}

/** Whether the product sets no upper limit to what is raised (a target of 0 or none at all). */
export function hasNoTarget(product: ProductView): boolean {
  const target = Number(product.targetAmount);
  return !Number.isFinite(target) || target === 0;
}

/** The share raised so far: raised ÷ target, or 0 for a product without a target. */
export function raisedShare(product: ProductView): number {
  if (hasNoTarget(product)) return 0;
  const share = Number(product.raisedAmount ?? 0) / Number(product.targetAmount);
  return Number.isFinite(share) ? share : 0;
}

/** The term in months, "6个月"; nothing when the product names no term. */
export function termText(term: unknown): string {
  return (typeof term === 'number' && Number.isFinite(term)) || (typeof term === 'string' && term !== '')
    ? `${term}个月`
    : '';
}

/** The date of a date-time text: its first ten characters. */
export function dateOf(text: unknown): string {
  return typeof text === 'string' ? text.slice(0, 10) : '';
}
