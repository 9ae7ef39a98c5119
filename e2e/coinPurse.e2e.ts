import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './harness';
import {
  appPerSuite,
  clearFaults,
  DEMO_MOBILE,
  injectFault,
  latestCode,
  openPhone,
  openPurse,
  settle,
  shownYuan,
  snap,
  startApp,
  toast,
  visibleText,
} from './harness';

/**
 * Gives the attribute as text, so callers compare with 'true'. They poll it, because the result
 * screen returns to the account tab by itself.
 */
const accountTabShown = (page: Page) => page.getByTestId('tab-Account').getAttribute('aria-selected');

// Each journey has a stand-in of its own: the back end sends one code a minute per number, and the
// app's resend countdown is two minutes.
describe('transfer in', () => {
  const app = appPerSuite();

  it('moves an amount from the balance into the purse with an SMS code, then shows the account tab', async () => {
    const { page, context, errors } = await openPhone(app);
    // The holding at the start, compared at the end with the purse opened again.
    const before = await openPurse(page);
    await snap(page, 'coin-purse');

    await settle(page);
    await page.getByTestId('coin-purse-in').click();
    const money = page.getByTestId('purse-in-money');
    // The limit comes from the back end. The first digit must not be 0, and the wait has to come
    // before the large amount is typed, as the refusal on the device needs the limit.
    await expect
      .poll(() => money.getAttribute('placeholder'))
      .toMatch(/^本次最多可转入[1-9][\d,]*\.\d{2}元$/);

    // More than the back end allows now: refused on the device after the limit answer.
    await money.fill('99999999');
    await expect.poll(() => visibleText(page, 'purse-in-money-error')).toBe('超出可转金额上限');
    await page.getByTestId('purse-in-submit').click();
    // A pop-up that must not open gives nothing to wait for. Counting straight after the tap could
    // find none merely because it was not drawn yet.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('purse-in-popup').count()).resolves.toBe(0);
    await snap(page, 'purse-in-above-limit');

    await money.fill('100');
    await expect.poll(() => visibleText(page, 'purse-in-money-error')).toBe('');
    await page.getByTestId('purse-in-submit').click();
    await page.getByTestId('purse-in-popup').waitFor();
    await expect(visibleText(page, 'purse-in-popup-amount')).resolves.toBe('100.00');
    await page.getByTestId('purse-in-popup-code-request').click();
    await page.getByTestId('purse-in-popup-code-countdown').waitFor();
    // Read after the countdown has appeared, which shows that the request was accepted.
    await page.getByTestId('purse-in-popup-code').fill(await latestCode(app, DEMO_MOBILE));
    await page.getByTestId('purse-in-popup-confirm').click();

    await page.getByTestId('purse-in-status').waitFor();
    await expect(visibleText(page, 'purse-in-status-title')).resolves.toBe('转入成功！');
    await expect(visibleText(page, 'purse-in-status-amount')).resolves.toBe('100.00元');
    await expect(visibleText(page, 'purse-in-status-detail')).resolves.toBe('成功转入100.00元Vantori钱包');
    // The screen leaves by itself after the countdown, so the texts and the screenshot have to be
    // taken within these few seconds. Either 3 or 2 is accepted, depending on when it is read.
    await expect(visibleText(page, 'purse-in-status-countdown')).resolves.toMatch(/^[32]秒后自动返回$/);
    await snap(page, 'purse-in-status');
    // The longer timeout leaves room for the countdown to run out.
    await expect.poll(() => accountTabShown(page), { timeout: 5000 }).toBe('true');
    await expect(page.getByTestId('purse-in-status').isVisible()).resolves.toBe(false);

    // The purse, opened again, holds the amount more.
    await settle(page);
    await page.getByTestId('tab-Home').click();
    await settle(page);
    await page.getByTestId('home-purse-card').click();
    // Polled because the amount may arrive after the screen opens. `toBeCloseTo` with two digits
    // absorbs the floating-point error of the sum while still catching a difference of one fen.
    await expect
      .poll(async () => shownYuan(await visibleText(page, 'coin-purse-amount')))
      .toBeCloseTo(before + 100, 2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('transfer in, the amount changed after the code was asked for', () => {
  const app = appPerSuite();

  it('says so in the pop-up and sends nothing, then goes through with the amount of the code', async () => {
    const { page, context, errors } = await openPhone(app);
    await openPurse(page);
    await settle(page);
    await page.getByTestId('coin-purse-in').click();
    const money = page.getByTestId('purse-in-money');
    // Enters an amount and opens the pop-up. It waits for the error to be empty before submitting,
    // since an amount above the limit would keep the pop-up from opening.
    const openPopup = async (amount: string) => {
      await money.fill(amount);
      await expect.poll(() => visibleText(page, 'purse-in-money-error')).toBe('');
      await page.getByTestId('purse-in-submit').click();
      await page.getByTestId('purse-in-popup').waitFor();
    };
    const transfers: string[] = [];
    // Listens from before the first pop-up, so a transfer sent at any step is counted. A request
    // without a body is kept as an empty string and would show up as a null amount in the final
    // check.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/productBuy')) transfers.push(request.postData() ?? '');
    });

    await openPopup('100');
    await page.getByTestId('purse-in-popup-code-request').click();
    await page.getByTestId('purse-in-popup-code-countdown').waitFor();
    await page.getByTestId('purse-in-popup-code').fill(await latestCode(app, DEMO_MOBILE));
    // Closed with the code typed but not confirmed. The app has to remember that this code was
    // requested for 100.00.
    await page.getByTestId('purse-in-popup-close').click();

    await openPopup('200');
    await expect(visibleText(page, 'purse-in-popup-notice')).resolves.toBe(
      '验证码是按100.00元获取的，金额已变更，请重新获取验证码',
    );
    await snap(page, 'purse-in-code-for-another-amount');
    // Sends nothing: the one transfer counted at the end is the one of the right amount.
    await page.getByTestId('purse-in-popup-confirm').click();

    await page.getByTestId('purse-in-popup-close').click();
    await openPopup('100');
    // With the amount back at 100 the code fits again, so the notice is gone. The code is neither
    // requested nor typed anew: the field must have kept it while the pop-up was closed.
    await expect(page.getByTestId('purse-in-popup-notice').count()).resolves.toBe(0);
    await page.getByTestId('purse-in-popup-confirm').click();
    await page.getByTestId('purse-in-status').waitFor();
    // One entry proves both halves: the tap at 200 sent nothing, and the tap at 100 sent one
    // transfer. The amount travels as typed, '100' and not '100.00'.
    expect(transfers.map((body) => new URLSearchParams(body).get('amount'))).toEqual(['100']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('transfer out', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await clearFaults(app);
    await app?.close();
  });

  it('to the balance: refuses more than the holding, reports a network failure, then goes through', async () => {
    const { page, context, errors } = await openPhone(app);
    const holding = await openPurse(page);

    await settle(page);
    await page.getByTestId('coin-purse-out').click();
    // The screen opens with the bank card as the target; choosing the balance below removes the
    // card line.
    await expect.poll(() => visibleText(page, 'purse-out-card')).toMatch(/^尾号\d{4}的储蓄卡$/);
    const money = page.getByTestId('purse-out-money');
    const shownHolding = (await money.getAttribute('placeholder')) ?? '';
    // Strips the words in front and the unit at the end: '可提现余额为1,234.50元' leaves '1,234.50'. The
    // `g` flag is needed for both ends to be removed.
    expect(shownYuan(shownHolding.replace(/^可提现余额为|元$/g, ''))).toBeCloseTo(holding, 2);
    await snap(page, 'purse-out');

    await page.getByTestId('purse-out-to-balance').click();
    await expect(page.getByTestId('purse-out-card').count()).resolves.toBe(0);
    // The next whole yuan is above the holding whatever its fen: 1234.56 and 1234.00 both give
    // 1235.
    await money.fill(String(Math.floor(holding) + 1));
    await expect(visibleText(page, 'purse-out-money-error')).resolves.toBe('超出可转金额上限');
    await page.getByTestId('purse-out-submit').click();
    await expect(page.getByTestId('purse-out-popup').count()).resolves.toBe(0);

    await money.fill('50');
    await expect(visibleText(page, 'purse-out-money-error')).resolves.toBe('');
    await page.getByTestId('purse-out-submit').click();
    await page.getByTestId('purse-out-popup').waitFor();
    await expect(visibleText(page, 'purse-out-popup-amount')).resolves.toBe('50.00');
    await page.getByTestId('purse-out-popup-code-request').click();
    await page.getByTestId('purse-out-popup-code-countdown').waitFor();
    await page.getByTestId('purse-out-popup-code').fill(await latestCode(app, DEMO_MOBILE));

    // The connection drops (Chromium retries a request dropped on a reused connection, up to once per open
    // connection, so the back end stays away a while): the request layer's toast, then the transfer's
    // own, and the pop-up stays.
    await injectFault(app, 'product/redeem', 'network', 20);
    // The fault covers the redeem request and is set after the code was fetched, so the failure
    // falls on the transfer itself.
    await page.getByTestId('purse-out-popup-confirm').click();
    await toast(page, '网络不可用，请稍后重试！').waitFor();
    await toast(page, '提现失败').waitFor();
    // The pop-up has to survive the failure, as the second attempt confirms in it with the code
    // already typed.
    await expect(page.getByTestId('purse-out-popup').isVisible()).resolves.toBe(true);
    await snap(page, 'purse-out-failed');

    // The code was not used up by the failure: confirming again goes through.
    await clearFaults(app);
    // The fault must be cleared first, or this attempt could be dropped as well.
    await page.getByTestId('purse-out-popup-confirm').click();
    await page.getByTestId('purse-out-status').waitFor();
    await expect(visibleText(page, 'purse-out-status-title')).resolves.toBe('转出成功！');
    await expect(visibleText(page, 'purse-out-status-amount')).resolves.toBe('50.00元');
    // The words '至余额' confirm that the money went to the balance and not to the card the screen
    // opened with.
    await expect(visibleText(page, 'purse-out-status-detail')).resolves.toBe('成功转出50.00元至余额');
    await snap(page, 'purse-out-status');
    await expect.poll(() => accountTabShown(page), { timeout: 5000 }).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});
