/* global window, document */
// `npm run bench`: the app against two pages built with the same toolchain: a blank react-native-web
// page, and the floor page (react-native-web with no app code that keeps the app's start-up order: a
// loading frame, the current-user request, a Chinese login screen sliding up over 300 ms). All are
// served by the real stand-in back end and loaded side by side in the same run, interleaved, each
// load in a fresh browser context with the CPU slowed four times (machines are noisy: only the ratios
// mean anything). "Shown" means the screen's own texts are painted inside the viewport. Always exits 0.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { lighthouseScores } from './bench/lighthouse.mjs';
import { nativeBundleSizes } from './nativeBundleSizes.mjs';
import { byTestId, pageProbe } from './bench/probe.mjs';
import { startStandIns } from './bench/standIn.mjs';

const RUNS = Math.max(Number(process.env.BENCH_RUNS ?? 15), 1);
const LIGHTHOUSE_RUNS = Math.max(Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3), 0);
const CPU_SLOWDOWN = 4;
const MANY_ROWS = 10_000;
const FEW_ROWS = 100;
// The first demo user gets the long funds list, the second the short one.
const MOBILES = ['13800138000', '13900139000'];
const PASSWORD = process.env.DEMO_PASSWORD ?? 'abc123456';
// A user does not tap the instant a screen appears; by then the app has had this long to itself.
const BEFORE_TAP_MS = 1500;
// How long a finger rests on the glass in a tap, from landing to lifting.
const TAP_HOLD_MS = 80;
// Navigations within half a second of the last one are dropped.
const NAVIGATION_PAUSE_MS = 600;

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules/.bin/vite');

function build(dir, outDir) {
  execFileSync(vite, ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    // The app is built exactly as `npm run build` builds it; only the baseline pages get a root of their own.
    env: dir === '.' ? process.env : { ...process.env, BENCH_ROOT: dir },
  });
}

const gzipped = (dir, file) => gzipSync(readFileSync(join(dir, file))).length;

/** Gzipped size of the JavaScript files the page had asked for by the time its first screen showed. */
async function fetchedJs(page, dir) {
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__bench.marks.shown)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  return [...new Set(files)].reduce((sum, file) => sum + gzipped(dir, file.slice(1)), 0);
}

function allJs(dir) {
  return readdirSync(join(dir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipped(dir, join('assets', name)), 0);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const TARGETS = {
  blank: { shown: [{ selector: '#root', text: 'blank' }] },
  floor: { shown: [byTestId('floor-submit', '登录')] },
  login: { shown: [byTestId('modify-account-submit', '登录')] },
  home: {
    shown: [
      byTestId('home-regular-card-rate', '\\d'),
      byTestId('home-purse-card-rate', '\\d'),
      byTestId('home-notice-text', '\\S'),
    ],
  },
};

async function newPage(browser, storageState) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    storageState,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const mark = (page, name, timeout = 30_000) =>
  page
    .waitForFunction((key) => window.__bench?.marks[key], name, { timeout, polling: 50 })
    .then((handle) => handle.jsonValue());

/**
 * Load → shown, for a cold start (fresh context) and then a warm one (the same context again). A
 * page with a service worker (`worker`) is loaded warm only once the worker controls it, so that
 * the warm start is the one an installed app meets.
 */
async function startUp(browser, url, dir, targets, storageState, worker = false) {
  const { context, page } = await newPage(browser, storageState);
  await context.addInitScript(pageProbe, targets);
  await page.goto(url, { waitUntil: 'commit' });
  const cold = await mark(page, 'shown');
  const js = await fetchedJs(page, dir);
  await page.waitForLoadState('load');
  if (worker)
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 30_000,
      polling: 100,
    });
  await page.goto(url, { waitUntil: 'commit' });
  const warm = await mark(page, 'shown');
  return { context, page, cold, warm, js };
}

/** A finger's tap: it lands on the middle of the element, rests there as a tap does, and lifts. */
async function fingerTap(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
}

/**
 * Tap → the screen's own frame painted (`frameId`: a text its code draws before any answer, such as
 * its buttons) and → its own data painted (`shownId`), from the finger landing, once on the first open
 * of a screen and once on a later one (which shows the answers kept from the first visit at once).
 */
async function tapToScreen(page, { tapId, frameId, shownId, backId }) {
  const opened = {};
  for (const round of ['first', 'again']) {
    await page.evaluate(
      ([name, frame, shown]) => {
        delete window.__bench.marks[name];
        delete window.__bench.marks[`${name}Frame`];
        delete window.__bench.marks.tap;
        window.__bench.watch(`${name}Frame`, frame);
        window.__bench.watch(name, shown);
      },
      [round, [byTestId(frameId)], [byTestId(shownId)]],
    );
    await fingerTap(page, tapId);
    const shown = await mark(page, round);
    const tap = await mark(page, 'tap');
    opened[round] = shown - tap;
    opened[`${round}Frame`] = (await mark(page, `${round}Frame`)) - tap;
    await page.waitForTimeout(NAVIGATION_PAUSE_MS);
    await page.getByTestId(backId).click();
    await page.getByTestId(tapId).waitFor();
    await page.waitForTimeout(NAVIGATION_PAUSE_MS);
  }
  return opened;
}

/** Keystroke → the typed digit painted in the field, the median over a number typed digit by digit. */
async function keystrokes(page, selector) {
  const times = [];
  await page.locator(selector).first().click();
  for (let digits = 1; digits <= 11; digits += 1) {
    await page.evaluate(
      ([name, conditions]) => {
        delete window.__bench.marks.key;
        window.__bench.watch(name, conditions);
      },
      [`typed${digits}`, [{ selector, digits }]],
    );
    await page.keyboard.press(String('13800138000'[digits - 1]));
    times.push((await mark(page, `typed${digits}`)) - (await mark(page, 'key')));
  }
  return median(times);
}

/** The blank page gets a bare input, typed into as the login screen's number field is. */
async function blankKeystrokes(page) {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-input';
    document.body.prepend(input);
  });
  return keystrokes(page, '#bench-input');
}

/** The funds list's answer arrived in full → its first rows painted. */
async function answerToRows(browser, url, storageState) {
  const { context, page } = await newPage(browser, storageState);
  await context.addInitScript(pageProbe, { ...TARGETS.home, rows: [byTestId('capital-row', '\\S')] });
  await page.goto(url, { waitUntil: 'commit' });
  await mark(page, 'shown');
  await page.waitForTimeout(NAVIGATION_PAUSE_MS);
  await page.getByTestId('tab-Account').click();
  await page.waitForTimeout(NAVIGATION_PAUSE_MS);
  await page.getByTestId('account-row-funds').click();
  const rows = await mark(page, 'rows');
  const answer = await mark(page, 'answer');
  await context.close();
  return rows - answer;
}

async function loggedIn(browser, url, mobile) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('modify-account-username').fill(mobile);
  await page.getByTestId('modify-account-password').fill(PASSWORD);
  await page.waitForTimeout(NAVIGATION_PAUSE_MS);
  await page.getByTestId('modify-account-submit').click();
  await page.getByTestId('tab-Home').waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

async function attempt(figures, name, run) {
  try {
    const value = await run();
    (figures[name] ??= []).push(value);
    return value;
  } catch (error) {
    (figures.failed ??= []).push(`${name}: ${String(error).split('\n')[0]}`);
    return undefined;
  }
}

async function measure() {
  build('scripts/bench-blank', join(root, 'dist-bench/blank'));
  build('scripts/bench-floor', join(root, 'dist-bench/floor'));
  build('.', join(root, 'dist-bench/app'));
  const blankDir = join(root, 'dist-bench/blank');
  const floorDir = join(root, 'dist-bench/floor');
  const appDir = join(root, 'dist-bench/app');

  const standIns = await startStandIns({
    appDir,
    blankDir,
    floorDir,
    mobiles: MOBILES,
    counts: [MANY_ROWS, FEW_ROWS],
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const figures = {};
  const load = [loadavg()[0]];
  try {
    const states = await Promise.all(MOBILES.map((mobile) => loggedIn(browser, standIns.appUrl, mobile)));
    for (let i = 0; i < RUNS; i += 1) {
      process.stdout.write(`\rloads: round ${i + 1} of ${RUNS}`);
      const rounds = [
        ['blank', () => startUp(browser, standIns.blankUrl, blankDir, TARGETS.blank)],
        ['floor', () => startUp(browser, standIns.floorUrl, floorDir, TARGETS.floor)],
        ['login', () => startUp(browser, standIns.appUrl, appDir, TARGETS.login, undefined, true)],
        ['home', () => startUp(browser, standIns.appUrl, appDir, TARGETS.home, states[0], true)],
      ];
      for (const [name, run] of rounds) {
        let opened;
        await attempt(figures, `${name}`, async () => {
          opened = await run();
          (figures[`${name}Warm`] ??= []).push(opened.warm);
          (figures[`${name}Js`] ??= []).push(opened.js);
          return opened.cold;
        });
        if (name === 'blank' && opened)
          await attempt(figures, 'blankKey', () => blankKeystrokes(opened.page));
        if (name === 'login' && opened)
          await attempt(figures, 'loginKey', () =>
            keystrokes(opened.page, '[data-testid="modify-account-username"]'),
          );
        if (name === 'home' && opened) {
          await attempt(figures, 'tap', async () => {
            await opened.page.waitForTimeout(BEFORE_TAP_MS);
            const taps = await tapToScreen(opened.page, {
              tapId: 'home-purse-card',
              frameId: 'coin-purse-in',
              // The holding itself, drawn only once its answer is in (a first open shows an indicator).
              shownId: 'coin-purse-amount',
              backId: 'coin-purse-back',
            });
            (figures.tapAgain ??= []).push(taps.again);
            (figures.tapFrame ??= []).push(taps.firstFrame);
            (figures.tapFrameAgain ??= []).push(taps.againFrame);
            return taps.first;
          });
        }
        await opened?.context.close();
      }
      await attempt(figures, 'manyRows', () => answerToRows(browser, standIns.appUrl, states[0]));
      await attempt(figures, 'fewRows', () => answerToRows(browser, standIns.appUrl, states[1]));
      load.push(loadavg()[0]);
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
  }
  const scores = LIGHTHOUSE_RUNS
    ? await lighthouseScores([standIns.appUrl, standIns.blankUrl], LIGHTHOUSE_RUNS, chromiumPath()).catch(
        (error) => ((figures.failed ??= []).push(`lighthouse: ${String(error).split('\n')[0]}`), {}),
      )
    : {};
  await standIns.close();
  return {
    allJs: allJs(appDir),
    figures,
    scores,
    load,
    appUrl: standIns.appUrl,
    blankUrl: standIns.blankUrl,
  };
}

function report({ allJs: appJs, figures, scores, load, appUrl, blankUrl }) {
  const m = Object.fromEntries(Object.entries(figures).map(([name, values]) => [name, median(values)]));
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
  const ratio = (a, b) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : 'n/a');
  /** A figure's median, with the smallest and largest of its runs beside it. */
  const spread = (name, unit) => {
    const values = (figures[name] ?? []).filter(Number.isFinite);
    if (!values.length) return 'n/a';
    const low = Math.min(...values);
    const high = Math.max(...values);
    return low === high ? unit(m[name]) : `${unit(m[name])} (${unit(low)}–${unit(high)})`;
  };
  /** One row: the baseline's figure, the app's figure, and the ratio of their medians. */
  const row = (label, base, app, unit = ms) => [
    label,
    spread(base, unit),
    spread(app, unit),
    ratio(m[app], m[base]),
  ];
  const rows = [
    row('JavaScript fetched before the login screen shown ÷ blank page, gzipped', 'blankJs', 'loginJs', kib),
    row('JavaScript fetched before the floor page shown ÷ blank page, gzipped', 'blankJs', 'floorJs', kib),
    row('JavaScript fetched before Home shown ÷ blank page, gzipped', 'blankJs', 'homeJs', kib),
    row('load → login screen shown (logged out), cold ÷ floor page', 'floor', 'login'),
    row('load → login screen shown (logged out), cold ÷ blank page', 'blank', 'login'),
    row('load → floor page shown ÷ blank page (the floor itself)', 'blank', 'floor'),
    row('load → Home with both rates and notices shown, cold ÷ blank page', 'blank', 'home'),
    row('warm start (worker in control) ÷ cold, login screen', 'login', 'loginWarm'),
    row('warm start (worker in control) ÷ cold, Home', 'home', 'homeWarm'),
    row('warm start, floor page (HTTP cache) ÷ cold', 'floor', 'floorWarm'),
    row('tap → coin purse frame (its buttons) shown, first ÷ later open', 'tapFrameAgain', 'tapFrame'),
    row('tap → coin purse figures shown, first open ÷ a later open', 'tapAgain', 'tap'),
    row('keystroke → digit painted, login number ÷ a bare input', 'blankKey', 'loginKey'),
    row(`funds list answer → rows painted, ${MANY_ROWS} ÷ ${FEW_ROWS} rows`, 'fewRows', 'manyRows'),
  ];
  if (scores[appUrl] !== undefined) {
    rows.push([
      'Lighthouse mobile performance score, login screen ÷ blank page',
      String(scores[blankUrl]),
      String(scores[appUrl]),
      ratio(scores[appUrl], scores[blankUrl]),
    ]);
  }
  const width = rows[0].map((_, column) => Math.max(...rows.map((cells) => cells[column].length), 8));
  const line = (cells) => `| ${cells.map((cell, column) => cell.padEnd(width[column])).join(' | ')} |`;
  const loads = load.filter(Number.isFinite);
  console.log(
    `\n${new Date().toISOString().slice(0, 10)}: medians (smallest–largest) of ${RUNS} fresh contexts, ` +
      `${CPU_SLOWDOWN}× CPU slow-down; load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} ` +
      `(median ${median(loads).toFixed(1)}) on ${cpus().length} CPUs`,
  );
  console.log(line(['figure', 'baseline', 'app', 'ratio']));
  console.log(line(width.map((w) => '-'.repeat(w))));
  for (const cells of rows) console.log(line(cells));
  console.log(
    '(ratio: the medians of the two columns; the baseline of each row is named in it: the blank page, the floor page, ' +
      `the cold start, a later open, a bare input on the blank page, or ${FEW_ROWS} rows)`,
  );
  console.log(`all JavaScript of the app, gzipped: ${kib(appJs)}`);
  for (const failure of figures.failed ?? []) console.log(`not measured once: ${failure}`);
}

try {
  report(await measure());
  // The native bundles beside the web build (scripts/nativeBundleSizes.mjs).
  for (const line of await nativeBundleSizes(join(root, 'dist-bench/app'))) console.log(line);
} catch (error) {
  console.log(`The benchmark stopped: ${error?.stack ?? error}`);
}
process.exit(0);
