/*
 * Checks how the app starts, what it fetches before the login screen, and how the browser's back
 * button moves through it. The browser tests act on a page and read the outcome through
 * `shownScreen`, with `pressBack` settling before and after each press. The tests of the built app
 * open no page: they read the files in the `distDir` that the test run provides and search their
 * text. The start without a session uses both, matching the scripts the page requested to their
 * files on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  appPerSuite,
  headerTitle,
  loginWithPassword,
  openAppWindow,
  openPhone,
  settle,
  snap,
} from './harness';

const app = appPerSuite();

/** The screen the user sees, as its header title or, on a tab without a header, the tab's own view. */
async function shownScreen(page: Page): Promise<string> {
  // The visible filter is needed because a screen left beneath another may stay in the document.
  // The header title is read only when neither tab is showing.
  for (const screen of ['home', 'account'])
    if (await page.getByTestId(screen).filter({ visible: true }).count()) return screen;
  return (await headerTitle(page)) ?? '';
}

/** The browser's own back button, as the user presses it (past the half second after a navigation). */
async function pressBack(page: Page): Promise<void> {
  await settle(page);
  // Waits only until the navigation is committed and swallows a failure, since a press on Home may
  // lead nowhere. Callers judge the press by the screen or address that follows.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await settle(page);
}

describe('start-up', () => {
  it('a stored user name that is not JSON counts as none: the start goes on to the login', async () => {
    const { page, context, errors } = await openPhone(app);
    await page.goto('/');
    // Storage belongs to an origin, so the page must be on the app before the value can be
    // written. The reload then makes the start read it.
    await page.evaluate(() => localStorage.setItem('quorlin:username', 'not json'));
    await page.reload();
    await page.getByTestId('modify-account-username').waitFor();
    expect(errors).toEqual([]);
    await loginWithPassword(page);
    await context.close();
  });
});

describe('a start without a session', () => {
  it("fetches neither the request digest, the update library nor the main screens' files before its login screen shows; all come when needed", async () => {
    const { page, context, errors } = await openPhone(app, { serviceWorkers: 'allow' });
    const scripts: string[] = [];
    // Attached before the navigation, so that the first scripts are recorded too.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // The wait begins before the navigation and is awaited only after the login screen has been
    // checked. Started later, it could miss a request already made.
    const updateLibrary = page.waitForRequest(/\/assets\/workbox-window[^/]*\.js$/);
    await page.goto('/');
    await page.getByTestId('modify-account-submit').filter({ visible: true }).waitFor();
    expect(
      scripts.filter((path) => /\/(md5|workbox-window|mainModels|tabScreens)[^/]*\.js$/.test(path)),
    ).toEqual([]);
    // Nor do the start-up scripts (the app's own and the libraries') carry the digest's code (the
    // first word of its state).
    const startUp = [
      ...new Set(scripts.filter((path) => /\/assets\/(index|libraries)-[^/]*\.js$/.test(path))),
    ];
    // The set folds repeated requests for one path. Exactly two files must be left: if the name
    // pattern matched nothing, the searches below would pass on an empty text.
    expect(startUp).toHaveLength(2);
    const entryCode = startUp.map((path) => readFileSync(join(inject('distDir'), path), 'utf8')).join('\n');
    // The same number in decimal and in hexadecimal, since a minifier may write either.
    expect(entryCode).not.toMatch(/1732584193|0x67452301/i);
    // Nor the models only the main screens use (endpoints of the account and the coin purse), nor
    // the auth effects only they dispatch (password reset and change, company choice, notices).
    expect(entryCode).not.toMatch(/app\/user\/currentWithdraw|app\/product\/currentRate/);
    expect(entryCode).not.toMatch(/user\/resetpwd|user\/pwd|loginCompany\/|notice\/effect/);

    await updateLibrary;
    await loginWithPassword(page);
    // Home's loads are signed: their figures show once the digest has come.
    await page.getByTestId('home-purse-card-rate').filter({ hasText: /\d/ }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('browser back', () => {
  it('keeps working in a tab that the app opened itself, after a press on Home that cannot leave', async () => {
    const { page, context, errors } = await openAppWindow(app);
    // Back needs an earlier entry to go to. With only one in the history, the press below would do
    // nothing and finding Home afterwards would prove nothing.
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);

    await pressBack(page);
    expect(await shownScreen(page)).toBe('home');
    await page.getByTestId('tab-Account').click();
    await settle(page);
    await page.getByTestId('account-row-setting').click();
    await expect.poll(() => shownScreen(page)).toBe('设置');

    await pressBack(page);
    await expect.poll(() => shownScreen(page)).toBe('account');
    await pressBack(page);
    await expect.poll(() => shownScreen(page)).toBe('home');
    await pressBack(page);
    // Not polled, because the right outcome is that nothing changes. The round that follows shows
    // that back still works after this press.
    expect(await shownScreen(page)).toBe('home');
    await page.getByTestId('tab-Account').click();
    await settle(page);
    await page.getByTestId('account-row-about').click();
    await expect.poll(() => shownScreen(page)).toBe('关于');
    await pressBack(page);
    await expect.poll(() => shownScreen(page)).toBe('account');
    await snap(page, 'fresh-tab-back');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on Home leaves the app for the page the tab showed before it', async () => {
    const { page, context } = await openPhone(app);
    await page.goto('/');
    await loginWithPassword(page);
    await settle(page);
    await pressBack(page);
    // A new tab holds about:blank until its first navigation, so that is the entry before the app.
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });
});

describe('the built app', () => {
  it("brings neither the tab screens' file nor their models' with the login screens' own files", () => {
    const assets = join(inject('distDir'), 'assets');
    const files = readdirSync(assets).filter((name) => name.endsWith('.js'));
    // Finds static imports only: `import{a}from"./x-1.js"` gives `x-1.js`, while
    // `import("./x-1.js")` gives nothing because of the bracket. Files loaded on demand therefore
    // do not count as brought along.
    const imported = (file: string) =>
      [
        ...readFileSync(join(assets, file), 'utf8').matchAll(
          /\bimport\s*(?:[\w$*{},\s]*from\s*)?["']\.\/([^"']+)["']/g,
        ),
      ].map(([, name]) => name as string);
    for (const screen of ['VLogin', 'ModifyPwd', 'ModifyPwdUser', 'ModifyPwdStatus']) {
      // The hyphen keeps the names apart: `ModifyPwd-` does not match a file that starts with
      // `ModifyPwdUser-`.
      const first = files.find((name) => name.startsWith(`${screen}-`));
      expect(first, screen).toBeTruthy();
      const reached = new Set<string>();
      const walk = (file: string) => {
        if (reached.has(file)) return;
        // Noted before its imports are followed, so files that import each other do not send the
        // walk round for ever.
        reached.add(file);
        imported(file).forEach(walk);
      };
      walk(first!);
      expect(
        [...reached].filter((name) => /^(tabScreens|mainModels)-/.test(name)),
        screen,
      ).toEqual([]);
    }
  });

  it("has V8 compile the app's own start-up file whole as it arrives, and leaves the libraries' file to V8", () => {
    const assets = join(inject('distDir'), 'assets');
    const first = (prefix: string) => {
      const file = readdirSync(assets).find((name) => name.startsWith(prefix) && name.endsWith('.js'));
      expect(file, prefix).toBeTruthy();
      return readFileSync(join(assets, file!), 'utf8').split('\n', 1)[0];
    };
    // V8 reads the line only as the file's very first.
    expect(first('index-')).toBe('//# allFunctionsCalledOnLoad');
    expect(first('libraries-')).not.toMatch(/allFunctionsCalledOnLoad/);
  });

  it('leaves no bare `global.` for a browser, where only globalThis exists', () => {
    const assets = join(inject('distDir'), 'assets');
    // The lookbehind passes over a property such as `a.global.b` and longer names such as
    // `_global.b`. `globalThis.b` does not match either, as a dot must follow `global`.
    const bare = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .flatMap((name) => readFileSync(join(assets, name), 'utf8').match(/(?<![\w$.])global\.\w+/g) ?? []);
    expect(bare).toEqual([]);
  });
});
