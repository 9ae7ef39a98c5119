import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { fenToYuan, sumYuan, toFen } from './fen';

describe('yuan in whole fen', () => {
  it('gives back every whole fen figure that went out as yuan', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e13, max: 1e13 }), (fen) => {
        expect(toFen(fenToYuan(fen))).toBe(fen);
        expect(toFen(fen / 100)).toBe(fen);
      }),
      { numRuns: 20_000 },
    );
  });

  // Figures whose double lies just below the decimal: taken down instead of to the nearest they lose a fen.
  it.each<[number[], number]>([
    [[4.35, 3.85], 8.2],
    [[0.29], 0.29],
    [[1.15], 1.15],
    [[8.2], 8.2],
    [[12215.14, 1234.56], 13449.7],
  ])('adds %j to %d', (figures, sum) => {
    expect(sumYuan(...figures)).toBe(sum);
  });

  it.each([NaN, Infinity, '8.20', null, undefined])('takes %s as no figure', (value) => {
    expect(toFen(value)).toBeNull();
    expect(sumYuan(1, value)).toBeNull();
  });
});
