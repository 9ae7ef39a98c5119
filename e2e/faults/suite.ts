// One file's share of the fault matrix: a test per screen, each trying every cell of its endpoints.
import { describe, expect, inject, it } from 'vitest';
import { saveCells } from './report';
import { matrixPerFile } from './runner';
import { TABLE } from './table';

/** A screen tries around fifty cells, a few seconds of them opening the screen again after a failure. */
const SCREEN_TIMEOUT_MS = 240_000;

/** `MATRIX_SCREENS=CoinPurse,CashDetail` tries those screens alone (while mending one). */
const chosen = process.env.MATRIX_SCREENS?.split(',');

export function matrixSuite(screens: readonly string[]): void {
  const matrix = matrixPerFile();
  describe('fault matrix', () => {
    for (const name of screens.filter((screen) => !chosen || chosen.includes(screen))) {
      const screen = TABLE.find((row) => row.screen === name);
      if (!screen) throw new Error(`no screen ${name} in the fault matrix`);
      it(
        `${name}: every fault of its endpoints shows its toast, leaves the screen usable and moves no money`,
        async () => {
          const cells = await matrix.run().runScreen(screen);
          saveCells(inject('matrixDir'), name, cells);
          const failed = cells.filter((cell) => cell.outcome === 'failed');
          expect(failed.map((cell) => `${cell.endpoint} ${cell.kind}: ${cell.why ?? ''}`)).toEqual([]);
        },
        SCREEN_TIMEOUT_MS,
      );
    }
  });
}
