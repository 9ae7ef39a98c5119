import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness';
import {
  DEMO_MOBILE,
  latestCode,
  loginWithPassword,
  openPhone,
  settle,
  shownYuan,
  toast,
  withOwnApp,
  visibleText,
} from './harness';

/**
 * Holds the withdrawal back on its way: the stand-in sees nothing of it until the journey replays
 * it, after the app has given up waiting, as a back end that completes an operation late would.
 */
async function holdBack(page: Page): Promise<{ replay: () => Promise<unknown> }> {
  let held: (request: Request) => void = () => {};
  const request = new Promise<Request>((resolve) => {
    held = resolve;
  });
  await page.route('**/api/withdraw/pre', (route) => held(route.request()));
  return {
    replay: async () => {
      const sent = await request;
      const answer = await page.request.post(sent.url(), {
        headers: sent.headers(),
        data: sent.postData() ?? '',
      });
      return answer.json();
    },
  };
}

const accountTotal = async (page: Page) => shownYuan(await page.getByTestId('account-total').textContent());

/**
 * Logged in with the page's clock under the journey's control: a withdrawal of 100 sent and held
 * back, the app given up on it (the money time-out) and its figures loaded again at once, and only
 * then the withdrawal done by the stand-in. Returns the total from before.
 */
async function withdrawalLandedLate(app: AppUnderTest, page: Page): Promise<number> {
  await page.clock.install();
  await page.goto('/');
  await loginWithPassword(page);
  await settle(page);
  await page.getByTestId('tab-Account').filter({ visible: true }).click();
  await expect.poll(() => accountTotal(page)).toBeGreaterThan(100);
  const total = await accountTotal(page);
  await settle(page);
  await page.getByTestId('account-row-withdraw').filter({ visible: true }).click();
  await page.getByTestId('withdrawal-money').fill('100');
  await page.getByTestId('withdrawal-submit').click();
  await page.getByTestId('withdrawal-popup-code-request').click();
  await page.getByTestId('withdrawal-popup-code-countdown').waitFor();
  await page.getByTestId('withdrawal-popup-code').fill(await latestCode(app, DEMO_MOBILE));
  const { replay } = await holdBack(page);
  await page.getByTestId('withdrawal-popup-confirm').click();
  const reloaded = page.waitForResponse((response) => response.url().includes('/api/account/mine'));
  await page.clock.fastForward(61_000);
  await toast(page, '网络超时，结果请以资金明细为准').waitFor();
  await reloaded;
  await expect(replay()).resolves.toMatchObject({ succeed: true });
  // The figures loaded at the time-out are from before the withdrawal.
  expect(await accountTotal(page)).toBeCloseTo(total, 2);
  return total;
}

describe('a withdrawal that the back end completes after the app gave up', () => {
  it('shows on the account tab once the app asks again a while later', () =>
    withOwnApp(async (app) => {
      const { page, context, errors } = await openPhone(app);
      const total = await withdrawalLandedLate(app, page);
      await page.clock.fastForward(30_000);
      await expect.poll(() => accountTotal(page)).toBeCloseTo(total - 100, 2);
      expect(errors).toEqual([]);
      await context.close();
    }));

  it('shows on the account tab as soon as the tab is shown again', () =>
    withOwnApp(async (app) => {
      const { page, context, errors } = await openPhone(app);
      const total = await withdrawalLandedLate(app, page);
      await page.getByTestId('withdrawal-popup-close').click();
      await settle(page);
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await page.getByTestId('account').filter({ visible: true }).waitFor();
      await expect
        .poll(async () => shownYuan(await visibleText(page, 'account-total')))
        .toBeCloseTo(total - 100, 2);
      expect(errors).toEqual([]);
      await context.close();
    }));
});
