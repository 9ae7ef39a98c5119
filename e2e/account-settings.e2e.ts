/*
 * Drives the app in a browser through password recovery, switching company, logging out and the
 * about screen, reading the visible text after the steps. The journeys share one `app`, so what
 * one of them changes at the back end, such as a password or the chosen company, is still there
 * for those that follow. Each journey opens its own page and context through the harness and
 * closes the context at its end; most also collect `errors` and expect none.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appPerSuite,
  DEMO_PASSWORD,
  headerTitle,
  latestCode,
  loginWithPassword,
  openLoggedIn,
  openPhone,
  settle,
  snap,
  toast,
  visibleText,
} from './harness';

// The reset runs for the second demo user, so that the first keeps its password for the other journeys.
const RESET_MOBILE = '13900139000';
/**
 * Nine characters, so it passes the six-character minimum that 'abc12' fails below. It must differ
 * from DEMO_PASSWORD, which the login has to refuse after the reset.
 */
const NEW_PASSWORD = 'newpass88';

const app = appPerSuite();

/** From the home tab to a row of the account tab. */
async function openAccountRow(page: Page, row: 'setting' | 'about'): Promise<void> {
  await settle(page);
  await page.getByTestId('tab-Account').click();
  // The row is waited for before settling, so that the settling applies to the account tab and not
  // to the home tab being left.
  await page.getByTestId(`account-row-${row}`).waitFor();
  await settle(page);
  await page.getByTestId(`account-row-${row}`).click();
  // The header changes some time after the tap, hence the poll. A new value in the `row` type
  // would expect '关于' here until this choice is extended.
  await expect.poll(() => headerTitle(page)).toBe(row === 'setting' ? '设置' : '关于');
}

describe('password reset', () => {
  it('forgot password on the login screen: SMS code, new password, notice, back at the login, log in', async () => {
    const { page, context, errors } = await openPhone(app);
    await page.goto('/');
    await loginWithPassword(page, RESET_MOBILE);
    // A new session on the same phone: the remembered number is asked for its password.
    await context.clearCookies();
    await page.reload();
    await page.getByTestId('login-password').waitFor();
    // The number outlives the cookies. The mask keeps the first three and the last four digits:
    // 13900139000 becomes 139****9000.
    await expect(visibleText(page, 'login-number')).resolves.toBe('139****9000');
    await settle(page);
    await page.getByTestId('login-forgot').click();

    await page.getByTestId('modify-pwd-code').waitFor();
    await expect.poll(() => headerTitle(page)).toBe('找回密码');
    await expect(visibleText(page, 'modify-pwd-number')).resolves.toBe('139****9000');
    await page.getByTestId('modify-pwd-code-request').click();
    // The countdown starts at 120, and 119 is allowed because a second may pass before the first
    // look. A poll that began at 118 or lower could no longer match.
    await expect.poll(() => visibleText(page, 'modify-pwd-code-countdown')).toMatch(/^重发\((120|119)秒\)$/);
    // Taken before the code is typed: no screenshot shows a code.
    await snap(page, 'modify-pwd');
    // The code exists only once it has been requested, so this has to follow the countdown. It is
    // looked up by the full number, since the screen shows the masked one.
    await page.getByTestId('modify-pwd-code').fill(await latestCode(app, RESET_MOBILE));
    // Five characters, one short of the minimum: the error appears while typing, without a tap on
    // submit.
    await page.getByTestId('modify-pwd-password').fill('abc12');
    await expect(visibleText(page, 'modify-pwd-password-error')).resolves.toBe('密码至少6位');
    await page.getByTestId('modify-pwd-password').fill(NEW_PASSWORD);
    await expect(visibleText(page, 'modify-pwd-password-error')).resolves.toBe('');

    let sent = '';
    // Registered before the tap, or the request could pass unseen. The handler keeps the form body
    // for the check below and holds the request for 300 ms, so that the '正在提交' label stays long
    // enough for the poll to catch it. The request then goes on to the back end, which the logins
    // at the end of this journey depend on.
    await page.route('**/api/user/resetpwd', async (route) => {
      sent = route.request().postData() ?? '';
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await page.getByTestId('modify-pwd-submit').click();
    await expect.poll(() => visibleText(page, 'modify-pwd-submit')).toBe('正在提交');
    await page.getByTestId('modify-pwd-status').waitFor();
    const shownAt = Date.now();
    // The form body must carry the whole number, although the screen showed only the masked one.
    expect(new URLSearchParams(sent).get('username')).toBe(RESET_MOBILE);
    await expect(visibleText(page, 'modify-pwd-status')).resolves.toMatch(/^密码修改成功[321]秒自动返回$/);
    await snap(page, 'modify-pwd-status');

    // Three seconds on, without a tap, the login of the remembered number opens again.
    await page.getByTestId('login-password').waitFor({ timeout: 6000 });
    // The clock starts when the notice is seen, which may be a little after it appeared, so the
    // bound is two seconds and not three. A notice seen 400 ms late leaves about 2600 ms, which
    // still passes.
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    await expect(visibleText(page, 'login-number')).resolves.toBe('139****9000');

    await settle(page);
    // The old password goes first: its refusal shows that the reset replaced it. The form stays
    // open after the refusal, and `fill` overwrites the field, so the new password needs no
    // clearing before it.
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await toast(page, '手机号或密码错误').waitFor();
    await page.getByTestId('login-password').fill(NEW_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Home').waitFor();
    await expect(visibleText(page, 'home-company-bar')).resolves.toBe('南汀教育咨询有限公司');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a typed number is checked before a code is asked for it', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    // Nobody has logged in on this phone, so there is no remembered number, and the recovery
    // screen reached from here asks for one.
    await page.getByTestId('modify-account-forgot').waitFor();
    await settle(page);
    await page.getByTestId('modify-account-forgot').click();
    await page.getByTestId('modify-pwd-user-username').waitFor();
    await page.getByTestId('modify-pwd-user-username').fill('2380013');
    await page.getByTestId('modify-pwd-user-code-request').click();
    await expect(visibleText(page, 'modify-pwd-user-username-error')).resolves.toBe('手机号格式不对');
    // Code and password are still empty, and one tap has to report both.
    await page.getByTestId('modify-pwd-user-submit').click();
    await expect(visibleText(page, 'modify-pwd-user-code-error')).resolves.toBe('请输入6位验证码');
    await expect(visibleText(page, 'modify-pwd-user-password-error')).resolves.toBe('请设置新密码');
    await snap(page, 'modify-pwd-user');
    await context.close();
  });
});

describe('company, settings and about', () => {
  it('choosing the other company from the home company bar shows its name on the home tab', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    // Expects the company from before any choice. The choice made below is kept by the back end,
    // so a journey that switches company cannot be placed before this one.
    await expect.poll(() => visibleText(page, 'home-company-bar')).toBe('澄川数据科技有限公司');
    await settle(page);
    await page.getByTestId('home-company-bar').click();
    await expect.poll(() => headerTitle(page)).toBe('选择公司');
    await page.getByTestId('city-list-row-2').waitFor();
    // The list's text is the names run together without a separator, so the second row has to be
    // there before it is read.
    await expect(visibleText(page, 'city-list')).resolves.toBe('澄川数据科技有限公司北屿物流有限公司');
    await snap(page, 'city-list');

    await settle(page);
    await page.getByTestId('city-list-row-2').click();
    await page.getByTestId('tab-Home').waitFor();
    await expect.poll(() => visibleText(page, 'home-company-bar')).toBe('北屿物流有限公司');
    // The choice is the back end's: a reload shows it still.
    await page.reload();
    await expect.poll(() => visibleText(page, 'home-company-bar')).toBe('北屿物流有限公司');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"退出登录" in the settings lands on the login of the remembered number', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    await openAccountRow(page, 'setting');
    await expect(visibleText(page, 'setting-relogin')).resolves.toBe('重置登录密码');
    await snap(page, 'setting');

    await settle(page);
    await page.getByTestId('setting-relogin').click();
    await expect.poll(() => headerTitle(page)).toBe('重置登录密码');
    // Both entries are six characters long and differ in the last letter, so the length rule is
    // met and only the mismatch is reported. The screen is left by going back, without submitting,
    // so the password stays as it is.
    await page.getByTestId('relogin-password').fill('abcdef');
    await page.getByTestId('relogin-confirm-password').fill('abcdeg');
    await expect(visibleText(page, 'relogin-confirm-password-error')).resolves.toBe('两次输入的密码不一致!');
    await snap(page, 'relogin');
    await settle(page);
    await page.goBack();
    await expect.poll(() => headerTitle(page)).toBe('设置');

    await settle(page);
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('login-password').waitFor();
    await expect(visibleText(page, 'login-number')).resolves.toBe('138****8000');
    // The session has ended at the back end as well.
    await page.reload();
    await page.getByTestId('login-password').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the about screen shows the version, the website and the telephone, and opens the website', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    await openAccountRow(page, 'about');
    await expect(visibleText(page, 'about-version')).resolves.toBe('版本号1.1.0');
    // A missing text becomes an empty string, which fails the pattern on the next line instead of
    // reaching the route and the `startsWith` check, where an empty prefix would match any
    // address.
    const website = (await visibleText(page, 'about-website-value')) ?? '';
    expect(website).toMatch(/^https:\/\//);
    await expect(visibleText(page, 'about-phone')).resolves.toMatch(/^客服电话[\d-]+$/);
    await snap(page, 'about');

    // The website opens in a window of its own; it never leaves this machine.
    await context.route(`${website}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>site</title>' }),
    );
    // The wait for the new window starts together with the click, as the window could open before
    // a later listener was in place. The route above is set on the context because the window is a
    // page of its own, which a route on `page` would not cover.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('about-website-link').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url().startsWith(website)).toBe(true);
    await popup.close();
    await expect(page.getByTestId('about').isVisible()).resolves.toBe(true);

    // Dialling hands the "tel:" address to the system; the app stays where it is.
    await page.getByTestId('about-phone-link').click();
    // Nothing on the page marks the end of a "tel:" hand-over, so a fixed pause gives an unwanted
    // navigation time to show itself.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('about').isVisible()).resolves.toBe(true);
    expect(page.url().startsWith(app.baseURL)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
