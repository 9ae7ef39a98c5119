/* global document */
// Measures the app's initial bundle and first render against a blank react-native-web page, built
// and timed side by side in the same run (machines are noisy: only the ratios mean anything).
import { execFileSync } from 'node:child_process';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules/.bin/vite');

function build(dir, outDir) {
  execFileSync(vite, ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_ROOT: dir },
  });
}

/** Gzipped size of the JavaScript a first visit loads: the entry script and what it preloads. */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0);
}

/** Gzipped size of the screens fetched later, on first use. */
function lazyJs(dir, initial) {
  const assets = join(dir, 'assets');
  const all = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(assets, name))).length, 0);
  return all - initial;
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.css': 'text/css' };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    let file = join(dir, path === '/' ? 'index.html' : path);
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      // The app asks its back end for the current user; with no back end it just renders its first screen.
      if (path.startsWith('/api/')) {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function firstRender(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

build('scripts/bench-blank', join(root, 'dist-bench/blank'));
build('.', join(root, 'dist-bench/app'));
const blankDir = join(root, 'dist-bench/blank');
const appDir = join(root, 'dist-bench/app');
const sizes = { blank: initialJs(blankDir), app: initialJs(appDir) };
const later = lazyJs(appDir, sizes.app);

const [blankServer, appServer] = await Promise.all([serve(blankDir), serve(appDir)]);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const times = { blank: [], app: [] };
for (let i = 0; i < RUNS; i += 1) {
  times.blank.push(await firstRender(browser, `http://127.0.0.1:${blankServer.address().port}/`));
  times.app.push(await firstRender(browser, `http://127.0.0.1:${appServer.address().port}/`));
}
await browser.close();
blankServer.close();
appServer.close();

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const blankMs = median(times.blank);
const appMs = median(times.app);
console.log(
  `initial JS, gzipped: app ${kb(sizes.app)}, blank page ${kb(sizes.blank)}, ratio ${(sizes.app / sizes.blank).toFixed(2)}; screens fetched on first use: ${kb(later)}`,
);
console.log(
  `first render, median of ${RUNS}: app ${appMs.toFixed(0)} ms, blank page ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(2)}`,
);
