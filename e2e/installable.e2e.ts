import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPerSuite, DEMO_PASSWORD, findChromium, openLoggedIn, settle, snap, toast } from './harness';

const app = appPerSuite();

const NETWORK_TOAST = '网络不可用，请稍后重试！';

/** Waits until the app's service worker controls the page: from then on the shell works offline. */
const untilControlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });

/** Cuts (or restores) the page's network through the DevTools protocol, as a lost connection does. */
const setOffline = (cdp: CDPSession, offline: boolean) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable web app', () => {
  it('has a manifest with every field, icons that load at their sizes, and no installability error', async () => {
    // Chromium never offers to install from an incognito window, which a fresh browser context is.
    const profile = mkdtempSync(join(tmpdir(), 'quorlin-profile-'));
    let context: BrowserContext | undefined;
    try {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: ['--disable-gpu', '--no-first-run'],
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        baseURL: app.baseURL,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await untilControlled(page);
      const cdp = await context.newCDPSession(page);

      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: 'Quorlin',
        short_name: 'Quorlin',
        description: expect.stringMatching(/[\u4e00-\u9fff]/),
        lang: 'zh-CN',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#36b1ff',
        background_color: '#36b1ff',
      });

      const icons = (
        JSON.parse(manifest.data ?? '{}') as { icons: { src: string; sizes: string; purpose: string }[] }
      ).icons;
      const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      const wanted = [
        ...icons.map((icon) => [icon.src, icon.sizes, icon.purpose] as const),
        [appleIcon ?? '(no apple-touch-icon)', '180x180', 'apple'] as const,
      ];
      expect(wanted.map(([, sizes, purpose]) => `${sizes} ${purpose}`).sort()).toEqual(
        ['180x180 apple', '192x192 any', '512x512 any', '512x512 maskable'].sort(),
      );
      for (const [src, sizes] of wanted) {
        const answer = await page.request.get(src);
        expect(answer.headers()['content-type']).toBe('image/png');
        expect(pngSize(await answer.body())).toBe(sizes);
      }

      // What iOS reads for a home-screen app.
      const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
      await expect(meta('apple-mobile-web-app-capable')).resolves.toBe('yes');
      await expect(meta('apple-mobile-web-app-title')).resolves.toBe('Quorlin');
      await expect(meta('apple-mobile-web-app-status-bar-style')).resolves.toBeTruthy();
      await expect(meta('theme-color')).resolves.toBe('#36b1ff');
    } finally {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('starts offline on its login screen with the network toast, and logs in once the network is back', async () => {
    const { page, context, errors } = await openLoggedIn(app, { serviceWorkers: 'allow' });
    await untilControlled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await setOffline(cdp, true);

    // Every file of the app the page asks for from now on, and whether the worker answered it.
    const files: { path: string; fromWorker: boolean; status: number }[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (!/^\/(api|dev)(\/|$)/.test(pathname))
        files.push({ path: pathname, fromWorker: response.fromServiceWorker(), status: response.status() });
    });
    const shell = await page.reload();
    // The shell and the screens come from the worker; the back end cannot be reached, so the login guard
    // falls back to the login screen of the remembered number.
    await page.getByTestId('login-password').waitFor();
    await toast(page, NETWORK_TOAST).waitFor();
    expect(shell?.fromServiceWorker()).toBe(true);
    expect(files.filter((file) => file.path.startsWith('/assets/')).length).toBeGreaterThan(0);
    expect(files.filter((file) => !file.fromWorker || file.status !== 200)).toEqual([]);
    await snap(page, 'offline-start');
    // Nothing of the back end was ever kept: its answers always come from the network.
    const cachedApi = await page.evaluate(async () => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (/\/(api|dev)\//.test(new URL(request.url).pathname)) found.push(request.url);
        }
      }
      return found;
    });
    expect(cachedApi).toEqual([]);
    // The worker keeps each file once, and not the large icons, which only an installer fetches.
    const precached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(precached).toContain('/icons/icon-192.png');
    expect(precached.filter((path) => path.includes('512'))).toEqual([]);
    // The worker's own list of what it keeps names each file once.
    const listed = [...(await (await page.request.get('/sw.js')).text()).matchAll(/url:"([^"]+)"/g)].map(
      (found) => found[1],
    );
    expect(listed).toContain('icons/icon-192.png');
    expect(listed.filter((path, at) => listed.indexOf(path) !== at)).toEqual([]);

    await setOffline(cdp, false);
    await settle(page);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Home').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
