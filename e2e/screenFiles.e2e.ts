/*
 * Checks in a real browser what the app does when a script it fetches on demand cannot be loaded,
 * and how the root switch animates a new branch. The failure tests abort requests that match a
 * built file's name, wait for the failed state, then lift the block and press retry in the same
 * page, so recovery has to work without a reload. The animation test reads the running animations
 * straight from the page. All tests share one app but open their own browser context, and close it
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerSuite, loginWithPassword, openPhone, settle, visibleText } from './harness';

const app = appPerSuite();

/** The running animations of the root switch's branches. */
const branchAnimations = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="switch-branch"]')].flatMap((element) =>
      element.getAnimations().map((animation) => ({
        duration: animation.effect?.getTiming().duration,
        easing: animation.effect?.getTiming().easing,
      })),
    ),
  );

describe('screen files', () => {
  it('a screen whose file cannot be fetched says so in its place, and opens once the file can be fetched again', async () => {
    const { context, page, errors } = await openPhone(app);
    // As a dropped connection, or an app rebuilt since the page loaded, would do.
    const blocked = /\/assets\/CoinPurse-[^/]+\.js$/;
    // Set before the first navigation, so no earlier load can have brought the file into the page.
    // The pattern leaves the part after the hyphen open because the build puts a hash there.
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await loginWithPassword(page);
    await page.getByTestId('home-purse-card-rate').filter({ hasText: '%' }).waitFor();
    await settle(page);
    await page.getByTestId('home-purse-card').click();
    await page.getByTestId('screen-load-failed').waitFor();
    await expect(visibleText(page, 'screen-load-failed')).resolves.toContain('网络不可用，请稍后重试！');

    // The rest of the app keeps working: back leads home, and the screen can be asked for again.
    await settle(page);
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page.getByTestId('home').waitFor();
    await settle(page);
    // Asked for a second time while the file is still blocked: the failed state has to come up
    // again on a fresh visit, not just on the first one.
    await page.getByTestId('home-purse-card').click();
    await page.getByTestId('screen-load-failed').waitFor();

    await page.unroute(blocked);
    await page.getByTestId('screen-load-retry').click();
    await expect.poll(() => visibleText(page, 'coin-purse-redeem-way')).toBe('随时赎回');
    await settle(page);
    await page.getByTestId('coin-purse-back').click();
    await page.getByTestId('home').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // The tab screens need their file and the file of the models they dispatch to.
  it.each([
    ['the tab screens', /\/assets\/tabScreens-[^/]+\.js$/],
    ['their models', /\/assets\/mainModels-[^/]+\.js$/],
  ])(
    'when %s cannot be fetched at a logged-in start, each tab says so without a back arrow, and one try again brings all three',
    async (_what, blocked) => {
      const { context, page, errors } = await openPhone(app);
      await page.goto('/');
      await loginWithPassword(page);
      await page.getByTestId('home').waitFor();

      // Blocked only after the login has gone through, so the reload below is a start with a
      // session that needs the file at once.
      await page.route(blocked, (route) => route.abort('internetdisconnected'));
      await page.reload();
      // A locator looks the element up anew at each use, so this one finds Home's failed state
      // first and Invest's after the tab changes.
      const failed = page.getByTestId('screen-load-failed').filter({ visible: true });
      await failed.waitFor();
      await expect(failed.textContent()).resolves.toContain('网络不可用，请稍后重试！');
      await expect(page.getByTestId('header-back').filter({ visible: true }).count()).resolves.toBe(0);
      await settle(page);
      await page.getByTestId('tab-Invest').click();
      await failed.waitFor();

      await page.unroute(blocked);
      // Pressed once, on Invest. Home is then opened without a retry of its own, which shows that
      // one press serves the other tabs too.
      await page.getByTestId('screen-load-retry').filter({ visible: true }).click();
      await page.getByTestId('invest').filter({ visible: true }).waitFor();
      await settle(page);
      await page.getByTestId('tab-Home').click();
      await page.getByTestId('home').filter({ visible: true }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('the slide-up of a new branch runs 300 ms in the browser, and not at all when reduced motion is asked for', async () => {
    for (const [reducedMotion, expected] of [
      ['no-preference', [{ duration: 300, easing: 'linear' }]],
      ['reduce', []],
    ] as const) {
      const { context, page } = await openPhone(app);
      await page.emulateMedia({ reducedMotion });
      await page.goto('/');
      await page.getByTestId('modify-account-username').waitFor();
      // Read as soon as the login form is there, with no settle between: getAnimations stops
      // listing an animation that has finished and holds no end state, so a later read could find
      // an empty list.
      await expect(branchAnimations(page)).resolves.toEqual(expected);
      await context.close();
    }
  });
});
