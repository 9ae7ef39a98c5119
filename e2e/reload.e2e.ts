import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPerSuite, openAppWindow, headerTitle, openLoggedIn, settle, snap } from './harness';

const app = appPerSuite();

/** The screen the person sees: its header title, or the tab's own view on a tab without a header. */
async function shownScreen(page: Page): Promise<string> {
  for (const screen of ['home', 'account'])
    if (await page.getByTestId(screen).filter({ visible: true }).count()) return screen;
  return (await headerTitle(page)) ?? '';
}

/** The browser's own back button, as the person presses it (past the half second after a navigation). */
async function pressBack(page: Page): Promise<void> {
  await settle(page);
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await settle(page);
}

async function openWithdrawal(page: Page): Promise<void> {
  await settle(page);
  await page.getByTestId('tab-Account').click();
  await settle(page);
  await page.getByTestId('account-row-withdraw').click();
  await expect.poll(() => headerTitle(page)).toBe('提现');
  await page.getByTestId('withdrawal-card').filter({ hasText: '尾号为' }).waitFor();
}

/** Whether the browser's back button would still land on a page of the app, or go to the platform. */
const backStaysInApp = (page: Page) =>
  page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack);

describe('a reload', () => {
  it('comes back to the screen shown, with the stack beneath it; a pop-up is not shown again', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    const storedKeys = () => page.evaluate(() => Object.keys(localStorage).sort());
    const keysBefore = await storedKeys();
    await openWithdrawal(page);
    await page.getByTestId('withdrawal-money').fill('12.34');
    await page.getByTestId('withdrawal-submit').click();
    await page.getByRole('dialog').waitFor();

    await page.reload();
    await expect.poll(() => shownScreen(page)).toBe('提现');
    await page.getByTestId('withdrawal-card').filter({ hasText: '尾号为' }).waitFor();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await snap(page, 'reload-withdrawal');
    // Kept by the page itself: the persistent store holds what it held before.
    await expect(storedKeys()).resolves.toEqual(keysBefore);

    await pressBack(page);
    await expect.poll(() => shownScreen(page)).toBe('account');
    await pressBack(page);
    await expect.poll(() => shownScreen(page)).toBe('home');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('of a person no longer let in opens the login, and the login opens the home tab', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    await openWithdrawal(page);
    await context.clearCookies();
    await page.reload();
    await page.getByTestId('login-password').waitFor();
    await settle(page);
    await page.getByTestId('login-password').fill(process.env.DEMO_PASSWORD ?? 'abc123456');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Home').waitFor();
    await expect.poll(() => shownScreen(page)).toBe('home');
    // And a reload from there stays on the home tab.
    await page.reload();
    await page.getByTestId('tab-Home').waitFor();
    await expect.poll(() => shownScreen(page)).toBe('home');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('back on Home in a window whose first page is the app', () => {
  it('is left to the platform: the app puts no entry back, after a reload too', async () => {
    // An installed app's window has nothing before the app, as a tab the app opens itself does.
    const { page, context, errors } = await openAppWindow(app);
    await expect(backStaysInApp(page)).resolves.toBe(false);

    // Back on another screen is the app's; once it has brought the person home, the next is not.
    await page.getByTestId('tab-Account').click();
    await settle(page);
    await page.getByTestId('account-row-setting').click();
    await expect.poll(() => shownScreen(page)).toBe('设置');
    await expect(backStaysInApp(page)).resolves.toBe(true);
    await pressBack(page);
    await expect.poll(() => shownScreen(page)).toBe('account');
    await pressBack(page);
    await expect.poll(() => shownScreen(page)).toBe('home');
    await expect.poll(() => backStaysInApp(page)).toBe(false);

    await page.reload();
    await page.getByTestId('tab-Home').waitFor();
    await settle(page);
    await expect(backStaysInApp(page)).resolves.toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
