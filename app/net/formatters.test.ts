import { afterEach, describe, expect, it, vi } from 'vitest';

const RealNumberFormat = Intl.NumberFormat;

describe('number formatters', () => {
  afterEach(() => {
    Intl.NumberFormat = RealNumberFormat;
  });

  it('are built on first use, once per pattern, not when the module loads', async () => {
    let built = 0;
    Intl.NumberFormat = class extends RealNumberFormat {
      constructor(...args: ConstructorParameters<typeof RealNumberFormat>) {
        super(...args);
        built += 1;
      }
    } as typeof Intl.NumberFormat;
    vi.resetModules();
    const { formatNumber } = await import('./utils');
    expect(built).toBe(0);
    expect([formatNumber(1234.5, '0,0.00'), formatNumber(2, '0,0.00'), formatNumber(0.5, '0%')]).toEqual([
      '1,234.50',
      '2.00',
      '50%',
    ]);
    expect(built).toBe(2);
  });
});
