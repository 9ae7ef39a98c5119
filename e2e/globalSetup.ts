import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/**
 * Builds the app once for every journey, into a folder of this run's own (so that runs side by side
 * never serve each other's half-written build); the stand-in back end serves it from the same origin.
 */
export default function setup(project: TestProject): () => void {
  const distDir = mkdtempSync(join(tmpdir(), 'quorlin-e2e-'));
  // The test runner sets NODE_ENV=test; the journeys run the production build a user gets.
  execFileSync(
    'node_modules/.bin/vite',
    // Each run builds into its own folder, so a second run side by side may build at the same time:
    // Vite's lock against two builds of one project guards a shared output folder, which this is not.
    ['build', '--logLevel', 'warn', '--bypass-lock', '--outDir', distDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  project.provide('distDir', distDir);
  return () => rmSync(distDir, { recursive: true, force: true });
}
