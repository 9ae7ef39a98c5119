import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

interface Context {
  originModulePath: string;
  resolveRequest: (context: Context, name: string, platform: string) => { type: string; filePath?: string };
}
type Resolve = (context: Context, name: string, platform: string) => unknown;

const root = join(import.meta.dirname, '..');
const config = createRequire(import.meta.url)('../metro.config.cjs') as {
  resolver: { resolveRequest: Resolve };
};

/** Resolves `name` imported from `from`, as Metro's own resolver would find it at `found`. */
const resolveFrom = (from: string, name: string, found: string) =>
  config.resolver.resolveRequest(
    {
      originModulePath: join(root, from),
      resolveRequest: () => ({ type: 'sourceFile', filePath: join(root, found) }),
    },
    name,
    'android',
  );

describe('the native bundle refuses what would fail on a phone', () => {
  it.each([
    [
      'a web-only package in app code',
      'app/Root.tsx',
      'react-dom/client',
      'node_modules/react-dom/client.js',
    ],
    ['a .web file by name', 'app/frame/storage.ts', './platformStore.web', 'app/frame/platformStore.web.ts'],
    [
      'the Node stand-in of a module that has a web variant',
      'app/index.ts',
      './platform/runApp',
      'app/platform/runApp.ts',
    ],
  ])('%s', (_case, from, name, found) => {
    expect(() => resolveFrom(from, name, found)).toThrow(/web/);
  });

  it.each([
    ['a native variant', 'app/index.ts', './platform/runApp', 'app/platform/runApp.native.ts'],
    ['a module with no web variant', 'app/index.ts', './platform/linking', 'app/platform/linking.ts'],
    [
      'a package importing another package',
      'node_modules/x/index.js',
      'react-dom',
      'node_modules/react-dom/index.js',
    ],
  ])('but takes %s', (_case, from, name, found) => {
    expect(resolveFrom(from, name, found)).toEqual({ type: 'sourceFile', filePath: join(root, found) });
  });
});
