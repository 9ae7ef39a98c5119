/*
 * Overrides the browser's safe-area insets and measures where controls end up, on the home tab,
 * the funds screen with its picker, the coin purse and the login page. Two things are checked
 * throughout: controls lie inside the uncovered band, while backgrounds such as the tab bar, the
 * header or the sheet still reach the physical edge. The override belongs to one page's debugging
 * session, so each test sets it for itself. Boxes are read after `settle`, since a moving element
 * would give a passing position.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { appPerSuite, openLoggedIn, openPhone, settle, snap } from './harness';

const app = appPerSuite();

/** An iPhone's edges in portrait: the status bar with its notch, and the home indicator. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
/**
 * Has to equal the height of the page under test: the tab bar and the sheet are expected to end
 * exactly here.
 */
const HEIGHT = 812;

/** Where a control lies on the page, in CSS pixels. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; stopping here names the cause
  // instead of failing on a missing coordinate.
  if (!found) throw new Error('the control is not on the page');
  return found;
}

/** The control lies wholly between the status bar and the home indicator. */
async function expectClear(locator: Locator) {
  // With these insets the clear band runs from 47 to 812 - 34 = 778. A button at y 730 and 40 high
  // ends at 770 and passes; at y 745 it would end at 785 and fail.
  const { y, height } = await box(locator);
  expect(y).toBeGreaterThanOrEqual(INSETS.top);
  expect(y + height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom);
}

describe('on a phone whose edges cover part of the screen', () => {
  it('the company bar, the tabs, a header and a bottom sheet keep clear of the edges', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    const cdp = await context.newCDPSession(page);
    // Set while the app is already open, so the layout has to follow the change without a reload.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    await page.getByTestId('home-company-bar').waitFor();
    await settle(page);
    await expectClear(page.getByTestId('home-company-bar'));
    for (const key of ['Home', 'Invest', 'Account']) await expectClear(page.getByTestId(`tab-${key}`));
    // The bar's white still runs to the bottom edge, under the home indicator.
    const tabs = await box(page.getByRole('tablist').first());
    expect(tabs.y + tabs.height).toBe(HEIGHT);
    await snap(page, 'safe-area-home');

    await page.getByTestId('tab-Account').click();
    await settle(page);
    await page.getByTestId('account-row-funds').click();
    await page.getByTestId('capital-details').waitFor();
    await settle(page);
    // Takes the last header in document order, so that one belonging to a screen lower in the
    // stack is not measured by mistake.
    const header = page.getByTestId('header').last();
    await expectClear(header.getByTestId('header-back'));
    await expectClear(header.getByTestId('header-title'));
    // The header's own box starts at the very top while its controls start below 47, so it fills
    // the status bar area instead of being pushed down.
    expect((await box(header)).y).toBe(0);

    await page.getByTestId('capital-type').click();
    const options = page.getByTestId('capital-type-picker-option-INCOME');
    await options.waitFor();
    await settle(page);
    await expectClear(options);
    await expectClear(page.getByTestId('capital-type-picker-confirm'));
    const sheet = await box(page.getByTestId('capital-type-picker'));
    expect(sheet.y + sheet.height).toBe(HEIGHT);
    await snap(page, 'safe-area-sheet');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the coin purse, which draws its own top, keeps its controls clear and its picture under the status bar', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    // Waits for a rate to be shown on the card before tapping it, so the purse is not opened from
    // a half-loaded home tab.
    await page.getByTestId('home-purse-card-rate').filter({ hasText: '%' }).waitFor();
    await settle(page);
    await page.getByTestId('home-purse-card').click();
    await page.getByTestId('coin-purse-amount').filter({ hasText: /\d/ }).waitFor();
    await settle(page);
    for (const id of ['coin-purse-back', 'coin-purse-bills', 'coin-purse-out', 'coin-purse-in'])
      await expectClear(page.getByTestId(id));
    const top = await box(page.getByTestId('coin-purse-top'));
    expect(top.y).toBe(0);
    // The figures stay on the picture, which has grown with the status bar.
    const amount = await box(page.getByTestId('coin-purse-amount'));
    // Guards against the figures being pushed down by the inset while the picture keeps its old
    // height.
    expect(amount.y + amount.height).toBeLessThanOrEqual(top.y + top.height);
    await snap(page, 'safe-area-purse');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the login page, which has no header, keeps its controls clear too', async () => {
    const { page, context } = await openPhone(app);
    const cdp = await context.newCDPSession(page);
    // Here the override comes before the first navigation, so the login page is laid out with the
    // insets from the start.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    await page.goto('/');
    await page.getByTestId('modify-account-username').waitFor();
    await settle(page);
    await expectClear(page.getByTestId('modify-account-sms-login'));
    await expectClear(page.getByTestId('modify-account-username'));
    await context.close();
  });
});
