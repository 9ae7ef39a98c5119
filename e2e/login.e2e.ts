/*
 * Walks through the ways into the app: password login, SMS code login, a remembered number after
 * the cookies are gone, and the back key around the login screens. Each test opens its own phone
 * context and closes it at the end, so cookies and stored numbers do not carry over between tests.
 * Faults, however, are set through the app they all use, so the test that injects them also clears
 * them. `settle` stands between a screen appearing and the next navigation or tap in many places,
 * and the order matters there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appPerSuite,
  clearFaults,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  injectFault,
  latestCode,
  loginWithPassword,
  openLoggedIn,
  openPhone,
  settle,
  snap,
  toast,
} from './harness';

const MOBILE = DEMO_MOBILE;
const PASSWORD = DEMO_PASSWORD;
/**
 * Written the way getComputedStyle reports a colour, since `tabColour` compares the strings as
 * they are.
 */
const ACCENT = 'rgb(54, 177, 255)';

const app = appPerSuite();

/** The colour of a tab's label in the bottom bar. */
const tabColour = (page: Page, key: string) =>
  page
    .getByTestId(`tab-${key}`)
    .locator('div[dir="auto"]')
    .last()
    .evaluate((el) => getComputedStyle(el).color);

describe('signing in', () => {
  it('a first visit opens the number-and-password login with its controls', async () => {
    const { page, context, errors } = await openPhone(app);
    await page.goto('/');
    await page.getByTestId('modify-account-username').waitFor();
    for (const text of ['登录', '忘记密码?', '手机验证码登录']) {
      await expect(page.getByText(text, { exact: true }).count()).resolves.toBe(1);
    }
    await expect(page.getByPlaceholder('请输入手机号').count()).resolves.toBe(1);
    await expect(page.getByPlaceholder('请输入登录密码').count()).resolves.toBe(1);
    await snap(page, 'login-modify-account');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('groups the number, checks the password as typed, refuses a wrong one, then opens the home tab', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    const number = page.getByTestId('modify-account-username');
    // Typed key by key rather than filled, so the grouping is exercised on every digit as it would
    // be for a person.
    await number.pressSequentially(MOBILE);
    await expect(number.inputValue()).resolves.toBe('138 0013 8000');

    const password = page.getByTestId('modify-account-password');
    await password.fill('abc');
    // Appears with three characters typed and nothing submitted yet, so the check runs on input.
    await expect(page.getByTestId('modify-account-password-error').textContent()).resolves.toBe(
      '密码至少6位',
    );

    // Hold the refused answer back a moment to see the busy button.
    let sentBody = '';
    await page.route('**/api/login', async (route) => {
      sentBody = route.request().postData() ?? '';
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await password.fill('wrong-password');
    await page.getByTestId('modify-account-submit').click();
    // A locator looks the button up again on each read, so the same one follows the label from
    // "登录" to "正在登录" and back.
    const submit = page.getByTestId('modify-account-submit');
    await expect.poll(() => submit.textContent()).toBe('正在登录');
    await expect(submit.getAttribute('aria-disabled')).resolves.toBe('true');
    await toast(page, '手机号或密码错误').waitFor();
    await expect.poll(() => submit.textContent()).toBe('登录');
    // The body is parsed as a form. The field shows "138 0013 8000", but the number must be sent
    // without the blanks.
    expect(new URLSearchParams(sentBody).get('username')).toBe(MOBILE);
    // Without this the successful login below would also be held for 400 ms and overwrite
    // `sentBody`.
    await page.unroute('**/api/login');

    await password.fill(PASSWORD);
    await submit.click();
    await page.getByTestId('tab-Home').waitFor();
    for (const [key, label] of [
      ['Home', '首页'],
      ['Invest', '投资'],
      ['Account', '账户'],
    ]) {
      await expect(page.getByTestId(`tab-${key}`).textContent()).resolves.toBe(label);
    }
    await expect(tabColour(page, 'Home')).resolves.toBe(ACCENT);
    // The negative check shows that the accent marks the chosen tab and is not simply the colour
    // of every label.
    await expect(tabColour(page, 'Account')).resolves.not.toBe(ACCENT);
    await snap(page, 'home-after-login');
    await context.close();
  });

  it('a reload keeps the session; without cookies the remembered number is asked for its password', async () => {
    const { page, context } = await openLoggedIn(app);
    await page.reload();
    await page.getByTestId('tab-Home').waitFor();

    // Clearing cookies ends the session but leaves the page's other storage alone, which is why
    // the number is still known after the reload.
    await context.clearCookies();
    await page.reload();
    await page.getByTestId('login-password').waitFor();
    await expect(page.getByTestId('login-number').textContent()).resolves.toBe('138****8000');
    await snap(page, 'login-remembered');
    await context.close();
  });

  it('an unreachable back end shows the network toast and keeps the form for another try', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    await page.getByTestId('modify-account-username').waitFor();
    await settle(page);
    // Chromium retries a request whose connection drops, once for each kept-alive connection it
    // holds to the host (up to six), so the back end stays away for more attempts than that.
    await injectFault(app, 'login', 'network', 12);
    await page.getByTestId('modify-account-username').fill(MOBILE);
    await page.getByTestId('modify-account-password').fill(PASSWORD);
    await page.getByTestId('modify-account-submit').click();
    await toast(page, '网络不可用，请稍后重试！').waitFor();
    // The typed number has to survive the failure, because the second try below submits without
    // filling anything in again.
    await expect(page.getByTestId('modify-account-username').inputValue()).resolves.toBe('138 0013 8000');
    // Fewer than the 12 ordered failures may have been used up, and any left over would hit the
    // next try.
    await clearFaults(app);
    await page.getByTestId('modify-account-submit').click();
    await page.getByTestId('tab-Home').waitFor();
    await context.close();
  });
});

describe('SMS code login', () => {
  it('sends a code, counts the resend down, logs in with the code; "切换账户" shows the typed face', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    await page.getByTestId('modify-account-username').waitFor();
    await settle(page);
    await page.getByTestId('modify-account-sms-login').click();
    const number = page.getByTestId('vlogin-username');
    await number.fill('13900139000');
    await page.getByTestId('vlogin-code-request').click();
    const countdown = page.getByTestId('vlogin-code-countdown');
    // A second may tick away before the first read, so 119 is accepted beside 120.
    await expect.poll(() => countdown.textContent()).toMatch(/^重发\((120|119)秒\)$/);
    const first = Number(/\d+/.exec((await countdown.textContent()) ?? '')?.[0]);
    // Only a smaller number than the first reading passes, which proves that the count really
    // runs. Text without digits gives NaN, which is never less than anything, so the poll goes on.
    await expect
      .poll(async () => Number(/\d+/.exec((await countdown.textContent()) ?? '')?.[0]), { timeout: 5000 })
      .toBeLessThan(first);
    await snap(page, 'vlogin-countdown');

    // The code is asked for under the same number that was typed above; a code sent to another
    // number would not fit this login.
    await page.getByTestId('vlogin-code').fill(await latestCode(app, '13900139000'));
    await settle(page);
    await page.getByTestId('vlogin-submit').click();
    await page.getByTestId('tab-Home').waitFor();

    // The next visit remembers the number; "切换账户" turns the screen into its typed face.
    await context.clearCookies();
    await page.reload();
    await page.getByTestId('login-password').waitFor();
    await settle(page);
    await page.getByTestId('login-sms-login').click();
    await expect(page.getByTestId('vlogin-number').textContent()).resolves.toBe('139****9000');
    await page.getByTestId('vlogin-switch-account').click();
    await page.getByTestId('vlogin-username').waitFor();
    await expect(page.getByTestId('vlogin-number').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('back key', () => {
  it('goes back in the login stack, stays on Login, and leaves the app from Home', async () => {
    const { page, context } = await openPhone(app);
    // Puts a page before the app in the history, so that leaving the app can be recognised by its
    // URL.
    await page.goto('about:blank');
    await page.goto('/');
    await page.getByTestId('modify-account-username').waitFor();
    await settle(page);
    await page.getByTestId('modify-account-sms-login').click();
    await page.getByTestId('vlogin-username').waitFor();
    // Lets the navigation to the SMS screen grow older than half a second before back is pressed.
    await page.waitForTimeout(600);
    await page.goBack();
    await page.getByTestId('modify-account-username').waitFor();

    await loginWithPassword(page);
    await settle(page);
    // One press from Home must leave the app, not return to the login screen that came before it.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');

    // The key does nothing on Login, even after a reload.
    await page.goForward();
    // With the cookies gone, the reload below lands on Login for the remembered number instead of
    // on Home.
    await context.clearCookies();
    await page.reload();
    await page.getByTestId('login-password').waitFor();
    await settle(page);
    await page.goBack();
    // The password field is already there, so the check below would pass at once. The pause gives
    // an unwanted navigation time to show itself first.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('login-password').count()).resolves.toBe(1);
    await expect.poll(() => page.url()).not.toBe('about:blank');
    await context.close();
  });
});
