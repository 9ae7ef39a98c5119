import { describe, expect, it } from 'vitest';

import { fieldError } from '../../platform/useForm';
import {
  amountDisplay,
  amountFormatRules,
  isWellFormedAmount,
  limitFrom,
  upperLimitRule,
} from './amountRules';

describe('isWellFormedAmount', () => {
  it.each(['12', '12.5', '12.34', '.5', '.05', '12.', '0.01', '007', '100000000'])(
    '%s is well-formed',
    (text) => {
      expect(isWellFormedAmount(text)).toBe(true);
    },
  );
  it.each([
    ['', 'empty'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    ['.', 'no digit'],
    ['-5', 'a sign'],
    ['-0', 'a sign'],
    ['+100', 'a sign'],
    ['1.2.3', 'two points'],
    ['12abc', 'letters'],
    ['abc', 'letters'],
    ['Infinity', 'letters'],
    ['0.001', 'three decimals'],
    ['1.005', 'three decimals'],
    ['1e3', 'an exponent'],
    ['.5e3', 'an exponent'],
    ['1e400', 'an exponent'],
    ['0x10', 'hex'],
    [' 100', 'a blank'],
    ['100 ', 'a blank'],
    [' ', 'a blank'],
    ['１００', 'full-width digits'],
    ['1,000', 'a group separator'],
    ['9'.repeat(400), 'not finite'],
  ])('%j is not (%s)', (text) => {
    expect(isWellFormedAmount(text)).toBe(false);
  });
});

describe('amountDisplay', () => {
  it.each([
    ['1000', '1,000.00'],
    ['1234.5', '1,234.50'],
    ['.5', '0.50'],
    ['12.', '12.00'],
    ['007.1', '7.10'],
    ['0.01', '0.01'],
    // exactly the digits typed, where a float would round them
    ['12345678901234567.89', '12,345,678,901,234,567.89'],
    ['1e3', '0.00'],
  ])('%j shows as %j', (text, shown) => {
    expect(amountDisplay(text)).toBe(shown);
  });
});

describe('amount rules with a limit of 100', () => {
  const rules = [...amountFormatRules, upperLimitRule(100)];
  it.each([
    ['', '请输入正确的金额,请输入正确的格式'],
    ['abc', '请输入正确的格式'],
    ['0', '请输入正确的格式'],
    ['-5', '请输入正确的格式'],
    ['-500', '请输入正确的格式'],
    ['1.2.3', '请输入正确的格式'],
    ['100.01', '超出可转金额上限'],
    ['1e3', '请输入正确的格式'],
    ['100', ''],
    ['99.99', ''],
    ['99.999', '请输入正确的格式'],
    ['.5', ''],
  ])('%j gives %j', (text, message) => {
    expect(fieldError(rules, text, {})).toBe(message);
  });

  it('a limit of 0 refuses every well-formed amount and nothing else', () => {
    const none = [...amountFormatRules, upperLimitRule(0)];
    expect(fieldError(none, '0.01', {})).toBe('超出可转金额上限');
    expect(fieldError(none, '0', {})).toBe('请输入正确的格式');
  });
});

describe('limitFrom', () => {
  it.each<[unknown, number]>([
    [100, 100],
    [1000.5, 1000.5],
    ['300', 300],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('%j gives %d', (value, limit) => {
    expect(limitFrom(value)).toBe(limit);
  });
});
