/*
 * Checks that one person's money never shows to the next person on the same phone, and that a
 * session ended elsewhere leads back to the login. The first person's figures are collected from
 * the screens, then `watchFor` looks for those texts in the page while the second person logs in
 * and `visitMoneyScreens` walks the same screens. `seenTexts` reads the result at the end and must
 * find it empty. The watch lives in the page's own window, so it has to start after the last full
 * load and no reload may follow it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  appPerSuite,
  headerTitle,
  injectFault,
  loginWithPassword,
  openPhone,
  settle,
  visibleText,
} from './harness';

/**
 * Shown masked as 139****9000, which cannot be mistaken for the first person's 138****8000.
 */
const OTHER_MOBILE = '13900139000';
/**
 * Long beside the 40 ms between two looks of the watch: a stale figure left up for the whole wait
 * would meet about 50 of them.
 */
const HELD_MS = 2000;

/** The screens that show a person's money, opened from the account tab as a person would. */
const ROWS = [
  { row: 'account-row-invest', title: '我的投资' },
  { row: 'account-row-funds', title: '资金明细' },
  { row: 'account-row-withdraw', title: '提现' },
] as const;

async function toAccountTab(page: Page) {
  // Settles first, so callers may come here straight after a navigation. The settings row is the
  // sign that the tab is shown, as it does not depend on a figure.
  await settle(page);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-row-setting').filter({ visible: true }).waitFor();
}

/** Opens each money screen and comes back; `onEach` looks at the screen once it is shown. */
async function visitMoneyScreens(page: Page, onEach: (title: string) => Promise<void>) {
  await toAccountTab(page);
  // The account tab is looked at before the rows, as it is already open and needs no way back.
  await onEach('账户');
  for (const { row, title } of ROWS) {
    await settle(page);
    await page.getByTestId(row).click();
    await expect.poll(() => headerTitle(page)).toBe(title);
    await onEach(title);
    await settle(page);
    await page.goBack();
    await page.getByTestId('account-row-setting').filter({ visible: true }).waitFor();
  }
  await settle(page);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-purse-card').filter({ visible: true }).waitFor();
  await settle(page);
  await page.getByTestId('home-purse-card').click();
  await page.getByTestId('coin-purse-in').filter({ visible: true }).waitFor();
  await onEach('零钱包');
  await settle(page);
  // Does not wait for the screen this leads to. `logOut`, which may come next, begins with
  // `toAccountTab` and so settles first.
  await page.goBack();
}

/**
 * Watches what the page shows every 40 ms (the text laid out on screen: hidden screens show none)
 * and notes each of the given texts it ever sees.
 */
async function watchFor(page: Page, texts: string[]) {
  await page.evaluate((watched) => {
    const seen = new Set<string>();
    // Kept on the window because `seenTexts` runs in a separate evaluate and has no other way to
    // reach the set.
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    const look = () => {
      const shown = document.body.innerText;
      // What stands in an input is not part of innerText, so a balance filled into a field has to
      // be read from its value.
      const values = [...document.querySelectorAll('input')].map((input) => input.value).join('\n');
      for (const text of watched) if (shown.includes(text) || values.includes(text)) seen.add(text);
    };
    // Looks once at once, so that a text already there when the watch starts is noted as well.
    look();
    // The timer catches a screen made visible by a style or class alone, which the observer below
    // does not report.
    setInterval(look, 40);
    // The observer catches a text that comes and goes between two ticks of the timer.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
}

const seenTexts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);

async function logOut(page: Page) {
  await toAccountTab(page);
  await settle(page);
  await page.getByTestId('account-row-setting').click();
  await expect.poll(() => headerTitle(page)).toBe('设置');
  await settle(page);
  await page.getByTestId('setting-logout').click();
  // The app remembers the number, so this login asks for the password only. Logging in as someone
  // else needs the switch to another account first.
  await page.getByTestId('login-password').waitFor();
}

describe('two people on one phone', () => {
  const app = appPerSuite();

  it("the second person never sees the first person's money, not even while their own answers are on the way", async () => {
    const { page, context, errors } = await openPhone(app);
    await page.goto('/');
    await loginWithPassword(page);

    // What the first person's screens show.
    const first: string[] = ['138****8000', '6512'];
    await visitMoneyScreens(page, async (title) => {
      if (title === '账户') {
        // Empty and `0.00` both count as not loaded yet, so a figure such as 1234.50 ends the
        // wait. Taken too early, the text would be a placeholder the second person may rightly
        // see.
        await expect.poll(() => visibleText(page, 'account-total')).not.toMatch(/^(0\.00)?$/);
        first.push((await visibleText(page, 'account-total')) ?? '');
      } else if (title === '零钱包') {
        await expect.poll(() => visibleText(page, 'coin-purse-amount')).not.toMatch(/^(0\.00)?$/);
        first.push((await visibleText(page, 'coin-purse-amount')) ?? '');
      } else if (title === '资金明细') {
        await page.getByTestId('capital-row').first().waitFor();
      } else if (title === '提现') {
        // 6512 is written into the list by hand, so it is checked here to be on the first person's
        // screen. Otherwise watching for it would prove nothing.
        await expect.poll(() => visibleText(page, 'withdrawal-card')).toContain('6512');
      }
    });
    // Every string includes the empty one, so an empty entry would be reported as seen at the
    // first look.
    expect(first.every((text) => text !== '')).toBe(true);

    await logOut(page);
    // The second person's answers take two seconds; the login and the current user do not.
    await page.route('**/api/**', async (route) => {
      const path = new URL(route.request().url()).pathname;
      // The pattern is bound to the end of the path: `/api/login` goes straight on, while
      // `/api/account/mine` waits two seconds. The login stays quick, so the new person's screens
      // are up while their figures are still missing.
      if (!/\/api\/(login|logout|user\/getCurrentUser)$/.test(path))
        await new Promise((resolve) => setTimeout(resolve, HELD_MS));
      await route.continue();
    });
    // From the login of another number on (the login itself shows the remembered one, masked).
    await settle(page);
    await page.getByTestId('login-switch-account').click();
    await page.getByTestId('modify-account-username').waitFor();
    await watchFor(page, first);
    await loginWithPassword(page, OTHER_MOBILE, DEMO_PASSWORD);
    // A missing element counts as null and passes, since the account tab need not be open yet.
    // Only the first person's number fails here; the second's own is checked in the visit below.
    await expect.poll(() => visibleText(page, 'account-mobile').catch(() => null)).not.toBe('138****8000');

    await visitMoneyScreens(page, async (title) => {
      if (title === '账户')
        await expect.poll(() => visibleText(page, 'account-mobile'), { timeout: 10_000 }).toBe('139****9000');
      // Allows ten seconds because the answers that fill the card are held for two seconds each.
      if (title === '提现') {
        // "全部" fills in this person's balance, never the first person's.
        await expect
          .poll(() => visibleText(page, 'withdrawal-card'), { timeout: 10_000 })
          .not.toContain('****');
        // The amount lands in an input, where the watch finds it through the input's value.
        await page.getByTestId('withdrawal-all').click();
      }
    });
    // The set gathers texts over the whole visit, so even a brief glimpse on an earlier screen
    // fails here.
    expect(await seenTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);

  it("a failed load of the second person shows the failed state, never the first person's figures", async () => {
    const { page, context, errors } = await openPhone(app);
    await page.goto('/');
    await loginWithPassword(page);
    await toAccountTab(page);
    await expect.poll(() => visibleText(page, 'account-total')).not.toMatch(/^(0\.00)?$/);
    const total = (await visibleText(page, 'account-total')) ?? '';
    await logOut(page);

    // Set only after the first person has logged out, so the total above comes from a load that
    // worked and the fault is left for the second person.
    await injectFault(app, 'account/mine', '500', 2);
    await settle(page);
    await page.getByTestId('login-switch-account').click();
    await page.getByTestId('modify-account-username').waitFor();
    await watchFor(page, ['138****8000', total]);
    await loginWithPassword(page, OTHER_MOBILE, DEMO_PASSWORD);
    await toAccountTab(page);
    await page.getByText('重新加载').filter({ visible: true }).first().waitFor();
    expect(await seenTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a session ended on another device', () => {
  const app = appPerSuite();

  it('one toast, the login of the remembered number, no money moved, and the next login on the home tab', async () => {
    const { page, context, errors } = await openPhone(app);
    await page.goto('/');
    await loginWithPassword(page);
    await settle(page);
    await page.getByTestId('home-purse-card').click();
    await expect.poll(() => visibleText(page, 'coin-purse-amount')).not.toMatch(/^(0\.00)?$/);
    // Taken before the transfer of 1.00 is tried, to be compared after the next login.
    const purse = await visibleText(page, 'coin-purse-amount');

    await settle(page);
    await page.getByTestId('coin-purse-in').click();
    await expect.poll(() => headerTitle(page)).toBe('转入');
    await page.getByTestId('purse-in-money').fill('1.00');
    await page.getByTestId('purse-in-submit').click();
    await page.getByTestId('purse-in-popup').waitFor();
    await page.getByTestId('purse-in-popup-code-request').click();
    await page.getByTestId('purse-in-popup-code-countdown').waitFor();
    // Asked for by the test itself, not by the page, and while the session is still alive.
    const code = await (await fetch(`${app.baseURL}/dev/sms?mobile=${DEMO_MOBILE}`)).json();
    await page.getByTestId('purse-in-popup-code').fill((code as { code: string }).code);

    // The session ends elsewhere: another device logs it out.
    const cookies = await context.cookies();
    // Joined as a Cookie header, for example `a=1; b=2`, so that the logout ends this very
    // session.
    const cookie = cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
    // Goes to the server directly, so the page learns nothing: it keeps its cookies and finds out
    // only when it next sends a request.
    const ended = await app.server.inject({ method: 'POST', url: '/api/logout', headers: { cookie } });
    expect(ended.statusCode).toBe(200);

    const toasts: string[] = [];
    // Must be exposed before the observer below is set up, which takes the function from the
    // window.
    await page.exposeFunction('noteToast', (text: string) => toasts.push(text));
    await page.evaluate(() => {
      const note = (window as unknown as { noteToast: (text: string) => void }).noteToast;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement) {
              // A toast may be the added node itself or sit inside a larger piece added with it,
              // so both are looked at.
              const toast = node.matches('[data-testid="toast"]')
                ? node
                : node.querySelector('[data-testid="toast"]');
              if (toast?.textContent) note(toast.textContent);
            }
      }).observe(document.body, { subtree: true, childList: true });
    });
    // Pressed only now that the observer is running, so a toast that is soon gone again is still
    // noted.
    await page.getByTestId('purse-in-popup-confirm').click();
    await page.getByTestId('login-password').filter({ visible: true }).waitFor();
    await expect(visibleText(page, 'login-number')).resolves.toBe('138****8000');
    // Exactly one: several requests may be turned away by the ended session, but the person is
    // told once.
    expect(toasts.filter((text) => text === '你没有权限，请重新登录！')).toHaveLength(1);

    await settle(page);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-purse-card').filter({ visible: true }).waitFor();
    // The session ended on the transfer screen, yet the next login must start from Home and not
    // return there.
    await expect(page.getByTestId('tab-Home').getAttribute('aria-selected')).resolves.toBe('true');
    await settle(page);
    await page.getByTestId('home-purse-card').click();
    // The same text as before the attempt, so the confirmed 1.00 did not reach the purse.
    await expect.poll(() => visibleText(page, 'coin-purse-amount')).toBe(purse);
    expect(errors).toEqual([]);
    await context.close();
  });
});
