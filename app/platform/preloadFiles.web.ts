/**
 * What the build wraps each `import()` of a file of its own in: the files that file imports (`deps`,
 * as the build names them) are asked for beside it, each once, so that they arrive with it rather
 * than one round trip after it. It takes the place of the bundler's own helper, which does the same
 * and also loads style sheets and passes a script nonce, neither of which this app has.
 */
let asked: Set<string> | undefined;

export function preloadWith<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  if (deps?.length) {
    // What the page already links to (its own preloads) is not asked for again.
    asked ??= new Set(Array.from(document.getElementsByTagName('link'), (link) => link.href));
    for (const dep of deps) {
      const href = new URL(import.meta.env.BASE_URL + dep, document.baseURI).href;
      if (asked.has(href)) continue;
      asked.add(href);
      const link = document.createElement('link');
      link.rel = link.relList.supports('modulepreload') ? 'modulepreload' : 'preload';
      link.as = 'script';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
  }
  // As the bundler's own helper does, the import itself starts once the code that asked for it has
  // run on: a build waiting at the start was not always taken when the update library's import
  // started at once.
  return Promise.resolve().then(load);
}
