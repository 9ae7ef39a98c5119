import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { AppUnderTest } from './harness';
import {
  DEMO_MOBILE,
  latestCode,
  loginWithPassword,
  openPhone,
  settle,
  shownYuan,
  snap,
  toast,
  withOwnApp,
  visibleText,
} from './harness';

/**
 * Holds the answer to the withdrawal: the request reaches the stand-in (so the money moves), and
 * its answer waits until the journey lets it go.
 */
async function holdWithdrawal(page: Page) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reachedBackEnd: () => void = () => {};
  const processed = new Promise<void>((resolve) => {
    reachedBackEnd = resolve;
  });
  await page.route('**/api/withdraw/pre', async (route: Route) => {
    const response = await route.fetch();
    reachedBackEnd();
    await released;
    // The page may have given up on the request by then.
    await route.fulfill({ response }).catch(() => {});
  });
  return { processed, release };
}

/** Logged in with the page's clock under the journey's control, on the withdrawal with 100 in the pop-up. */
async function withdrawalConfirmed(app: AppUnderTest, page: Page) {
  await page.clock.install();
  await page.goto('/');
  await loginWithPassword(page);
  await settle(page);
  await page.getByTestId('tab-Account').filter({ visible: true }).click();
  await expect.poll(async () => shownYuan(await visibleText(page, 'account-total'))).toBeGreaterThan(100);
  const total = shownYuan(await visibleText(page, 'account-total'));
  await settle(page);
  await page.getByTestId('account-row-withdraw').filter({ visible: true }).click();
  await page.getByTestId('withdrawal-money').fill('100');
  await page.getByTestId('withdrawal-submit').click();
  await page.getByTestId('withdrawal-popup-code-request').click();
  await page.getByTestId('withdrawal-popup-code-countdown').waitFor();
  await page.getByTestId('withdrawal-popup-code').fill(await latestCode(app, DEMO_MOBILE));
  const held = await holdWithdrawal(page);
  await page.getByTestId('withdrawal-popup-confirm').click();
  await held.processed;
  return { total, ...held };
}

const failureToasts = (page: Page) =>
  page
    .getByTestId('toast')
    .filter({ hasText: /提现失败|网络不可用/ })
    .count();

describe('a slow withdrawal', () => {
  it('answered after 25 s ends on the result, not on a failure', () =>
    withOwnApp(async (app) => {
      const { page, context, errors } = await openPhone(app);
      const { release } = await withdrawalConfirmed(app, page);
      const confirm = page.getByTestId('withdrawal-popup-confirm');
      await expect.poll(() => confirm.getAttribute('aria-busy')).toBe('true');
      await page.clock.fastForward(25_000);
      release();
      // Exact: the live region's announcement holds the same words, followed by the amount.
      await page.getByText('转出成功！', { exact: true }).waitFor();
      expect(await failureToasts(page)).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    }));

  it('never answered tells that the result is not known yet and shows the money that moved', () =>
    withOwnApp(async (app) => {
      const { page, context, errors } = await openPhone(app);
      const { total, release } = await withdrawalConfirmed(app, page);
      await page.clock.fastForward(61_000);
      await toast(page, '网络超时，结果请以资金明细为准').waitFor();
      await snap(page, 'withdrawal-unanswered');
      expect(await failureToasts(page)).toBe(0);
      // Not told it failed, and not left busy: the pop-up stays, its button free again.
      const confirm = page.getByTestId('withdrawal-popup-confirm');
      await expect.poll(() => confirm.getAttribute('aria-busy')).not.toBe('true');
      expect(await confirm.textContent()).toBe('确认');
      // The account figures were loaded again: the tab beneath shows a total 100 lower, as the
      // stand-in's books say.
      await expect
        .poll(async () => shownYuan(await page.getByTestId('account-total').textContent()))
        .toBeCloseTo(total - 100, 2);
      release();
      expect(errors).toEqual([]);
      await context.close();
    }));
});
