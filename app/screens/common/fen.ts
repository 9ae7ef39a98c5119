/**
 * Yuan figures of the back end arrive as JSON numbers with up to two decimals; adding them as
 * floats leaves noise (12215.14 + 1234.56 = 13449.699999999999). Sums are taken in whole fen.
 */

/** A number of yuan as whole fen, or null when it is not a finite number. */
export function toFen(yuan: unknown): number | null {
  return typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : null;
}

/** Whole fen back to yuan: the number whose shortest decimal form has at most two decimals. */
export const fenToYuan = (fen: number): number => fen / 100;

/** The sum of yuan figures, taken in fen; null when any of them is not a finite number. */
export function sumYuan(...figures: unknown[]): number | null {
  let fen = 0;
  for (const figure of figures) {
    const part = toFen(figure);
    if (part === null) return null;
    fen += part;
  }
  return fenToYuan(fen);
}
