// What a screen-reader user meets on each change of screen, beyond what the automatic checks see:
// where the focus is, what the window is called, what is announced.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appPerSuite,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  latestCode,
  loginWithPassword,
  openPhone,
  openPurse,
  settle,
} from './harness';

const app = appPerSuite();

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

/** The focused element: a heading's text with its level, or a control's test id. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'the page';
    const heading = active.getAttribute('role') === 'heading' || /^H[1-6]$/.test(active.tagName);
    if (heading) return `heading ${active.textContent ?? ''}`;
    return active.getAttribute('data-testid') ?? active.tagName;
  });

/** The live region's text: what a screen reader says without the focus moving. */
const announced = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="status"][aria-live]#announcer')?.textContent ?? '');

async function tap(page: Page, testID: string): Promise<void> {
  await settle(page);
  await shown(page, testID).click();
}

async function back(page: Page): Promise<void> {
  await settle(page);
  await page.goBack();
}

/**
 * Stops the page's clock where it stands. On a busy machine more than the margin may pass between
 * reading the page's time and the pause, which the clock refuses as a move into the past: read again
 * with a wider margin.
 */
async function pauseClockNow(page: Page): Promise<void> {
  for (let margin = 1; ; margin *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, margin));
      return;
    } catch (error) {
      if (margin >= 256 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

interface Step {
  /** The kind of navigation and where it goes. */
  name: string;
  act: (page: Page) => Promise<void>;
  /** The window's title after it, and where the focus is. */
  title: string;
  focus: string;
}

const loggedOutSteps: Step[] = [
  { name: 'first open', act: async () => {}, title: '密码登录 - Quorlin', focus: 'heading 密码登录' },
  {
    name: 'a link to another login screen',
    act: (page) => tap(page, 'modify-account-sms-login'),
    title: '手机验证码登录 - Quorlin',
    focus: 'heading 手机验证码登录',
  },
  {
    name: 'browser back',
    act: back,
    title: '密码登录 - Quorlin',
    focus: 'modify-account-sms-login',
  },
  {
    name: 'a link to a screen with a header',
    act: (page) => tap(page, 'modify-account-forgot'),
    title: '找回密码 - Quorlin',
    focus: 'heading 找回密码',
  },
  {
    name: "the header's back arrow",
    act: (page) => tap(page, 'header-back'),
    title: '密码登录 - Quorlin',
    focus: 'modify-account-forgot',
  },
  {
    name: 'logging in (the other branch)',
    act: async (page) => {
      await settle(page);
      await shown(page, 'modify-account-username').fill(DEMO_MOBILE);
      await shown(page, 'modify-account-password').fill(DEMO_PASSWORD);
      await shown(page, 'modify-account-submit').click();
      await shown(page, 'home').waitFor();
    },
    title: '首页 - Quorlin',
    focus: 'heading 首页',
  },
];

const loggedInSteps: Step[] = [
  {
    name: 'a tab chosen on the tab bar keeps the focus on its tab',
    act: (page) => tap(page, 'tab-Account'),
    title: '账户 - Quorlin',
    focus: 'tab-Account',
  },
  {
    name: 'a row that opens a screen',
    act: (page) => tap(page, 'account-row-funds'),
    title: '资金明细 - Quorlin',
    focus: 'heading 资金明细',
  },
  { name: 'back to the row', act: back, title: '账户 - Quorlin', focus: 'account-row-funds' },
  {
    name: 'back on a tab selects the home tab',
    act: back,
    title: '首页 - Quorlin',
    focus: 'heading 首页',
  },
  {
    name: 'a card that opens a screen drawing its own title',
    act: (page) => tap(page, 'home-purse-card'),
    title: '零钱包 - Quorlin',
    focus: 'heading Vantori零钱包',
  },
  {
    name: 'a header button',
    act: (page) => tap(page, 'coin-purse-bills'),
    title: '明细 - Quorlin',
    focus: 'heading 明细',
  },
  { name: 'back to the header button', act: back, title: '零钱包 - Quorlin', focus: 'coin-purse-bills' },
];

async function expectSteps(page: Page, steps: Step[]): Promise<void> {
  for (const step of steps) {
    await step.act(page);
    await expect
      .poll(async () => ({ title: await page.title(), focus: await focus(page) }), { message: step.name })
      .toEqual({ title: step.title, focus: step.focus });
  }
}

describe('the focus follows the screen, and the window names it', () => {
  it('after each kind of navigation: on the new heading, and back on the opener after back', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    await shown(page, 'modify-account-username').waitFor();
    await expectSteps(page, loggedOutSteps);
    // The company bar says what it does, not only the company's name.
    await expect(page.getByRole('button', { name: /，选择公司$/ }).count()).resolves.toBe(1);
    await expectSteps(page, loggedInSteps);
    await context.close();
  }, 90_000);

  it('a focused text input shows it by more than its caret', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    const input = shown(page, 'modify-account-username');
    await input.waitFor();
    const line = () =>
      input.evaluate((element) => {
        const row = element.parentElement as HTMLElement;
        const style = getComputedStyle(row);
        return `${style.borderBottomWidth} ${style.borderBottomColor}`;
      });
    const unfocused = await line();
    await input.focus();
    await expect.poll(line).not.toBe(unfocused);
    await context.close();
  });
});

describe('the tab bar', () => {
  it('is one Tab stop whose arrow keys choose the tab, each tab naming its panel', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    await loginWithPassword(page);
    await settle(page);
    await shown(page, 'tab-Home').focus();
    const stops = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[role="tab"]')].filter((tab) => (tab as HTMLElement).tabIndex >= 0)
            .length,
      );
    await expect.poll(stops).toBe(1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focus(page)).toBe('tab-Invest');
    await expect.poll(() => page.title()).toBe('定期理财 - Quorlin');
    const panel = await shown(page, 'tab-Invest').evaluate((tab) => {
      const controlled = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      return {
        selected: tab.getAttribute('aria-selected'),
        role: controlled?.getAttribute('role'),
        namedBy: controlled?.getAttribute('aria-labelledby') === tab.id,
        shows: controlled?.querySelector('[data-testid="invest"]') !== null,
      };
    });
    expect(panel).toEqual({ selected: 'true', role: 'tabpanel', namedBy: true, shows: true });
    await settle(page);
    await page.keyboard.press('End');
    await expect.poll(() => focus(page)).toBe('tab-Account');
    await expect.poll(() => page.title()).toBe('账户 - Quorlin');
    await context.close();
  }, 60_000);
});

describe('the month picker', () => {
  it('opens on the chosen month, one Tab stop a column, arrows choose, and 确定 hands the focus back', async () => {
    const { page, context } = await openPhone(app);
    await openPurse(page);
    await tap(page, 'coin-purse-bills');
    await shown(page, 'cash-detail').waitFor();
    await settle(page);
    await shown(page, 'cash-detail-pick-month').focus();
    // The chip reads as the month it picks, not as the date and time it shows.
    await expect
      .poll(() => shown(page, 'cash-detail-pick-month').getAttribute('aria-label'))
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}，选择月份，当前\d{4}年\d{1,2}月$/);
    await page.keyboard.press('Enter');
    await shown(page, 'cash-detail-month-picker').waitFor();
    const picker = 'cash-detail-month-picker';
    const selected = (column: string) =>
      page
        .locator(`[data-testid^="${picker}-${column}-"][aria-selected="true"]`)
        .filter({ visible: true })
        .getAttribute('data-testid');
    const [year, month] = [await selected('year'), await selected('month')];
    await expect.poll(() => focus(page)).toBe(year);
    // The page beneath is out of reach, and so is the dimmed backdrop: Tab goes round the sheet's stops.
    const stops: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focus(page));
    }
    expect(stops).toEqual([month, `${picker}-cancel`, `${picker}-confirm`, year, month]);
    await page.keyboard.press('ArrowUp');
    const earlier = await selected('month');
    expect(earlier).not.toBe(month);
    await expect.poll(() => focus(page)).toBe(earlier);
    await shown(page, `${picker}-confirm`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focus(page)).toBe('cash-detail-pick-month');
    await context.close();
  }, 60_000);
});

describe('a finished money operation', () => {
  it('announces the sent code and the success, and its screen answers the header arrow and the first back', async () => {
    const { page, context } = await openPhone(app);
    // The result screen counts down to the account tab: its clock is held while the test looks.
    await page.clock.install();
    await openPurse(page);
    await tap(page, 'coin-purse-in');
    await expect.poll(() => shown(page, 'purse-in-money').getAttribute('placeholder')).toMatch(/[1-9]/);
    await shown(page, 'purse-in-money').fill('1');
    await shown(page, 'purse-in-submit').click();
    await shown(page, 'purse-in-popup').waitFor();

    await shown(page, 'purse-in-popup-code-request').click();
    await expect.poll(() => announced(page)).toBe('验证码已发送，120秒后可重发');
    // The link that had the focus is gone: the focus waits in the field for the code.
    await expect.poll(() => focus(page)).toBe('purse-in-popup-code');

    await shown(page, 'purse-in-popup-code').fill(await latestCode(app, DEMO_MOBILE));
    // (a navigation within half a second of the last one would be dropped)
    await settle(page);
    await shown(page, 'purse-in-popup-confirm').click();
    await shown(page, 'purse-in-status').waitFor();
    await expect.poll(() => announced(page)).toBe('转入成功！ 1.00元 成功转入1.00元Vantori钱包');
    await pauseClockNow(page);
    // The pop-up left open beneath holds nothing: the header is reachable, its heading has the focus.
    await expect
      .poll(() => shown(page, 'header').evaluate((element) => element.closest('[inert]') !== null))
      .toBe(false);
    await expect.poll(() => focus(page)).toBe('heading 转入');
    // The first back acts on the screen shown, not on the pop-up beneath.
    await page.clock.runFor(600);
    await page.goBack();
    await page.clock.runFor(100);
    await expect.poll(() => shown(page, 'purse-in-status').count()).toBe(0);
    await context.close();
  }, 90_000);
});

describe('a finished money operation, left by the arrow', () => {
  // A back end of its own: a second code for the same number so soon would be refused.
  const ownApp = appPerSuite();

  it("the result screen's header arrow leaves it", async () => {
    const { page, context } = await openPhone(ownApp);
    await page.clock.install();
    await openPurse(page);
    await tap(page, 'coin-purse-in');
    await expect.poll(() => shown(page, 'purse-in-money').getAttribute('placeholder')).toMatch(/[1-9]/);
    await shown(page, 'purse-in-money').fill('1');
    await shown(page, 'purse-in-submit').click();
    await shown(page, 'purse-in-popup-code-request').click();
    await shown(page, 'purse-in-popup-code-countdown').waitFor();
    await shown(page, 'purse-in-popup-code').fill(await latestCode(ownApp, DEMO_MOBILE));
    await settle(page);
    await shown(page, 'purse-in-popup-confirm').click();
    await shown(page, 'purse-in-status').waitFor();
    await pauseClockNow(page);
    await page.clock.runFor(600);
    await shown(page, 'header-back').click();
    await page.clock.runFor(100);
    await expect.poll(() => shown(page, 'purse-in-status').count()).toBe(0);
    await context.close();
  }, 90_000);
});
