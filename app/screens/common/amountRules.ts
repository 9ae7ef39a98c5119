import type { Rule } from '../../platform/useForm';

export const MSG_AMOUNT_REQUIRED = '请输入正确的金额';
export const MSG_AMOUNT_FORMAT = '请输入正确的格式';
export const MSG_ABOVE_LIMIT = '超出可转金额上限';

/**
 * Whether a typed amount is well-formed: its beginning reads as a number, the whole text is a finite
 * number, it does not begin with "-", and it is above 0. Any number of decimals passes ("12.", ".5",
 * "0.001"); "0", "-5", "1.2.3" and "12abc" do not.
 */
export function isWellFormedAmount(text: string): boolean {
  if (Number.isNaN(Number.parseFloat(text))) return false;
  const value = Number(text);
  return Number.isFinite(value) && !text.startsWith('-') && value > 0;
}

/**
 * Required and format, the two rules every money form starts with. They are separate rules, so an
 * empty amount fails both and shows "请输入正确的金额,请输入正确的格式".
 */
export const amountFormatRules: readonly Rule[] = [
  { validate: (value) => value !== '', message: MSG_AMOUNT_REQUIRED },
  { validate: isWellFormedAmount, message: MSG_AMOUNT_FORMAT },
];

/**
 * Whether a well-formed amount stays within `limit` (equal passes). An amount that is not well-formed
 * is left to the format rule, so that its message stands alone. A limit that is not a number refuses
 * nothing.
 */
export function withinLimit(text: string, limit: number): boolean {
  return !isWellFormedAmount(text) || !(Number(text) > limit);
}

/** The upper-limit rule against a limit known on the device (transfer out, withdrawal). */
export function upperLimitRule(limit: number): Rule {
  return { validate: (value) => withinLimit(value, limit), message: MSG_ABOVE_LIMIT };
}

/** A limit from navigation parameters: a number, or 0 when it is absent or not a number. */
export function limitFrom(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}
