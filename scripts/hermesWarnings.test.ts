// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { compileToBytecode } from './bundleNative.mjs';

const dir = mkdtempSync(join(tmpdir(), 'hermes-warnings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Compiles `source` as a module of the bundle would be compiled (Babel makes every module strict). */
function compile(name: string, source: string): () => void {
  const js = join(dir, `${name}.js`);
  writeFileSync(js, `"use strict";\n${source}`);
  return () => (compileToBytecode as (js: string, hbc: string) => void)(js, join(dir, `${name}.hbc`));
}

describe('the native bundle step reads the compiler\u2019s warnings', () => {
  it.each([
    ['a page title set at the top of a module', 'document.title = "x";', 'document'],
    [
      'the browser store read inside a function',
      'function f() { return localStorage.getItem("k"); } f();',
      'localStorage',
    ],
    ['the service worker asked for', 'function g() { return navigator.serviceWorker; } g();', 'navigator'],
  ])('fails on %s', (name, source, global) => {
    expect(compile(name.replace(/\W+/g, '-'), source)).toThrow(new RegExp(`"${global}" was not declared`));
  });

  it('takes the globals a phone\u2019s runtime provides', () => {
    expect(
      compile(
        'runtime',
        'setTimeout(function () { new XMLHttpRequest(); }, 0); new Promise(function () {});',
      ),
    ).not.toThrow();
  });
});
