import type { Rule } from '../../platform/useForm';

export const MSG_AMOUNT_REQUIRED = '请输入正确的金额';
export const MSG_AMOUNT_FORMAT = '请输入正确的格式';
export const MSG_ABOVE_LIMIT = '超出可转金额上限';

/**
 * A plain decimal amount: ASCII digits with at most one point and at most two digits after it, and
 * at least one digit somewhere ("12", "12.5", "12.", ".5"). No sign, blank, exponent, hex prefix or
 * other digit forms: the back end reads the text as it was typed, so only a text whose figure
 * cannot be read two ways may pass.
 */
const PLAIN_DECIMAL = /^(?:\d+\.?\d{0,2}|\.\d{1,2})$/;

/**
 * Whether a typed amount is well-formed: a plain decimal of at most two decimals whose value is a
 * finite number above 0. "12", "12.5", ".5" and "12." pass; "0", "-5", "1.2.3", "12abc", "0.001",
 * "1e3", "0x10", "+100" and " 100" do not.
 */
export function isWellFormedAmount(text: string): boolean {
  if (!PLAIN_DECIMAL.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && value > 0;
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

/**
 * A well-formed amount as the confirmation pop-ups show it: "0,0.00", written from the digits of the
 * text itself, so the figure shown is exactly the amount that is sent however long it is. Any other
 * text shows as 0.00 (the pop-ups never open for one).
 */
export function amountDisplay(text: string): string {
  if (!isWellFormedAmount(text)) return '0.00';
  const [whole = '', fraction = ''] = text.split('.');
  const digits = whole.replace(/^0+/, '') || '0';
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${grouped}.${fraction.padEnd(2, '0')}`;
}
