import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NumberPattern } from './utils';

const RealNumberFormat = Intl.NumberFormat;

/** The reference: what the platform's own formatter writes for each pattern. */
const reference: Record<NumberPattern, Intl.NumberFormat> = {
  '0,0.00': new RealNumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  }),
  '0.00': new RealNumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: false,
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  }),
  '0%': new RealNumberFormat('en-US', {
    style: 'percent',
    maximumFractionDigits: 0,
    useGrouping: false,
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  }),
};

const PATTERNS = Object.keys(reference) as NumberPattern[];

/** Money-like values: whole fen, halves of fen and a third decimal, where rounding matters most. */
const moneyLike = fc
  .tuple(fc.integer({ min: -10_000_000_000, max: 10_000_000_000 }), fc.integer({ min: 0, max: 999 }))
  .map(([whole, thousandths]) => Number(`${whole}.${String(thousandths).padStart(3, '0')}`));

describe('number formatters', () => {
  afterEach(() => {
    Intl.NumberFormat = RealNumberFormat;
  });

  it('write what the platform formatter writes, for any finite number and every pattern', async () => {
    const { formatNumber } = await import('./utils');
    const anyNumber = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      moneyLike,
      fc.integer().map((n) => n / 1000),
    );
    fc.assert(
      fc.property(anyNumber, fc.constantFrom(...PATTERNS), (value, pattern) => {
        expect(formatNumber(value, pattern)).toBe(reference[pattern].format(value));
      }),
      { numRuns: 20_000 },
    );
  });

  it.each([
    [1e21, '0,0.00'],
    [-1.5e-7, '0,0.00'],
    [Number.MAX_VALUE, '0,0.00'],
    [Number.MIN_VALUE, '0%'],
    [-0, '0.00'],
    [999.995, '0,0.00'],
    [-0.005, '0%'],
    [0.995, '0%'],
  ] as const)('write %s with %s as the platform formatter does', async (value, pattern) => {
    const { formatNumber } = await import('./utils');
    expect(formatNumber(value, pattern)).toBe(reference[pattern].format(value));
  });

  it('never build a platform formatter', async () => {
    let built = 0;
    Intl.NumberFormat = class extends RealNumberFormat {
      constructor(...args: ConstructorParameters<typeof RealNumberFormat>) {
        super(...args);
        built += 1;
      }
    } as typeof Intl.NumberFormat;
    vi.resetModules();
    const { formatNumber } = await import('./utils');
    expect([formatNumber(1234.5, '0,0.00'), formatNumber(2, '0.00'), formatNumber(0.5, '0%')]).toEqual([
      '1,234.50',
      '2.00',
      '50%',
    ]);
    expect(built).toBe(0);
  });
});
