// Money is integer fen everywhere inside the server; answers carry yuan as JSON numbers.

/** The largest amount one operation may move: 10,000,000.00 yuan. */
export const MAX_AMOUNT_FEN = 1_000_000_000;

export const yuan = (fen: number): number => fen / 100;

export type AmountResult = { ok: true; fen: number } | { ok: false; message: string };

/**
 * Reads an amount as the app sends it: the text the user typed, in yuan. Accepted: digits with an optional
 * decimal point and at most two decimals ("12", "12.5", "12.", ".5"); the value must be above zero and
 * within MAX_AMOUNT_FEN. Anything else is refused with a message fit for the user.
 */
export function parseAmount(text: string | undefined): AmountResult {
  if (text === undefined || text.trim() === '') return { ok: false, message: '请输入金额' };
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!match || (match[1] === '' && (match[2] ?? '') === ''))
    return { ok: false, message: '请输入正确的金额' };
  const whole = match[1] ?? '';
  const decimals = match[2] ?? '';
  if (decimals.length > 2) return { ok: false, message: '金额最多保留两位小数' };
  const digits = whole.replace(/^0+/, '');
  if (digits.length > 8) return { ok: false, message: '金额超出单笔上限' };
  const fen = Number(digits || '0') * 100 + Number(decimals.padEnd(2, '0'));
  if (fen <= 0) return { ok: false, message: '金额必须大于0' };
  if (fen > MAX_AMOUNT_FEN) return { ok: false, message: '金额超出单笔上限' };
  return { ok: true, fen };
}

/** A rate held in hundredths of a percent (425 = 4.25 %) as the fraction the app multiplies by 100. */
export const rateFraction = (bp: number): number => bp / 10_000;

/** A rate held in hundredths of a percent as the display text of the headline rates ("4.25%"). */
export const rateText = (bp: number): string => `${(bp / 100).toFixed(2)}%`;
