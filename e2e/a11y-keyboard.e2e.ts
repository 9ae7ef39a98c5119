import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeFinding, isGrave, runAxe } from './axe';
import {
  appPerSuite,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  latestCode,
  loginWithPassword,
  openPhone,
  openPurse,
  settle,
  visibleText,
} from './harness';

/** The test id of the focused element, or its tag when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('data-testid') ?? active?.tagName ?? null;
  });

/** Presses Tab until the control with that test id has the focus: what a keyboard user does. */
async function tabTo(page: Page, testID: string, most = 60): Promise<void> {
  for (let i = 0; i < most; i += 1) {
    if ((await focused(page)) === testID) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testID}; it stopped at ${String(await focused(page))}`);
}

/** Tabs to a control and presses Enter on it, once the navigation guard lets a navigation through. */
async function activate(page: Page, testID: string): Promise<void> {
  await tabTo(page, testID);
  await settle(page);
  await page.keyboard.press('Enter');
}

const inDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null);

/** Logs in with the keyboard alone: Tab to each field, type, Enter in the last one. */
async function keyboardLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('modify-account-username').waitFor();
  await settle(page);
  await tabTo(page, 'modify-account-username');
  await page.keyboard.type(DEMO_MOBILE);
  await tabTo(page, 'modify-account-password');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await page.getByTestId('home-purse-card-rate').filter({ hasText: '%' }).waitFor();
}

async function expectNoGraveFindings(page: Page, where: string): Promise<void> {
  const found = (await runAxe(page, where, true)).filter(isGrave);
  expect(found.map(describeFinding)).toEqual([]);
}

describe('pop-ups hold the keyboard and the back key', () => {
  const app = appPerSuite();

  async function openPurseOut(page: Page): Promise<void> {
    await openPurse(page);
    await settle(page);
    await page.getByTestId('coin-purse-out').click();
    await page.getByTestId('purse-out-card').waitFor();
  }

  it('on transfer out: focus moves in, Tab stays inside, nothing beneath reacts, Escape and back close it', async () => {
    const { page, context, errors } = await openPhone(app);
    await openPurseOut(page);
    const money = page.getByTestId('purse-out-money');
    await money.focus();
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: '确认转出' });
    await dialog.waitFor();
    expect(await inDialog(page)).toBe(true);
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      expect(await inDialog(page)).toBe(true);
    }
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await inDialog(page)).toBe(true);
    }

    // The destination tab beneath cannot take the focus, so Enter cannot move the money elsewhere.
    await page.getByTestId('purse-out-to-balance').focus();
    expect(await inDialog(page)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('purse-out-to-card').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByTestId('purse-out-card').isVisible()).resolves.toBe(true);
    // The header's back arrow is out of reach, and does nothing even when pressed.
    await page.getByTestId('header-back').filter({ visible: true }).dispatchEvent('click');
    await page.waitForTimeout(300);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('purse-out').isVisible()).resolves.toBe(true);

    // Escape closes the pop-up only: the amount stays, and the focus is back on it.
    await page.keyboard.press('Escape');
    await expect(dialog.count()).resolves.toBe(0);
    await expect(money.inputValue()).resolves.toBe('12');
    expect(await focused(page)).toBe('purse-out-money');

    // The back key does the same while the pop-up is open, and leaves the screen after.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect(page.getByTestId('purse-out').isVisible()).resolves.toBe(true);
    await expect(money.inputValue()).resolves.toBe('12');
    await settle(page);
    await page.goBack();
    await expect.poll(() => page.getByTestId('purse-out').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a picker is a named dialog that Escape closes, handing the focus back to its opener', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    await loginWithPassword(page);
    await settle(page);
    await page.getByTestId('tab-Account').click();
    await settle(page);
    await page.getByTestId('account-row-funds').click();
    await page.getByTestId('capital-type').waitFor();
    await settle(page);
    await page.getByTestId('capital-type').focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: '类型' });
    await picker.waitFor();
    expect(await inDialog(page)).toBe(true);
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      expect(await inDialog(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    expect(await focused(page)).toBe('capital-type');
    await context.close();
  });

  it('toasts and error lines land in live regions; a toast shows clear of an open pop-up', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    const number = page.getByTestId('modify-account-username');
    await number.waitFor();
    await number.fill('123');
    const describedBy = await number.getAttribute('aria-describedby');
    expect(describedBy).toBe('modify-account-username-error');
    const line = page.locator(`[id="${String(describedBy)}"]`);
    await expect(line.textContent()).resolves.toBe('手机号格式不对');
    await expect(line.getAttribute('aria-live')).resolves.toBe('polite');
    await expect(number.getAttribute('aria-label')).resolves.toBe('手机号');

    await number.fill(DEMO_MOBILE);
    await page.getByTestId('modify-account-password').fill('wrong-one');
    await page.getByTestId('modify-account-password').press('Enter');
    const region = page.locator('[aria-live="polite"]#toasts');
    await expect.poll(() => region.textContent()).not.toBe('');

    // A refused code with the pop-up open: the toast shows above the pop-up, not over it.
    await openPurse(page);
    await settle(page);
    await page.getByTestId('coin-purse-out').click();
    await page.getByTestId('purse-out-money').fill('1');
    await page.getByTestId('purse-out-submit').click();
    const dialog = page.getByRole('dialog', { name: '确认转出' });
    await dialog.waitFor();
    await page.getByTestId('purse-out-popup-code').fill('000000');
    await page.getByTestId('purse-out-popup-code').press('Enter');
    const shownToast = region.getByTestId('toast').first();
    await shownToast.waitFor();
    const toastBox = await shownToast.boundingBox();
    const dialogBox = await dialog.boundingBox();
    expect(toastBox && dialogBox && toastBox.y + toastBox.height <= dialogBox.y).toBe(true);
    await context.close();
  });
});

describe('journeys by keyboard alone', () => {
  // A stand-in of its own for each journey: the back end sends one code a minute per number.
  const app = appPerSuite();

  it('logs in, then moves money into the purse with an SMS code', async () => {
    const { page, context, errors } = await openPhone(app);
    await keyboardLogin(page);
    await activate(page, 'home-purse-card');
    await expect.poll(() => visibleText(page, 'coin-purse-amount')).not.toBe('0.00');
    await activate(page, 'coin-purse-in');
    const money = page.getByTestId('purse-in-money');
    await expect.poll(() => money.getAttribute('placeholder')).toMatch(/[1-9]/);
    await tabTo(page, 'purse-in-money');
    await page.keyboard.type('100');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '确认转入' }).waitFor();
    await activate(page, 'purse-in-popup-code-request');
    await page.getByTestId('purse-in-popup-code-countdown').waitFor();
    await tabTo(page, 'purse-in-popup-code');
    await page.keyboard.type(await latestCode(app, DEMO_MOBILE));
    await page.keyboard.press('Enter');
    await page.getByTestId('purse-in-status').waitFor();
    await expectNoGraveFindings(page, 'PurseInStatus');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a purchase by keyboard alone', () => {
  const app = appPerSuite();

  it('opens a product, buys it with an SMS code and reaches the success screen', async () => {
    const { page, context, errors } = await openPhone(app);
    await keyboardLogin(page);
    // The tab bar is one stop, on the selected tab; the arrow keys choose the next.
    await tabTo(page, 'tab-Home');
    await settle(page);
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('invest').filter({ visible: true }).waitFor();
    const openProduct = page
      .locator('[data-testid^="invest-product-"][data-testid$="-button"]')
      .filter({ hasText: '投资' })
      .first();
    await openProduct.waitFor();
    await activate(page, String(await openProduct.getAttribute('data-testid')));
    await page.getByTestId('invest-detail-buy').filter({ visible: true }).waitFor();
    await activate(page, 'invest-detail-buy');
    await page.getByRole('dialog', { name: '立即购买' }).waitFor();
    // The room left in the product comes in its own answer; the amount is judged against it.
    await expect.poll(() => visibleText(page, 'buy-popup-max')).not.toMatch(/^0(\.00)?$/);
    await tabTo(page, 'buy-popup-money');
    // The amount is checked against the limit the pop-up loads: type it once the limit is in.
    await expect
      .poll(() => page.getByTestId('buy-popup-money').getAttribute('placeholder'))
      .not.toBe('当前可投资最大金额为0元');
    await page.keyboard.type('100');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '确认支付' }).waitFor();
    // The second step opens as the first closes: the page beneath stays out of reach all the same.
    const beneathInert = (testID: string) =>
      page
        .getByTestId(testID)
        .filter({ visible: true })
        .evaluate((element) => element.closest('[inert]') !== null);
    await expect(beneathInert('invest-detail-buy')).resolves.toBe(true);
    await expect(beneathInert('header-back')).resolves.toBe(true);
    await activate(page, 'buy-confirm-code-request');
    await page.getByTestId('buy-confirm-code-countdown').waitFor();
    await tabTo(page, 'buy-confirm-code');
    await page.keyboard.type(await latestCode(app, DEMO_MOBILE));
    await page.keyboard.press('Enter');
    await page.getByTestId('buy-status').waitFor();
    await expectNoGraveFindings(page, 'BuyStatus');
    expect(errors).toEqual([]);
    await context.close();
  });
});
