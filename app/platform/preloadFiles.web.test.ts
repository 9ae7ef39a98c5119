// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const linked = () =>
  Array.from(document.head.querySelectorAll('link'), (link) => [link.rel, link.getAttribute('href')]);

afterEach(() => {
  document.head.innerHTML = '';
  vi.resetModules();
});

describe('the files imported beside a lazily imported file', () => {
  it('asks for each once, beside the file, and leaves out what the page already links to', async () => {
    const { preloadWith } = await import('./preloadFiles.web');
    const own = document.createElement('link');
    own.rel = 'modulepreload';
    own.href = '/assets/shared.js';
    document.head.appendChild(own);

    const first = vi.fn(async () => 'first module');
    await expect(preloadWith(first, ['assets/a.js', 'assets/shared.js'])).resolves.toBe('first module');
    await preloadWith(async () => 'second', ['assets/a.js', 'assets/b.js']);
    await preloadWith(async () => 'none', []);

    const base = new URL('/assets/', document.baseURI).href;
    expect(linked()).toEqual([
      ['modulepreload', '/assets/shared.js'],
      [expect.stringMatching(/preload$/), `${base}a.js`],
      [expect.stringMatching(/preload$/), `${base}b.js`],
    ]);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("hands on the file's own failure", async () => {
    const { preloadWith } = await import('./preloadFiles.web');
    const failure = new Error('file not fetched');
    await expect(preloadWith(() => Promise.reject(failure), ['assets/c.js'])).rejects.toBe(failure);
  });
});
