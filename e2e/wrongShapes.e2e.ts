import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPerSuite, openLoggedIn, settle, snap } from './harness';

const app = appPerSuite();

type Data = unknown;
const AN_OBJECT = { text: '不是文字' };

/** Taps a control the user sees, past the half second in which a second navigation is dropped. */
async function tap(page: Page, testID: string): Promise<void> {
  await settle(page);
  await page.getByTestId(testID).filter({ visible: true }).first().click();
}

/** Answers every GET of the path with the stand-in's own answer, its data rewritten. */
async function rewrite(page: Page, path: string, change: (data: Data) => Data): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith(`/api/${path}`),
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const body = (await response.json()) as { data: Data };
      await route.fulfill({ response, json: { ...body, data: change(body.data) } });
    },
  );
}

const rows = (data: Data): Record<string, unknown>[] => (Array.isArray(data) ? data : []);

const toFunds = async (page: Page): Promise<void> => {
  await tap(page, 'tab-Account');
  await tap(page, 'account-row-funds');
};

/** A wrong-shape answer, the screen that shows it, and how the user gets there from the home tab. */
const cells: [string, string, (data: Data) => Data, (page: Page) => Promise<void>][] = [
  ['a null row in the funds list', 'app/user/bills', (data) => [null, ...rows(data)], toFunds],
  [
    'an object where billTypeStr belongs',
    'app/user/bills',
    (data) => rows(data).map((row) => ({ ...row, billTypeStr: AN_OBJECT })),
    toFunds,
  ],
  ['a null product', 'app/product/list', (data) => [null, ...rows(data)], (page) => tap(page, 'tab-Invest')],
  [
    'a product answered with data null',
    'product/',
    () => null,
    async (page) => {
      await tap(page, 'tab-Invest');
      await settle(page);
      await page
        .locator('[data-testid^="invest-product-"][data-testid$="-button"]')
        .filter({ visible: true })
        .first()
        .click();
    },
  ],
  [
    'a null running investment',
    'app/product/unArrival',
    (data) => [null, ...rows(data)],
    async (page) => {
      await tap(page, 'tab-Account');
      await tap(page, 'account-row-invest');
    },
  ],
  [
    'a null bill in a month of purse bills',
    'app/user/currentBills',
    (data) => rows(data).map((month) => ({ ...month, detailList: [null] })),
    async (page) => {
      await tap(page, 'home-purse-card');
      await tap(page, 'coin-purse-bills');
    },
  ],
  [
    'an object where companyName belongs',
    'user/getCurrentUser',
    (data) => ({ ...(data as object), companyName: AN_OBJECT }),
    async (page) => {
      await page.reload();
      await page.getByTestId('tab-Home').waitFor();
    },
  ],
];

describe('answers of the wrong shape', () => {
  it.each(cells)('%s leaves a usable app', async (name, path, change, reach) => {
    const { page, context, errors } = await openLoggedIn(app);
    await rewrite(page, path, change);
    await reach(page);
    await settle(page);
    await expect.poll(async () => (await page.locator('#root').innerText()).trim().length).toBeGreaterThan(0);
    await snap(page, `wrong-shape-${path.replace(/\W+/g, '-')}`);
    expect(await page.getByText('[object Object]').count()).toBe(0);
    await page.unroute(() => true);

    // The tab bar (or the way back to it) still works: the account tab opens with its figures.
    for (
      let i = 0;
      i < 3 && !(await page.getByTestId('tab-Account').filter({ visible: true }).count());
      i += 1
    ) {
      await settle(page);
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    }
    await tap(page, 'tab-Account');
    await expect.poll(() => page.getByTestId('account').filter({ visible: true }).count()).toBe(1);
    expect(errors, name).toEqual([]);
    await context.close();
  });
});
