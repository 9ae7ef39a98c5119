// The texts that stand on pictures, measured from the rendered pixels in the looks for more contrast.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { textContrastsIn } from './contrast';
import { appPerSuite, openLoggedIn, openPhone, openPurse, settle } from './harness';

const app = appPerSuite();

const LOOKS = [
  { name: 'more contrast', media: { contrast: 'more' } },
  { name: 'forced colours', media: { forcedColors: 'active' } },
] as const;

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

/** Every text in the container, in each look, that falls short of 4.5:1 against what lies behind it. */
async function shortfalls(page: Page, testID: string): Promise<string[]> {
  const found: string[] = [];
  for (const look of LOOKS) {
    await page.emulateMedia(look.media);
    // The look is drawn before it is measured.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    const measured = await textContrastsIn(page, testID);
    if (measured.length === 0) found.push(`${testID} (${look.name}): no text found to measure`);
    for (const { text, ratio } of measured)
      if (ratio < 4.5) found.push(`${testID} (${look.name}): "${text}" ${ratio}:1`);
  }
  await page.emulateMedia({ contrast: 'no-preference', forcedColors: 'none' });
  return found;
}

describe('texts over pictures reach 4.5:1 in the high-contrast looks', () => {
  it("the home banner's company bar and the account tab's header", async () => {
    const { page, context } = await openLoggedIn(app);
    await expect.poll(() => shown(page, 'home-company-bar').textContent()).not.toBe('');
    // The home tab has slid into its place.
    await settle(page);
    const found = await shortfalls(page, 'home-company-bar');
    await settle(page);
    await shown(page, 'tab-Account').click();
    await expect.poll(() => shown(page, 'account-total').textContent()).toMatch(/\d/);
    found.push(...(await shortfalls(page, 'account-top')));
    expect(found).toEqual([]);
    await context.close();
  }, 60_000);

  it("the purse's header", async () => {
    const { page, context } = await openPhone(app);
    await openPurse(page);
    expect(await shortfalls(page, 'coin-purse-top')).toEqual([]);
    await context.close();
  }, 60_000);
});
