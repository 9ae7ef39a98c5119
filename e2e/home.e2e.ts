/*
 * Drives the home tab in a real browser against one back end that both journeys share. The first
 * journey reads the company, the notices and the rates, then follows the cards and the company bar
 * to the screens they open. The second makes both rate requests fail, checks what the cards show
 * instead, and taps them to ask again. Faults are held by the back end rather than the page, so
 * that journey clears them itself.
 */
import { describe, expect, it } from 'vitest';
import {
  appPerSuite,
  clearFaults,
  headerTitle,
  injectFault,
  loginWithPassword,
  openLoggedIn,
  openPhone,
  settle,
  snap,
  toast,
  visibleText,
} from './harness';

const app = appPerSuite();

describe('home tab', () => {
  it('shows the company, the notices and both headline rates, and each part leads on', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    await page.getByTestId('home-purse-card-rate').filter({ hasText: '%' }).waitFor();

    await expect(visibleText(page, 'home-company-bar')).resolves.toBe('澄川数据科技有限公司');
    const notice = (await visibleText(page, 'home-notice-text')) ?? '';
    expect(notice.split(' ').length).toBeGreaterThanOrEqual(2);
    await expect(visibleText(page, 'home-regular-card')).resolves.toBe('定期理财收益稳健6.80%平均年化率高达');
    await expect(visibleText(page, 'home-purse-card')).resolves.toBe(
      'Vantori零钱包资金灵活4.25%7日年化率高达',
    );
    await snap(page, 'home');

    await settle(page);
    await page.getByTestId('home-regular-card').click();
    await expect.poll(() => headerTitle(page)).toBe('定期理财');
    await expect(page.getByTestId('tab-Invest').getAttribute('aria-selected')).resolves.toBe('true');

    await settle(page);
    await page.getByTestId('tab-Home').click();
    await settle(page);
    await page.getByTestId('home-purse-card').click();
    // The regular card only switched tabs, but the purse opens outside them, so here the tab bar
    // has to disappear.
    await page.getByTestId('tab-Home').waitFor({ state: 'hidden' });
    await page.getByTestId('coin-purse').waitFor();

    await settle(page);
    await page.goBack();
    await page.getByTestId('tab-Home').waitFor();
    await settle(page);
    await page.getByTestId('home-company-bar').click();
    await expect.poll(() => headerTitle(page)).toBe('选择公司');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a card whose rate did not load reads "敬请期待" with "重新加载", and a tap asks again', async () => {
    const { page, context } = await openPhone(app);
    // Both faults go in before the first load, since the cards ask for their rates as the home tab
    // opens. Each is set for one request, the default of `injectFault`.
    await injectFault(app, 'app/product/currentRate', 'refuse');
    await injectFault(app, 'app/product/regularRate', '500');
    await page.goto('/');
    await loginWithPassword(page);
    await toast(page, '系统异常，请稍后重试！').waitFor();
    await expect
      .poll(() => visibleText(page, 'home-purse-card'))
      .toBe('Vantori零钱包资金灵活敬请期待重新加载');
    await expect(visibleText(page, 'home-regular-card')).resolves.toBe('定期理财收益稳健敬请期待重新加载');
    // `count()` reads once without waiting, so it comes after both cards have settled on their
    // fallback text.
    await expect(toast(page, '服务繁忙，请稍后再试').count()).resolves.toBe(0);
    await snap(page, 'home-rates-missing');

    // A tap asks again and stays on the home tab; once the back end answers, the rate is there.
    await settle(page);
    await page.getByTestId('home-purse-card').click();
    // Staying put raises no event to wait for, so a fixed pause gives a wrong navigation time to
    // show.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('home').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('tab-Home').getAttribute('aria-selected')).resolves.toBe('true');
    await clearFaults(app);
    await page.getByTestId('home-regular-card').click();
    await expect.poll(() => visibleText(page, 'home-regular-card-rate')).toMatch(/%$/);
    await expect(page.getByTestId('home').isVisible()).resolves.toBe(true);
    await context.close();
  });
});
