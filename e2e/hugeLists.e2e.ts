import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPerSuite, loginWithPassword, openPhone, settle, snap } from './harness';

const app = appPerSuite();

/** How many records a list answer is blown up to. */
const HUGE = 100_000;

/**
 * A tap that the app must answer within this long however long a list it holds: the bound is the
 * acceptance figure for responsiveness (a person reads a longer pause as a frozen app), not a guess
 * at how long the app needs.
 */
const ANSWERS_WITHIN_MS = 1000;

type Data = unknown;

const firstOf = (data: Data): Record<string, unknown> => {
  const [first] = Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
  if (first === undefined) throw new Error('the stand-in answered an empty list');
  return first;
};

/** The stand-in's own answer to every GET of the path, its data replaced by `change(data)`. */
async function rewrite(page: Page, path: string, change: (data: Data) => Data): Promise<void> {
  await page.route(
    (url) => url.pathname === `/api/${path}`,
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const body = (await response.json()) as { data: Data };
      await route.fulfill({ response, json: { ...body, data: change(body.data) } });
    },
  );
}

const repeated = (record: unknown) => Array.from({ length: HUGE }, () => record);

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

/** Taps a control, past the half second in which a navigation after another one is dropped. */
async function tap(page: Page, testID: string): Promise<void> {
  await settle(page);
  await shown(page, testID).click();
}

interface Case {
  /** The path whose answer is blown up, and how. */
  path: string;
  change: (data: Data) => Data;
  /** From the home tab to the list, until its first row shows. */
  reach: (page: Page) => Promise<void>;
  /** The control tapped while the list is on show, and what shows once the app has answered it. */
  tapped: string;
  answer: string;
}

const cases: [string, Case][] = [
  [
    'the product list',
    {
      path: 'app/product/list',
      change: (data) => repeated(firstOf(data)),
      reach: async (page) => {
        await tap(page, 'tab-Invest');
        await page.locator('[data-testid^="invest-product-"][data-testid$="-name"]').first().waitFor();
      },
      tapped: 'tab-Account',
      answer: 'account',
    },
  ],
  [
    'my running investments',
    {
      path: 'app/product/unArrival',
      change: (data) => repeated(firstOf(data)),
      reach: async (page) => {
        await tap(page, 'tab-Account');
        await tap(page, 'account-row-invest');
        await shown(page, 'my-invest-row-0').waitFor();
      },
      tapped: 'header-back',
      answer: 'account',
    },
  ],
  [
    'the company list',
    {
      path: 'loginCompany/list',
      change: (data) => repeated(firstOf(data)),
      reach: async (page) => {
        await tap(page, 'home-company-bar');
        await page.locator('[data-testid^="city-list-row-"]').first().waitFor();
      },
      tapped: 'header-back',
      answer: 'home-regular-card',
    },
  ],
];

describe('a list of a hundred thousand records', () => {
  it.each(cases)(
    'in %s leaves the app answering taps',
    async (name, { path, change, reach, tapped, answer }) => {
      const { page, context, errors } = await openPhone(app);
      // Before the login: some lists load with the first screens.
      await rewrite(page, path, change);
      await page.goto('/');
      await loginWithPassword(page);
      await reach(page);
      await snap(page, `huge-list-${path.replace(/\W+/g, '-')}`);
      await settle(page);
      await shown(page, tapped).click();
      await shown(page, answer).waitFor({ timeout: ANSWERS_WITHIN_MS });
      expect(errors, name).toEqual([]);
      await context.close();
    },
  );
});
