/*
 * Walks the purchase of a fixed-term product from the list to the result, along with cases where
 * it is refused or not offered. The journeys share one back end, so a purchase made in one stays
 * on the books for the next: the first checks sale figures that hold before anything is bought,
 * while the second picks amounts that work whatever was bought earlier. The flow runs from the
 * detail to the amount popup, then a confirmation with an SMS code, then a status screen that
 * leaves by itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appPerSuite,
  clearFaults,
  DEMO_MOBILE,
  headerTitle,
  injectFault,
  latestCode,
  loginWithPassword,
  openLoggedIn,
  openPhone,
  settle,
  snap,
  toast,
  visibleText,
} from './harness';

const app = appPerSuite();

/**
 * Screens left behind can stay in the page with their test ids, so only a visible match is taken.
 * Two visible matches would make a click or fill throw, as Playwright locators are strict.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Logs in, opens the Invest tab and opens one product's detail from its card. */
async function openProduct(page: Page, id: number, name: string): Promise<void> {
  await page.goto('/');
  await loginWithPassword(page);
  await settle(page);
  await page.getByTestId('tab-Invest').click();
  await shown(page, `invest-product-${id}-button`).waitFor();
  await settle(page);
  await shown(page, `invest-product-${id}-button`).click();
  await expect.poll(() => headerTitle(page)).toBe(name);
  await shown(page, 'invest-detail').waitFor();
}

/**
 * Expects a product's detail on show, and leaves the popup open with the amount typed. Typing
 * waits until the limit reads something other than 0.00, so a limit that really is zero makes this
 * time out.
 */
async function enterAmount(page: Page, amount: string): Promise<void> {
  await shown(page, 'invest-detail-buy').click();
  await expect.poll(() => visibleText(page, 'buy-popup-max')).not.toBe('0.00');
  await shown(page, 'buy-popup-money').fill(amount);
}

describe('fixed-term products', () => {
  it('lists the products, opens one with its introduction and buys a multiple of 100 with an SMS code', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    await settle(page);
    await page.getByTestId('tab-Invest').click();
    await expect.poll(() => headerTitle(page)).toBe('定期理财');
    await shown(page, 'invest-product-14').waitFor();
    await expect(visibleText(page, 'invest-product-14')).resolves.toBe(
      '新手专享1个月6.00%年化率1个月投资期限投资',
    );
    await expect(visibleText(page, 'invest-product-13-button')).resolves.toBe('已结束');
    await snap(page, 'invest-list');

    await settle(page);
    await shown(page, 'invest-product-14-button').click();
    await expect.poll(() => headerTitle(page)).toBe('新手专享1个月');
    // The share sold, rounded: 100,000 less the 64,400 still for sale is 35,600, or 35.6%, shown
    // as 36%.
    await expect(visibleText(page, 'invest-detail-share')).resolves.toBe('36%');
    await expect(visibleText(page, 'invest-detail-for-sale')).resolves.toBe('可售金额：64,400.00元');
    await expect(visibleText(page, 'invest-detail-target')).resolves.toBe('项目总金额：100,000.00元');
    await expect(visibleText(page, 'invest-detail-status')).resolves.toBe('正在募集');
    await snap(page, 'invest-detail');

    await settle(page);
    await shown(page, 'invest-detail-intro').click();
    await expect.poll(() => headerTitle(page)).toBe('项目介绍');
    await expect(visibleText(page, 'project-intro-name')).resolves.toBe('新手专享1个月');
    await expect(visibleText(page, 'project-intro-info')).resolves.toBe(
      '新用户专享，每人限购5,000元，期限1个月，到期一次还本付息。',
    );
    await settle(page);
    await page.goBack();
    await expect.poll(() => headerTitle(page)).toBe('新手专享1个月');

    await settle(page);
    await enterAmount(page, '1000');
    await expect(visibleText(page, 'buy-popup-max')).resolves.toBe('5,000.00');
    // One month at 6.00% a year on 1,000: 1,000 × 0.06 ÷ 12 = 5.00.
    await expect(visibleText(page, 'buy-popup-earnings')).resolves.toBe('预期收益：5.00元');
    await snap(page, 'invest-buy-amount');
    await shown(page, 'buy-popup-next').click();
    await expect(visibleText(page, 'buy-confirm-amount')).resolves.toBe('1000');
    await shown(page, 'buy-confirm-code-request').click();
    // The countdown is awaited before the outbox is read, because `latestCode` throws when no code
    // has been sent to the number.
    await shown(page, 'buy-confirm-code-countdown').waitFor();
    // Taken before the code is typed: no screenshot shows an SMS code.
    await snap(page, 'invest-buy-confirm');
    await shown(page, 'buy-confirm-code').fill(await latestCode(app, DEMO_MOBILE));
    await shown(page, 'buy-confirm-confirm').click();

    await shown(page, 'buy-status').waitFor();
    await expect(headerTitle(page)).resolves.toBe('新手专享1个月');
    await expect(visibleText(page, 'buy-status-amount')).resolves.toBe('1,000.00元');
    await expect(visibleText(page, 'buy-status-countdown')).resolves.toBe('3秒后自动返回');
    await snap(page, 'invest-buy-status');
    // By itself, about three seconds later, the account tab.
    await expect
      .poll(() => page.getByTestId('tab-Account').getAttribute('aria-selected'), { timeout: 6000 })
      .toBe('true');
    // Not filtered by visibility: the status screen must be gone from the page, not merely hidden
    // behind the tab.
    await expect(page.getByTestId('buy-status').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('holds the amount to the limit and keeps the confirmation open when the purchase is refused', async () => {
    const { page, context } = await openPhone(app);
    await openProduct(page, 14, '新手专享1个月');
    // Above the 5,000 each user may hold of this product, whatever was bought of it before.
    await enterAmount(page, '5100');
    await expect(visibleText(page, 'buy-popup-money-error')).resolves.toBe('超出可转金额上限');
    await shown(page, 'buy-popup-next').click();
    await expect(shown(page, 'buy-confirm').count()).resolves.toBe(0);
    await snap(page, 'invest-buy-above-limit');

    // Fits even after the 1,000 bought in the journey above, which leaves 4,000 of the 5,000.
    await shown(page, 'buy-popup-money').fill('100');
    await expect(visibleText(page, 'buy-popup-money-error')).resolves.toBe('');
    await shown(page, 'buy-popup-next').click();
    // This journey requests no code, so the made-up one is refused. The confirmation stays open,
    // and the next tap sends the same entries again.
    await shown(page, 'buy-confirm-code').fill('000000');
    await shown(page, 'buy-confirm-confirm').click();
    await toast(page, '验证码错误').waitFor();

    // Set only now, because the fault is meant for one request and the first confirmation had to
    // get as far as the code check.
    await injectFault(app, 'productBuy', '500');
    await shown(page, 'buy-confirm-confirm').click();
    await toast(page, '提现失败').waitFor();
    await clearFaults(app);
    await expect(visibleText(page, 'buy-confirm-amount')).resolves.toBe('100');
    await expect(headerTitle(page)).resolves.toBe('新手专享1个月');
    await context.close();
  });

  it('an ended product opens its detail but offers no purchase', async () => {
    const { page, context } = await openPhone(app);
    await openProduct(page, 13, '季季盈3个月 第8期');
    await expect(visibleText(page, 'invest-detail-status')).resolves.toBe('已结束');
    await expect(visibleText(page, 'invest-detail-share')).resolves.toBe('100%');
    // `count()` does not wait; the status and share read above show that the detail has already
    // loaded.
    await expect(shown(page, 'invest-detail-buy').count()).resolves.toBe(0);
    await snap(page, 'invest-detail-ended');
    await context.close();
  });
});
