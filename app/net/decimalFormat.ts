/**
 * Fixed-point formatting of a number, done on its decimal digits.
 *
 * The digits are those of the number's shortest decimal form (what `String(n)` writes), so 1.005
 * rounds to "1.01" and not to what its binary value 1.00499… would give. A value lying exactly
 * halfway rounds away from zero (0.125 → "0.13", -0.125 → "-0.13"). A "-" is shown only when the
 * rounded value is not zero, so "-0.00" never appears. This is what `Intl.NumberFormat` writes for
 * `en-US` with `roundingMode: 'halfExpand'` and `signDisplay: 'negative'`; built by hand because
 * constructing a first `Intl.NumberFormat` costs tens of milliseconds on a slow phone.
 */

interface Digits {
  /** The digits without the point, no leading zeros needed. */
  digits: string;
  /** How many of `digits` stand before the point (may be negative or beyond the digits). */
  point: number;
}

/** The shortest decimal form of a finite, non-negative number as digits and a point position. */
function decimalDigits(abs: number): Digits {
  const [mantissa = '0', exponent] = String(abs).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  return { digits: whole + fraction, point: whole.length + (exponent ? Number(exponent) : 0) };
}

/** One added to a run of decimal digits, keeping its length unless it carries over ("99" → "100"). */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** "1234567" → "1,234,567". */
function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}

export interface DecimalFormat {
  fractionDigits: number;
  grouping: boolean;
  /** Powers of ten the value is scaled by before rounding (2 for a percentage). */
  scale?: number;
}

/** A finite number written with a fixed count of decimals; see the module's comment for the rules. */
export function formatDecimal(n: number, { fractionDigits, grouping, scale = 0 }: DecimalFormat): string {
  const { digits, point } = decimalDigits(Math.abs(n));
  const shifted = point + scale;
  // Every digit up to the last kept decimal, padded with zeros on both sides as needed.
  const leading = Math.max(0, 1 - shifted);
  const padded = '0'.repeat(leading) + digits;
  const kept = shifted + leading + fractionDigits;
  let body = padded.slice(0, kept).padEnd(kept, '0');
  if ((padded[kept] ?? '0') >= '5') body = incremented(body);
  const wholeLength = body.length - fractionDigits;
  const whole = body.slice(0, wholeLength).replace(/^0+(?=\d)/, '');
  const fraction = body.slice(wholeLength);
  const negative = n < 0 && /[1-9]/.test(body);
  return `${negative ? '-' : ''}${grouping ? grouped(whole) : whole}${fraction ? `.${fraction}` : ''}`;
}
