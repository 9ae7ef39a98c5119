import { describe, expect, it } from 'vitest';

import { fieldError } from '../../platform/useForm';
import { amountRules, dateOf, expectedEarnings, hasNoTarget, raisedShare } from './purchase';

const messagesFor = (money: string, limit: number) =>
  fieldError(amountRules, money, { money, verifyCode: '', limit: String(limit) });

describe('purchase amount rules', () => {
  it.each([
    // empty: the first rule and the format both fail, joined by a comma
    ['', 5000, '请输入正确的金额,请输入正确的格式'],
    ['0', 5000, '请输入正确的格式'],
    ['-100', 5000, '请输入正确的格式'],
    ['abc', 5000, '请输入正确的格式'],
    ['100abc', 5000, '请输入正确的格式'],
    ['Infinity', 5000, '请输入正确的格式'],
    // texts whose figure a back end may read otherwise than the pop-up shows it
    ['1e3', 5000, '请输入正确的格式'],
    ['0x64', 5000, '请输入正确的格式'],
    ['+100', 5000, '请输入正确的格式'],
    [' 100', 5000, '请输入正确的格式'],
    ['100.001', 5000, '请输入正确的格式'],
    ['100.', 5000, ''],
    // past what a float holds exactly: not a multiple, whatever the float remainder says
    ['10000000000000001', 5000, '请输入100的倍数'],
    ['10000000000000000', 5000, '超出可转金额上限'],
    ['1000.00', 5000, ''],
    ['150', 5000, '请输入100的倍数'],
    ['100.5', 5000, '请输入100的倍数'],
    ['5100', 5000, '超出可转金额上限'],
    ['100', 5000, ''],
    ['5000', 5000, ''],
    // the multiple test comes before the limit
    ['250', 200, '请输入100的倍数'],
    ['300', 200, '超出可转金额上限'],
    // no limit loaded yet: every amount is above it
    ['100', 0, '超出可转金额上限'],
  ])('%j with a limit of %d gives %j', (money, limit, messages) => {
    expect(messagesFor(money, limit)).toBe(messages);
  });
});

describe('expected earnings', () => {
  it.each([
    ['10000', 0.06, 6, 300],
    ['100', 0.065, 5, (100 * 0.065 * 5) / 12],
    ['100000', 0.068, 12, 100000 * 0.068],
    // read as a number whether or not it passes the rules
    ['150', 0.06, 12, 9],
    ['', 0.06, 6, 0],
    ['abc', 0.06, 6, 0],
  ])('%j at %d for %d months gives %d', (money, rate, term, earnings) => {
    expect(expectedEarnings(money, rate, term)).toBeCloseTo(earnings, 10);
  });

  it('is 0 for a product whose rate or term is missing', () => {
    expect(expectedEarnings('1000', undefined, 6)).toBe(0);
    expect(expectedEarnings('1000', 0.06, undefined)).toBe(0);
  });
});

describe('raised share', () => {
  it.each([
    [{ targetAmount: 100000, raisedAmount: 35600 }, 0.356, false],
    [{ targetAmount: 0, raisedAmount: 35600 }, 0, true],
    [{ raisedAmount: 35600 }, 0, true],
    [{ targetAmount: 500000, raisedAmount: 500000 }, 1, false],
  ])('%j raised %d', (product, share, noTarget) => {
    expect(raisedShare(product)).toBeCloseTo(share, 10);
    expect(hasNoTarget(product)).toBe(noTarget);
  });
});

it('dates are the first ten characters of a date-time text', () => {
  expect(dateOf('2026-12-13 09:00:00')).toBe('2026-12-13');
  expect(dateOf(undefined)).toBe('');
});
