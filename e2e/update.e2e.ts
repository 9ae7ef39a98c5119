import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness';
import { distDir, headerTitle, openLoggedIn, settle, snap, startApp, visibleText } from './harness';

// The new build differs from this run's build in what the about screen shows.
const OLD_PHONE = '400-820-5566';
const NEW_PHONE = '400-820-7788';

const work = mkdtempSync(join(tmpdir(), 'quorlin-update-'));
const served = join(work, 'served');
const newBuild = join(work, 'new');
let app: AppUnderTest;

/** Puts a build where the back end serves it, the files of the previous one gone, as a deploy does. */
function deploy(build: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

beforeAll(async () => {
  execFileSync(
    'node_modules/.bin/vite',
    // A folder of its own: another run side by side may be building too (see the global setup).
    ['build', '--logLevel', 'warn', '--bypass-lock', '--outDir', newBuild, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_SERVICE_PHONE: NEW_PHONE },
    },
  );
  deploy(distDir());
  app = await startApp(served);
});

afterAll(async () => {
  await app?.close();
  rmSync(work, { recursive: true, force: true });
});

/** The start-up script of a build, as its index.html names it. */
const entryOf = (build: string) =>
  /src="(\/assets\/[^"]+\.js)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'))?.[1];

/** The telephone number on the about screen, reached from the account tab. */
async function aboutPhone(page: Page): Promise<string | null> {
  await settle(page);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-row-about').waitFor();
  await settle(page);
  await page.getByTestId('account-row-about').click();
  await expect.poll(() => headerTitle(page)).toBe('关于');
  return visibleText(page, 'about-phone');
}

/** Asks for every script of the running build again; gives those not answered whole by the worker. */
async function oldFilesAskedAgain(page: Page): Promise<string[]> {
  const scripts = readdirSync(join(distDir(), 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/assets/${name}`);
  const answers = scripts.map((path) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === path),
  );
  await page.evaluate(
    (paths) => Promise.all(paths.map((path) => fetch(path, { cache: 'no-store' }).then((r) => r.blob()))),
    scripts,
  );
  const failed: string[] = [];
  for (const [at, answer] of (await Promise.all(answers)).entries())
    if (!answer.fromServiceWorker() || answer.status() !== 200) failed.push(scripts[at] as string);
  return failed;
}

/** Whether the page runs the new build: its start-up script is the one the new build's index.html names. */
const runsNewBuild = (page: Page) =>
  page.waitForFunction(
    (entry) => document.querySelector('script[type="module"]')?.getAttribute('src') === entry,
    entryOf(newBuild),
    { timeout: 20000 },
  );

const runsBuild = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));

/** Waits until the app's worker controls the page, as the running build's own. */
const untilControlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });

/** Deploys the new build and lets the page look for it, as coming back to the foreground does. */
async function offerNewBuild(page: Page): Promise<void> {
  deploy(newBuild);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.getByTestId('update-banner').waitFor({ timeout: 20000 });
}

/** A logged-in page on the running build, controlled by its worker. */
async function openOnRunningBuild() {
  deploy(distDir());
  const phone = await openLoggedIn(app, { serviceWorkers: 'allow' });
  await untilControlled(phone.page);
  return phone;
}

/**
 * The controls and figures of the screen shown that something else lies over: at the centre of each,
 * the page finds another element. Gives a description of each, empty when nothing is covered.
 */
function coveredOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wanted =
      'button, input, [role="button"], [role="tab"], [role="radio"], [role="link"], [data-testid]';
    const offer = document.querySelector('[data-testid="update-offer"]');
    const covered: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(wanted)) {
      if (offer?.contains(element) || element.closest('[inert]')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // Only what the person can see: a text or control of the shown screen, not a hidden one's.
      if (element.checkVisibility && !element.checkVisibility()) continue;
      if (element.innerText.trim() === '' && element.tagName !== 'INPUT') continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (element.contains(hit) || hit.contains(element))) continue;
      covered.push(
        `${element.dataset.testid ?? element.tagName} "${element.innerText.slice(0, 20)}" under ${
          hit instanceof HTMLElement
            ? (hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName)
            : 'nothing'
        }`,
      );
    }
    return covered;
  });
}

describe('a new build', () => {
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['with a tap on "新版本可用，点击更新"', (page) => page.getByTestId('update-banner').click()],
    ['at its next start', (page) => page.reload()],
  ])(
    'an open app keeps its own files, finds the new build and takes it %s, on the screen it showed',
    async (_way, take) => {
      const { page, context, errors } = await openOnRunningBuild();
      deploy(newBuild);
      // A screen not opened yet loads from the running build's own files, which the deploy removed.
      await expect(aboutPhone(page)).resolves.toContain(OLD_PHONE);
      // The app fetched its screen files while idle, perhaps before the deploy: asked again now, each
      // still comes whole, and from the worker (the back end no longer has them).
      await expect(oldFilesAskedAgain(page)).resolves.toEqual([]);

      // Coming back to the foreground, the app looks for a new build and offers it.
      await offerNewBuild(page);
      await expect(page.getByTestId('update-banner').textContent()).resolves.toBe('新版本可用，点击更新');
      await snap(page, 'update-offered');

      await take(page);
      // The app starts again on the new build, still logged in, on the screen it showed, never on a blank page.
      await runsNewBuild(page);
      await expect.poll(() => headerTitle(page), { timeout: 20000 }).toBe('关于');
      await expect.poll(() => visibleText(page, 'about-phone')).toContain(NEW_PHONE);
      await expect(page.getByTestId('update-offer').count()).resolves.toBe(0);
      // With the stack beneath it: back goes where it went before.
      await settle(page);
      await page.goBack({ waitUntil: 'commit' });
      await page.getByTestId('account').filter({ visible: true }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('is offered where it covers nothing, and only a tap on the offer takes it', async () => {
    const { page, context, errors } = await openOnRunningBuild();
    await offerNewBuild(page);
    const oldEntry = await runsBuild(page);
    const covered: string[] = [];
    const look = async (name: string) => {
      await settle(page);
      for (const found of await coveredOnScreen(page)) covered.push(`${name}: ${found}`);
    };
    const open = async (testID: string) => {
      await settle(page);
      await page.getByTestId(testID).filter({ visible: true }).click();
    };

    await page.getByTestId('home-purse-card-rate').filter({ hasText: '%' }).waitFor();
    await look('首页');
    await open('home-purse-card');
    await page.getByTestId('coin-purse-amount').filter({ visible: true }).waitFor();
    await look('零钱包');
    await open('coin-purse-in');
    await page.getByTestId('purse-in-money').filter({ visible: true }).waitFor();
    await look('转入');
    await page.goBack();
    await open('coin-purse-out');
    await page.getByTestId('purse-out-to-card').filter({ visible: true }).waitFor();
    await look('转出');
    await page.goBack();
    await settle(page);
    await page.goBack();
    await open('tab-Account');
    await page.getByTestId('account-row-withdraw').filter({ visible: true }).waitFor();
    await look('账户');
    await open('account-row-withdraw');
    await page.getByTestId('withdrawal-card').filter({ hasText: '尾号为' }).waitFor();
    await look('提现');
    await page.goBack();
    await open('account-row-funds');
    await page.getByTestId('capital-row').first().waitFor();
    await look('资金明细');
    await snap(page, 'update-offered-funds');
    expect(covered).toEqual([]);
    // A tap on the control nearest the offer does what it is for, and takes nothing.
    await open('capital-type');
    await page.getByTestId('capital-type-picker').waitFor();
    await page.keyboard.press('Escape');
    await page.goBack();
    await open('tab-Invest');
    await page.getByTestId('invest-product-14-name').filter({ visible: true }).waitFor();
    await look('投资');
    expect(covered).toEqual([]);
    await expect(runsBuild(page)).resolves.toBe(oldEntry);
    await expect(page.getByTestId('update-banner').count()).resolves.toBe(1);

    // Put off, it is gone and nothing is taken.
    await page.getByTestId('update-later').click();
    await expect(page.getByTestId('update-offer').count()).resolves.toBe(0);
    await expect(runsBuild(page)).resolves.toBe(oldEntry);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks first while an amount is typed, and comes back to its screen with the stack beneath', async () => {
    const { page, context, errors } = await openOnRunningBuild();
    await settle(page);
    await page.getByTestId('tab-Account').click();
    await settle(page);
    await page.getByTestId('account-row-withdraw').click();
    await page.getByTestId('withdrawal-card').filter({ hasText: '尾号为' }).waitFor();
    await page.getByTestId('withdrawal-money').fill('12.34');
    const oldEntry = await runsBuild(page);
    await offerNewBuild(page);

    await page.getByTestId('update-banner').click();
    await expect(page.getByTestId('update-ask').textContent()).resolves.toBe(
      '更新会清空已填写的内容，仍要更新吗？',
    );
    await snap(page, 'update-ask');
    await page.getByTestId('update-cancel').click();
    await expect(page.getByTestId('withdrawal-money').inputValue()).resolves.toBe('12.34');
    await expect(runsBuild(page)).resolves.toBe(oldEntry);

    await page.getByTestId('update-banner').click();
    await page.getByTestId('update-confirm').click();
    await runsNewBuild(page);
    await expect.poll(() => headerTitle(page), { timeout: 20000 }).toBe('提现');
    await page.getByTestId('withdrawal-card').filter({ hasText: '尾号为' }).waitFor();
    await settle(page);
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('account').filter({ visible: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('taken in one window, is offered again in another that put it off, and taken there by a tap', async () => {
    const { page: first, context, errors } = await openOnRunningBuild();
    const second = await context.newPage();
    await second.goto('/');
    await second.getByTestId('tab-Home').waitFor();
    await untilControlled(second);
    await offerNewBuild(first);
    await second.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await second.getByTestId('update-banner').waitFor({ timeout: 20000 });
    // Put off in the second window, the offer comes back there once the first has taken the build.
    await second.getByTestId('update-later').click();
    await second.getByTestId('update-offer').waitFor({ state: 'detached' });

    await first.getByTestId('update-banner').click();
    await runsNewBuild(first);
    await first.getByTestId('tab-Home').waitFor({ timeout: 20000 });

    await second.getByTestId('update-banner').waitFor({ timeout: 20000 });
    await second.getByTestId('update-banner').click();
    await runsNewBuild(second);
    await second.getByTestId('tab-Home').waitFor({ timeout: 20000 });
    await expect(second.getByTestId('update-offer').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
