// @vitest-environment node
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Rooted at the project's top folder, one level above this one, so the texts are judged by the
 * project's own lint configuration.
 */
const eslint = new ESLint({ cwd: join(import.meta.dirname, '..') });

/** The rules that `source` breaks as the file `path` of the project. */
async function broken(path: string, source: string): Promise<string[]> {
  // The text is linted from memory, so `path` need not exist on disk; it only decides which
  // configuration applies.
  const [result] = await eslint.lintText(source, { filePath: join(import.meta.dirname, '..', path) });
  // A syntax error carries a null `ruleId`, so its message stands in and a sample that doesn't
  // parse still fails the empty-list checks.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the lint keeps what only a browser has in the .web variants', () => {
  it.each([
    ['a page title set at the top of a module', 'app/screens/x.ts', "document.title = 'x';\n"],
    [
      'the browser store read inside a function',
      'app/platform/x.native.ts',
      "export function f() {\n  return localStorage.getItem('k');\n}\n",
    ],
    [
      'the service worker asked for',
      'app/platform/x.ts',
      'export function g() {\n  return navigator.serviceWorker;\n}\n',
    ],
  ])('refuses %s outside one', async (_case, path, source) => {
    // Other rules may complain about the sample too; only this one must be among them.
    expect(await broken(path, source)).toContain('no-restricted-globals');
  });

  it('takes them in a .web variant, and what React Native has anywhere', async () => {
    expect(await broken('app/platform/x.web.ts', "document.title = 'x';\n")).toEqual([]);
    expect(
      await broken('app/screens/x.ts', "export const later = () => setTimeout(() => fetch('x'), 1);\n"),
    ).toEqual([]);
  });
});
