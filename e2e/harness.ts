import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { buildServer } from '../server/app';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** The build of this test run; a script outside the test runner serves dist/ (run `npm run build` first). */
export function distDir(): string {
  try {
    return inject('distDir');
  } catch {
    return 'dist';
  }
}

export interface AppUnderTest {
  server: FastifyInstance;
  baseURL: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * A fresh stand-in back end (demo data, in-memory database) serving the built app (this run's build,
 * or the folder given), and a browser.
 */
export async function startApp(staticDir = distDir()): Promise<AppUnderTest> {
  const server = await buildServer({ db: ':memory:', demo: true, staticDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    server,
    baseURL: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface PhoneOptions {
  /**
   * Whether the app may install its service worker. Off unless a test is about the installed app: a
   * request that passes through a worker escapes the test's own routes (`page.route`), so whether a
   * routed fault took effect would depend on how soon the worker took the page.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A phone-sized page: 375×812 at device scale 2, Chinese locale. Console errors are collected. */
export async function openPhone(
  app: AppUnderTest,
  { serviceWorkers = 'block' }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await app.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    baseURL: app.baseURL,
    serviceWorkers,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  if (process.env.E2E_CONSOLE)
    page.on('console', (message) => console.log('[page]', message.text().slice(0, 300)));
  return { context, page, errors };
}

/**
 * Saves a screenshot under e2e/screenshots for a person to look at; never a fixture compared by tests.
 * SMS code fields are covered, so that no screenshot carries a code (password fields show dots).
 */
export async function snap(page: Page, name: string): Promise<void> {
  if (!existsSync('e2e/screenshots')) mkdirSync('e2e/screenshots', { recursive: true });
  // Let the 300 ms slide-up of a new branch finish first.
  await page.waitForTimeout(400);
  await page.screenshot({
    path: `e2e/screenshots/${name}.png`,
    mask: [page.locator('input[autocomplete="one-time-code"]')],
  });
}

/** The latest SMS code the stand-in sent to a number (demo mode's outbox). */
export async function latestCode(app: AppUnderTest, mobile: string): Promise<string> {
  const response = await fetch(`${app.baseURL}/dev/sms?mobile=${mobile}`);
  const body = (await response.json()) as { code?: string };
  if (!body.code) throw new Error(`no code was sent to ${mobile}`);
  return body.code;
}

export async function injectFault(
  app: AppUnderTest,
  path: string,
  fault: '500' | '401' | '404' | 'network' | 'nonjson' | 'refuse',
  times = 1,
): Promise<void> {
  await fetch(`${app.baseURL}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, fault, times }),
  });
}

export async function clearFaults(app: AppUnderTest): Promise<void> {
  await fetch(`${app.baseURL}/dev/faults`, { method: 'DELETE' });
}

/** Navigations within half a second of the last one are dropped, as a user's double tap would be. */
export const settle = (page: Page): Promise<void> => page.waitForTimeout(600);

export const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'abc123456';

/** Logs in on the number-and-password screen, as a first visit shows it, and waits for the home tab. */
export async function loginWithPassword(
  page: Page,
  mobile = DEMO_MOBILE,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByTestId('modify-account-username').waitFor();
  await settle(page);
  await page.getByTestId('modify-account-username').fill(mobile);
  await page.getByTestId('modify-account-password').fill(password);
  await page.getByTestId('modify-account-submit').click();
  await page.getByTestId('tab-Home').waitFor();
}

/**
 * The app of one journey file, or of the describe block it is called in: started before its first
 * journey and closed after its last (a block of its own where journeys must not share a back end). The
 * returned object stands for the running app (it reads through to it), so journeys use it as is.
 */
export function appPerSuite(): AppUnderTest {
  let started: AppUnderTest | undefined;
  beforeAll(async () => {
    started = await startApp();
  });
  afterAll(async () => {
    await started?.close();
  });
  return new Proxy({} as AppUnderTest, {
    get(_target, key) {
      if (!started) throw new Error('the app is not started yet: use it inside a journey');
      return started[key as keyof AppUnderTest];
    },
  });
}

/** A journey on a stand-in of its own (one that must not share its SMS limits or books with others). */
export async function withOwnApp(journey: (app: AppUnderTest) => Promise<void>): Promise<void> {
  const app = await startApp();
  try {
    await journey(app);
  } finally {
    await app.close();
  }
}

/**
 * A window whose first page is the app, as an installed app's window is (nothing before it in its
 * history), logged in and on the home tab. Page errors are collected.
 */
export async function openAppWindow(
  app: AppUnderTest,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { page: opener, context } = await openPhone(app);
  await opener.goto('/');
  const [page] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate((url) => window.open(url, '_blank', 'noopener'), `${app.baseURL}/`),
  ]);
  await opener.close();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await loginWithPassword(page);
  await settle(page);
  return { context, page, errors };
}

/** A figure as the app shows it ("13,449.70"), read as a number. */
export const shownYuan = (shown: string | null): number => Number((shown ?? '').replace(/,/g, ''));

/** The text of the element with that test id that the user sees (hidden screens keep theirs). */
export const visibleText = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).textContent();

/**
 * From a fresh page: logs in and opens the coin purse from the home tab's card, once its figures are
 * in; returns the holding it shows.
 */
export async function openPurse(page: Page): Promise<number> {
  await page.goto('/');
  await loginWithPassword(page);
  await page.getByTestId('home-purse-card-rate').filter({ hasText: '%' }).waitFor();
  await settle(page);
  await page.getByTestId('home-purse-card').click();
  await expect.poll(() => visibleText(page, 'coin-purse-amount')).not.toBe('0.00');
  await expect.poll(() => visibleText(page, 'coin-purse-redeem-delay')).toMatch(/^T\+\d+$/);
  return shownYuan(await visibleText(page, 'coin-purse-amount'));
}

/** The title of the header the user sees. */
export const headerTitle = (page: Page) => visibleText(page, 'header-title');

/** A phone-sized page on the app, logged in as the demo user and on the home tab. */
export async function openLoggedIn(app: AppUnderTest, options?: PhoneOptions): ReturnType<typeof openPhone> {
  const phone = await openPhone(app, options);
  await phone.page.goto('/');
  await loginWithPassword(phone.page);
  return phone;
}
