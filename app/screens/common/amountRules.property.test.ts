import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { fieldError } from '../../platform/useForm';
import { amountRules as purchaseRules } from '../invest/purchase';
import { amountDisplay, amountFormatRules, upperLimitRule, withinLimit } from './amountRules';

/** How many generated texts every money form's rules are held against. */
const TEXTS = 10_000;

const REQUIRED = '请输入正确的金额';
const FORMAT = '请输入正确的格式';
const MULTIPLE = '请输入100的倍数';
const LIMIT = '超出可转金额上限';

// ---------------------------------------------------------------------------------------------
// The oracle: the rules as they are worded, read character by character, with exact integer money.
// "Only a plain decimal passes: digits, at most one point, at most two decimals ('.5' and '12.'
// pass); its value is a finite number above 0; above the limit fails, equal passes."
// ---------------------------------------------------------------------------------------------

/** The smallest whole number that a double no longer holds as a finite number (it rounds to Infinity). */
const OVERFLOW = 2n ** 1024n - 2n ** 970n;

interface Plain {
  whole: string;
  fraction: string;
  fen: bigint;
}

/** The text as a plain decimal, or null when it is anything else. */
function readPlain(text: string): Plain | null {
  let whole = '';
  let fraction = '';
  let points = 0;
  for (const ch of text) {
    if (ch === '.') {
      points += 1;
      if (points > 1) return null;
    } else if (ch >= '0' && ch <= '9') {
      if (points === 0) whole += ch;
      else fraction += ch;
    } else {
      return null;
    }
  }
  if (whole === '' && fraction === '') return null;
  if (fraction.length > 2) return null;
  const fen = BigInt(whole || '0') * 100n + BigInt(fraction.padEnd(2, '0'));
  return { whole, fraction, fen };
}

/** A plain decimal whose value is finite and above 0, or null. */
function wellFormed(text: string): Plain | null {
  const plain = readPlain(text);
  if (plain === null || plain.fen === 0n) return null;
  if (BigInt(plain.whole || '0') >= OVERFLOW) return null;
  return plain;
}

/** Messages of the withdrawal's and transfers' rules for a limit in fen. */
function expectedMessages(text: string, limitFen: bigint): string {
  const messages = text === '' ? [REQUIRED] : [];
  const amount = wellFormed(text);
  if (amount === null) messages.push(FORMAT);
  else if (amount.fen > limitFen) messages.push(LIMIT);
  return messages.join(',');
}

/** Messages of the purchase's rules: the format, then a multiple of 100, then the limit. */
function expectedPurchaseMessages(text: string, limitFen: bigint): string {
  const messages = text === '' ? [REQUIRED] : [];
  const amount = wellFormed(text);
  if (amount === null) messages.push(FORMAT);
  else if (amount.fen % 10_000n !== 0n) messages.push(MULTIPLE);
  else if (amount.fen > limitFen) messages.push(LIMIT);
  return messages.join(',');
}

/** The pop-up's figure: the whole yuan grouped by threes, a point and two decimals. */
function expectedDisplay(amount: Plain): string {
  const yuan = (amount.fen / 100n).toString();
  let grouped = '';
  for (let i = 0; i < yuan.length; i += 1) {
    if (i > 0 && (yuan.length - i) % 3 === 0) grouped += ',';
    grouped += yuan[i];
  }
  return `${grouped}.${(amount.fen % 100n).toString().padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------------------------
// The texts: what a person, a paste or a keyboard of another kind may put into an amount field.
// ---------------------------------------------------------------------------------------------

const pieces = [
  ...'0123456789',
  '.',
  '..',
  '-',
  '+',
  'e',
  'E',
  'e-',
  'e+',
  '0x',
  '0X',
  '0b',
  '0o',
  'a',
  'f',
  'F',
  ' ',
  '\t',
  '\n',
  '\u00a0',
  '\u3000',
  ',',
  '_',
  '１',
  '２',
  '０',
  '．',
  '٣',
  'Infinity',
  'NaN',
  '¥',
  '元',
];

const plainish = fc.stringMatching(/^[0-9]{0,14}(\.[0-9]{0,4})?$/);
const assembled = fc.array(fc.constantFrom(...pieces), { maxLength: 12 }).map((parts) => parts.join(''));
const numberTexts = fc.oneof(
  fc.double().map(String),
  fc.double().map((n) => n.toExponential()),
  fc.integer().map((n) => `0x${Math.abs(n).toString(16)}`),
  fc.integer().map((n) => (n >= 0 ? `+${n}` : String(n))),
  fc.double({ min: 0, max: 1e7, noNaN: true }).map((n) => n.toFixed(3)),
);
const padded = fc
  .tuple(fc.constantFrom('', ' ', '\t', '\u3000'), plainish, fc.constantFrom('', ' ', '\n'))
  .map(([before, text, after]) => before + text + after);
const longTexts = fc.oneof(
  fc.stringMatching(/^[0-9]{300,420}$/),
  fc.stringMatching(/^[0-9]{300,320}\.[0-9]{0,3}$/),
  fc.stringMatching(/^0{20,400}[1-9]?\.?[0-9]{0,2}$/),
);
const anything = fc.string({ maxLength: 24, unit: 'binary' });

const texts = fc.oneof(
  { arbitrary: plainish, weight: 4 },
  { arbitrary: assembled, weight: 3 },
  { arbitrary: numberTexts, weight: 2 },
  { arbitrary: padded, weight: 1 },
  { arbitrary: longTexts, weight: 1 },
  { arbitrary: anything, weight: 1 },
);

/** Limits in fen: none, small ones, round ones and large ones. */
const limitsFen = fc.oneof(
  fc.constant(0n),
  fc.bigInt({ min: 0n, max: 1_000_000n }),
  fc.bigInt({ min: 0n, max: 10_000n }).map((n) => n * 10_000n),
  fc.bigInt({ min: 0n, max: 100_000_000_000n }),
);

describe('the amount rules of the money forms, against the rules as worded', () => {
  it(`agree on ${TEXTS} generated texts: messages, limit and the figure the pop-up shows`, () => {
    fc.assert(
      fc.property(texts, limitsFen, (text, limitFen) => {
        const limit = Number(limitFen) / 100;
        // Withdrawal and transfer out: format and limit rules of the form.
        expect(fieldError([...amountFormatRules, upperLimitRule(limit)], text, {})).toBe(
          expectedMessages(text, limitFen),
        );
        // Transfer in: the form's rules, then the limit check against the back end's figure.
        const formMessage = fieldError(amountFormatRules, text, {});
        const inMessage = [formMessage, formMessage === '' && !withinLimit(text, limit) ? LIMIT : '']
          .filter(Boolean)
          .join(',');
        expect(inMessage).toBe(expectedMessages(text, limitFen));
        // Purchase.
        const values = { money: text, verifyCode: '', limit: String(limit) };
        expect(fieldError(purchaseRules, text, values)).toBe(expectedPurchaseMessages(text, limitFen));
        // What the pop-up shows is exactly the amount sent.
        const amount = wellFormed(text);
        if (amount !== null) expect(amountDisplay(text)).toBe(expectedDisplay(amount));
      }),
      { numRuns: TEXTS },
    );
  });

  it.each([
    ['.5', 100n, ''],
    ['12.', 10_000n, ''],
    ['0.001', 100n, FORMAT],
    ['１００', 100_000n, FORMAT],
    ['', 100n, `${REQUIRED},${FORMAT}`],
    ['100.01', 10_000n, LIMIT],
    ['9'.repeat(400), 100n, FORMAT],
  ])('the oracle reads %j against %d fen as %j', (text, limitFen, message) => {
    expect(expectedMessages(text, limitFen)).toBe(message);
  });
});
