/*
 * Drives the funds list through its loading, failed and overtaken states by intercepting the bills
 * request in the browser. Each test installs its own route handler, which delays, aborts or passes
 * on requests, and then reads what the screen shows. The handler has to be in place before the
 * action that sends the request it is meant to catch. Every context is opened and closed within
 * its test, so no handler reaches the next one.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appPerSuite, openLoggedIn, settle, snap } from './harness';

const app = appPerSuite();

const BILLS = '**/api/app/user/bills?*';

async function openFunds(page: Page): Promise<void> {
  await settle(page);
  await page.getByTestId('tab-Account').click();
  await settle(page);
  await page.getByTestId('account-row-funds').click();
  await page.getByTestId('capital-details').waitFor();
}

/**
 * The choice takes effect through the confirm button, so tapping the option alone is not enough
 * here.
 */
async function chooseType(page: Page, code: string): Promise<void> {
  await page.getByTestId('capital-type').click();
  await page.getByTestId(`capital-type-picker-option-${code}`).click();
  await page.getByTestId('capital-type-picker-confirm').click();
}

const rows = (page: Page) => page.getByTestId('capital-row').allTextContents();
const holdFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('loading, empty and failed states', () => {
  it('a slow first load shows the indicator, not "暂无信息", and then the rows', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    // The answer is held until the test has seen the indicator, however long the screen takes to ask.
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so `release` is the real resolver before any request
    // can reach the handler.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(BILLS, async (route: Route) => {
      await released;
      await route.continue();
    });
    await openFunds(page);
    await page.getByTestId('loading').waitFor();
    // Checked while the answer is still held: an empty list must not be claimed before the back
    // end has replied.
    expect(await page.getByText('暂无信息').count()).toBe(0);
    await snap(page, 'funds-loading');
    release();
    await page.getByTestId('capital-row').first().waitFor();
    expect(await page.getByTestId('loading').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed load offers "重新加载", which sends the same request again and recovers', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    const asked: string[] = [];
    // The handler reads this flag anew for each request, so flipping it later lets the retry
    // through without a new route.
    let failing = true;
    await page.route(BILLS, async (route: Route) => {
      asked.push(new URL(route.request().url()).search);
      if (failing) await route.abort('connectionrefused');
      else await route.continue();
    });
    await openFunds(page);
    await page.getByText('重新加载').waitFor();
    await snap(page, 'funds-failed');
    // Has to change before the click, or the retry would be aborted as well.
    failing = false;
    await page.getByText('重新加载').click();
    await page.getByTestId('capital-row').first().waitFor();
    // Every request carried the same filters (Chromium may resend one whose connection dropped).
    expect(new Set(asked)).toEqual(new Set(['?billTypeStr=ALL&dateType=SIXMONTHS']));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the funds list drops a slow answer for a filter that is no longer chosen', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    await openFunds(page);
    await page.getByTestId('capital-row').first().waitFor();
    // The answer for "收入" is held back until the one for "支出" has been shown.
    await page.route(BILLS, async (route: Route) => {
      // Only the income request waits; the spending request goes straight on and so is answered
      // first.
      if (route.request().url().includes('billTypeStr=INCOME')) await holdFor(1500);
      await route.continue();
    });
    await chooseType(page, 'INCOME');
    await settle(page);
    await chooseType(page, 'EXPENDITURE');
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThan(0);
    // The income request began its 1500 ms before this wait starts, so 1800 ms runs past the
    // moment it is let go. Reading the rows earlier would prove nothing about the late answer.
    await holdFor(1800);
    const shown = await rows(page);
    expect(shown.length).toBeGreaterThan(0);
    // Every row is a spending (a negative amount), none an income row of the slow answer.
    for (const row of shown) expect(row).toMatch(/-[\d,]+\.\d{2}$/);
    await expect(page.getByTestId('capital-type-label').textContent()).resolves.toBe('支出');
    await snap(page, 'funds-latest-wins');
    expect(errors).toEqual([]);
    await context.close();
  });
});
