/*
 * Checks the account tab's figures, the way from there to an investment's details, and a
 * withdrawal confirmed by SMS code. Both journeys log in afresh but share one `app`. Amounts that
 * depend on the account are read from the screen and reused as expectations, while the investment
 * rows are compared with fixed texts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appPerSuite,
  DEMO_MOBILE,
  headerTitle,
  latestCode,
  openLoggedIn,
  settle,
  snap,
  toast,
  visibleText,
} from './harness';

const app = appPerSuite();

/**
 * Settles, then clicks the visible element with this test ID. A Playwright click refuses a locator
 * that matches several elements, so the filter matters when a hidden screen still holds the same
 * ID.
 */
const tap = async (page: Page, testID: string) => {
  await settle(page);
  await page.getByTestId(testID).filter({ visible: true }).click();
};

describe('account tab', () => {
  it('shows the masked number and the figures, hides and shows them, and leads to the investments', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    await tap(page, 'tab-Account');
    await page.getByTestId('account-mobile').filter({ hasText: '138****8000' }).waitFor();
    // The first digit must be 1 to 9, so a shown '0.00' does not end the wait. The transit line on
    // the next line is read once, without a poll, and relies on the figures having arrived here.
    await expect.poll(() => visibleText(page, 'account-total')).toMatch(/^[1-9][\d,]*\.\d\d$/);
    expect(await visibleText(page, 'account-transit')).toMatch(/^在途资金\(元\):[\d,]+\.\d\d$/);
    await snap(page, 'account');
    // The framed line of the funds in transit sits inside the blue block, not over its lower edge.
    const box = (testID: string) => page.getByTestId(testID).filter({ visible: true }).boundingBox();
    const [block, frame] = [await box('account-top'), await box('account-transit-frame')];
    // The fallbacks make a missing element fail: without the frame the left side is Infinity, and
    // without the block the right side is 0.
    expect((frame?.y ?? Infinity) + (frame?.height ?? 0)).toBeLessThanOrEqual(
      (block?.y ?? 0) + (block?.height ?? 0),
    );

    // Read before the figures are hidden, so that the second tap on the eye can be checked to
    // bring back the same amount.
    const total = await visibleText(page, 'account-total');
    await tap(page, 'account-eye');
    expect([await visibleText(page, 'account-total'), await visibleText(page, 'account-transit')]).toEqual([
      '****',
      '在途资金(元):****',
    ]);
    await snap(page, 'account-hidden');
    await tap(page, 'account-eye');
    expect(await visibleText(page, 'account-total')).toBe(total);

    await tap(page, 'account-row-invest');
    await expect.poll(() => headerTitle(page)).toBe('我的投资');
    await page.getByTestId('my-invest-row-0').waitFor();
    expect(await visibleText(page, 'my-invest-row-0')).toBe('稳盈6个月 第12期10,000.00元6.50%');
    await snap(page, 'my-invest');
    // The rows of both tabs count from 0 under the same IDs, so only the text tells which list is
    // showing.
    await tap(page, 'my-invest-tab-arrival');
    expect(await visibleText(page, 'my-invest-row-0')).toBe('季季盈3个月 第8期20,000.00元5.20%');

    await tap(page, 'my-invest-row-0');
    await expect.poll(() => headerTitle(page)).toBe('投资详情');
    await page.getByTestId('invest-detail-line-0').filter({ hasText: '已结算' }).waitFor();
    expect(await visibleText(page, 'invest-detail-line-1')).toBe('投资金额20,000.00');
    expect(await visibleText(page, 'invest-detail-line-2')).toBe('年化率5.20%');
    // The yield follows from the lines above and the three-month term: 20,000.00 at 5.20% a year
    // is 1,040.00, and a quarter of that is 260.00.
    expect(await visibleText(page, 'invest-detail-line-6')).toBe('投资收益260.00');
    await snap(page, 'invest-detail');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('withdraws to the card with the SMS code, after a wrong code shows the back end’s refusal', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    await tap(page, 'tab-Account');
    await expect.poll(() => visibleText(page, 'account-total')).toMatch(/^[1-9]/);
    // Turns a shown amount into whole fen by dropping everything but digits and dots:
    // '在途资金(元):1,234.50' gives 123450. The rounding is needed because 0.29 * 100 is slightly below
    // 29 in floating point. A null text gives NaN.
    const fen = (text: string | null) => Math.round(Number(text?.replace(/[^\d.]/g, '')) * 100);
    const totalFen = fen(await visibleText(page, 'account-total'));
    // The funds in transit are not paid out: the limit is the balance that has arrived.
    const balance = (totalFen - fen(await visibleText(page, 'account-transit'))) / 100;

    await tap(page, 'account-row-withdraw');
    await expect.poll(() => headerTitle(page)).toBe('提现');
    await page
      .getByTestId('withdrawal-card')
      .filter({ hasText: /^尾号为\d{4}的储蓄卡$/ })
      .waitFor();
    // The limit arrives after the screen opens, hence the poll. The placeholder carries the plain
    // number without grouping or padding, so 12345.50 is expected as 12345.5.
    await expect
      .poll(() => page.getByTestId('withdrawal-money').getAttribute('placeholder'))
      .toBe(`可提现余额为${balance}元`);

    // The total includes the funds in transit, so it lies above the limit as long as some money is
    // in transit; with none it would equal the limit.
    await page.getByTestId('withdrawal-money').fill(String(totalFen / 100));
    expect(await visibleText(page, 'withdrawal-money-error')).toBe('超出可转金额上限');
    await page.getByTestId('withdrawal-money').fill('100');
    await snap(page, 'withdrawal');
    await page.getByTestId('withdrawal-submit').click();
    await page.getByTestId('withdrawal-popup').waitFor();
    expect(await visibleText(page, 'withdrawal-popup-amount')).toBe('100.00');

    await page.getByTestId('withdrawal-popup-code-request').click();
    await page.getByTestId('withdrawal-popup-code-countdown').waitFor();
    // Before any code is typed: no screenshot shows one.
    await snap(page, 'withdrawal-popup');
    const code = await latestCode(app, DEMO_MOBILE);
    // The real code could happen to be 000000, in which case the other value keeps this attempt
    // wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('withdrawal-popup-code').fill(wrong);
    await page.getByTestId('withdrawal-popup-confirm').click();
    await toast(page, '验证码错误').waitFor();
    await expect(page.getByTestId('withdrawal-popup').isVisible()).resolves.toBe(true);

    // The same code is used without a new request: the refused attempt must not have used it up,
    // and the pop-up must still be open.
    await page.getByTestId('withdrawal-popup-code').fill(code);
    await page.getByTestId('withdrawal-popup-confirm').click();
    await expect.poll(() => headerTitle(page)).toBe('转出');
    // The result screen, or the plain placeholder of its route while that screen is not built.
    // Exact: the live region's announcement holds the same words, followed by the amount.
    const success = page.getByText('转出成功！', { exact: true });
    // Either text ends the wait. `first` keeps the locator to one element should both be on the
    // page.
    await success
      .or(page.getByText('PurseOutStatus', { exact: true }))
      .first()
      .waitFor();
    // `isVisible` answers at once without waiting, so it relies on the wait above having found one
    // of the two texts.
    if (await success.isVisible()) {
      await page
        .getByTestId('purse-out-status-detail')
        .filter({ hasText: /招商银行 储蓄卡（\d{4}）/ })
        .waitFor();
      await snap(page, 'withdrawal-success');
      // The result returns to the account tab by itself.
      await page.getByTestId('tab-Account').filter({ visible: true }).waitFor({ timeout: 6000 });
      await expect(page.getByTestId('tab-Account').getAttribute('aria-selected')).resolves.toBe('true');
      await expect(page.getByTestId('account').isVisible()).resolves.toBe(true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
