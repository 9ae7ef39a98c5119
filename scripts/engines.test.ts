import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// npm's own range reader, so that a range means here what it means to `npm ci`.
const require = createRequire(import.meta.url);
const semver = require('semver') as {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

interface Lock {
  packages: Record<string, { engines?: { node?: string } | string[] }>;
}
const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as Lock;

/** Every installed package's declared Node range, by its place in node_modules. */
const ranges = Object.entries(lock.packages).flatMap(([place, info]) => {
  const node = Array.isArray(info.engines) ? undefined : info.engines?.node;
  return place && node ? [[place, node] as const] : [];
});

describe('the Node versions the project declares', () => {
  // The lowest version of each line the project admits, and the Node that runs this test.
  const lowest = manifest.engines.node.split('||').map((line) => semver.minVersion(line)?.version ?? line);
  it.each([...lowest, process.versions.node])(
    'Node %s is one every installed package supports: a fresh install warns of no engine',
    (version) => {
      expect(semver.satisfies(version, manifest.engines.node)).toBe(true);
      expect(ranges.filter(([, range]) => !semver.satisfies(version, range))).toEqual([]);
    },
  );
});
