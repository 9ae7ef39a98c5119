// Collects the cells of every matrix file of the run and prints the matrix with its counts at the end.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import type { Kind } from './kinds';
import { AGAIN, PROXY_KINDS, SWITCH_KINDS } from './kinds';
import type { CellResult } from './runner';

/**
 * Gives `project.provide` the type of the key; without it `setup` would not compile.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    matrixDir: string;
  }
}

const COLUMNS: readonly Kind[] = [...SWITCH_KINDS, ...PROXY_KINDS, AGAIN];
const MARK: Record<CellResult['outcome'], string> = {
  held: '✓',
  failed: '✗',
  pending: '◌',
  'pending-held': '●',
};

/** Saves the cells of one screen for the report. */
export function saveCells(dir: string, screen: string, cells: CellResult[]): void {
  // Files carry the cells from the test workers to the teardown. A second save under the same
  // screen name replaces the first.
  writeFileSync(join(dir, `${screen}.json`), JSON.stringify(cells));
}

/** The matrix as text: one line per screen and endpoint, one column per fault kind, then the counts. */
export function matrixText(cells: readonly CellResult[]): string {
  // A repeated kind in one row keeps its last cell in the grid, while the totals below count both.
  const rows = new Map<string, Map<Kind, CellResult>>();
  for (const cell of cells) {
    const key = `${cell.screen} ${cell.endpoint}`;
    const row = rows.get(key) ?? new Map<Kind, CellResult>();
    row.set(cell.kind, cell);
    rows.set(key, row);
  }
  // At least 10 wide, which also keeps the width finite when there are no rows.
  const width = Math.max(...[...rows.keys()].map((key) => key.length), 10);
  // Kinds are cut or padded to four characters to line up with the marks: "network" heads its
  // column as "netw", "500" as " 500".
  const lines = [
    `${''.padEnd(width)} ${COLUMNS.map((kind) => kind.slice(0, 4).padStart(4)).join(' ')}`,
    ...[...rows].map(
      ([key, row]) =>
        `${key.padEnd(width)} ${COLUMNS.map((kind) => {
          const cell = row.get(kind);
          return (cell ? MARK[cell.outcome] : '·').padStart(4);
        }).join(' ')}`,
    ),
  ];
  // Takes several outcomes so that sums are possible: 5 held and 2 pending-held print as 7 held, 5
  // of them required.
  const count = (...outcomes: CellResult['outcome'][]) =>
    cells.filter((cell) => outcomes.includes(cell.outcome)).length;
  lines.push(
    '',
    `fault matrix: ${cells.length} cells tried, ${count('held', 'pending-held')} held` +
      ` (${count('held')} required, ${count('pending-held')} pending that hold already),` +
      ` ${count('pending')} pending, ${count('failed')} failed`,
    `  ✓ held  ✗ failed  ◌ pending: waits for a mend  ● pending, holds already  · not tried`,
  );
  // Goes by the reason, not the outcome, so pending cells that hold already are counted here too.
  const reasons = new Map<string, number>();
  for (const cell of cells) if (cell.pending) reasons.set(cell.pending, (reasons.get(cell.pending) ?? 0) + 1);
  for (const [reason, n] of reasons) lines.push(`  pending (${n}): ${reason}`);
  for (const cell of cells.filter((c) => c.outcome === 'failed' || c.outcome === 'pending'))
    lines.push(`  ${cell.outcome}: ${cell.screen} ${cell.endpoint} ${cell.kind}: ${cell.why ?? ''}`);
  return lines.join('\n');
}

/**
 * Vitest calls this once before the test files and the function it returns after them, so the
 * report sees the cells of the whole run.
 */
export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'quorlin-matrix-'));
  project.provide('matrixDir', dir);
  return () => {
    const cells = readdirSync(dir).flatMap(
      (file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as CellResult[],
    );
    // A run that saved no cells prints no empty matrix.
    if (cells.length > 0) console.log(`\n${matrixText(cells)}\n`);
    rmSync(dir, { recursive: true, force: true });
  };
}
