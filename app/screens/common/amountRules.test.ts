import { describe, expect, it } from 'vitest';

import { fieldError } from '../../platform/useForm';
import { amountFormatRules, isWellFormedAmount, limitFrom, upperLimitRule } from './amountRules';

describe('isWellFormedAmount', () => {
  it.each(['12', '12.5', '0.001', '.5', '12.', '1e3', '100000000'])('%s is well-formed', (text) => {
    expect(isWellFormedAmount(text)).toBe(true);
  });
  it.each(['', '0', '0.00', '-5', '-0', '1.2.3', '12abc', 'abc', '.', 'Infinity', '1e400', ' '])(
    '%j is not',
    (text) => {
      expect(isWellFormedAmount(text)).toBe(false);
    },
  );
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
    ['1e3', '超出可转金额上限'],
    ['100', ''],
    ['99.999', ''],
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
