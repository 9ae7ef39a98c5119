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
    ['build', '--logLevel', 'warn', '--outDir', newBuild, '--emptyOutDir'],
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

describe('a new build', () => {
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['with a tap on "新版本可用，点击更新"', (page) => page.getByTestId('update-banner').click()],
    ['at its next start', (page) => page.reload()],
  ])('an open app keeps its own files, finds the new build and takes it %s', async (_way, take) => {
    deploy(distDir());
    const { page, context, errors } = await openLoggedIn(app, { serviceWorkers: 'allow' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });

    deploy(newBuild);
    // A screen not opened yet loads from the running build's own files, which the deploy removed.
    await expect(aboutPhone(page)).resolves.toContain(OLD_PHONE);
    // The app fetched its screen files while idle, perhaps before the deploy: asked again now, each
    // still comes whole, and from the worker (the back end no longer has them).
    await expect(oldFilesAskedAgain(page)).resolves.toEqual([]);

    // Coming back to the foreground, the app looks for a new build and offers it.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByTestId('update-banner').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('update-banner').textContent()).resolves.toBe('新版本可用，点击更新');
    await snap(page, 'update-offered');

    await take(page);
    // The app starts again on the new build, still logged in, never on a blank page.
    const newEntry = entryOf(newBuild);
    expect(newEntry).toBeTruthy();
    await page.waitForFunction(
      (entry) => document.querySelector('script[type="module"]')?.getAttribute('src') === entry,
      newEntry,
      { timeout: 20000 },
    );
    await page.getByTestId('tab-Home').waitFor({ timeout: 20000 });
    await expect(aboutPhone(page)).resolves.toContain(NEW_PHONE);
    await expect(page.getByTestId('update-banner').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
