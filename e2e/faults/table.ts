// The fault matrix: every screen that calls the back end, the endpoints it calls, the faults each
// endpoint is tried with, and how the suite makes the screen send the request again.
import type { Page } from 'playwright-core';
import type { Kind, Role } from './kinds';
import { AGAIN, ANSWER_KINDS, LOAD_KINDS } from './kinds';
import { DEMO_MOBILE } from '../harness';
import { openTab, reopen, reloadTo, shown, tap } from './drive';

export interface EndpointRow {
  /** As the matrix prints it ("product/{id}"). */
  endpoint: string;
  /** The path the request goes to, when it is not `endpoint` itself. */
  path?: string;
  role: Role;
  kinds: readonly Kind[];
  /** Makes the screen ready for `fire` (fills a form, opens a pop-up), after `open`. */
  ready?(page: Page): Promise<void>;
  /** Makes the screen, ready as `ready` left it, send the request to the endpoint. */
  fire(page: Page): Promise<void>;
  /** The test id the user must see after a cell of that kind, when it is not the screen's own. */
  landing?: (kind: Kind) => string | undefined;
  /** Whether every cell leaves the screen (a logout), so that the next one opens it afresh. */
  leaves?: boolean;
  /** The endpoint's own wrong shape: the answer's data as a careless back end might send it. */
  shape?: (data: unknown) => unknown;
  /** Cells that wait for a mend not yet in the app: kind → why. They run and print, but do not count. */
  pending?: Partial<Record<Kind, string>>;
}

export interface ScreenRow {
  /** The route name, as the matrix prints it. */
  screen: string;
  /** The test id of the screen, visible while it is shown. */
  marker: string;
  /** Whether the page is logged in when the screen is used. */
  loggedIn: boolean;
  /** From the app's start page (logged in, or on the login screen), opens the screen ready to fire. */
  open(page: Page): Promise<void>;
  endpoints: EndpointRow[];
}

/** Wrong shapes: a row that is not a record, and objects where texts belong. */
const texty = (record: unknown, ...names: string[]): unknown =>
  typeof record === 'object' && record !== null
    ? { ...record, ...Object.fromEntries(names.map((name) => [name, { text: name }])) }
    : record;
const rowsOf =
  (...names: string[]) =>
  (data: unknown): unknown =>
    Array.isArray(data) ? [null, ...data.map((row) => texty(row, ...names))] : [null];
const recordOf =
  (...names: string[]) =>
  (data: unknown): unknown =>
    texty(data, ...names);
/** A text or a number where the app expects the other, or a record. */
const notAFigure = (): unknown => ({ value: 1 });

/** The code pop-up's links and fields, by the pop-up's test id. */
const codeRequest = (popup: string) => (page: Page) => shown(page, `${popup}-code-request`).click();
const confirm = (popup: string) => (page: Page) => shown(page, `${popup}-confirm`).click();

async function fillCode(page: Page, popup: string): Promise<void> {
  // Any six digits: every cell answers before the back end could judge the code.
  await shown(page, `${popup}-code`).fill('123456');
}

/** The amount, then the code pop-up of a money screen. */
const moneyPopup =
  (screen: string, amount: string, before?: (page: Page) => Promise<void>) =>
  async (page: Page): Promise<void> => {
    await before?.(page);
    await shown(page, `${screen}-money`).fill(amount);
    await shown(page, `${screen}-submit`).click();
    await shown(page, `${screen}-popup`).waitFor();
    await fillCode(page, `${screen}-popup`);
  };

/** A form field that changes every time, so that the screen asks again. */
function alternate(values: readonly string[]): () => string {
  let turn = 0;
  return () => values[(turn += 1) % values.length] ?? '';
}

const billKind = alternate(['INCOME', 'EXPENDITURE']);
const purseKind = alternate(['earnings', 'purseIn']);
const purseAmount = alternate(['100', '101']);

const toLogin = (kind: Kind) => (kind === AGAIN || kind === 'shape' ? undefined : 'login-password');
/** A product whose record came (even a bad one) opens; no record, or data that is none, opens nothing. */
const toProduct = (kind: Kind) => (kind === 'shape' || kind === AGAIN ? 'invest-detail' : undefined);

async function openPurse(page: Page): Promise<void> {
  await shown(page, 'home-purse-card-rate').filter({ hasText: '%' }).waitFor();
  await tap(page, 'home-purse-card');
  await shown(page, 'coin-purse').waitFor();
}

async function openProduct(page: Page): Promise<void> {
  await openTab(page, 'Invest');
  await tap(page, 'invest-product-14-button');
  await shown(page, 'invest-detail').waitFor();
}

/** The purchase's first pop-up, opened afresh (which loads the limit and the balance). */
async function buyNow(page: Page): Promise<void> {
  const popup = shown(page, 'buy-popup-close');
  if (await popup.isVisible()) await popup.click();
  await shown(page, 'invest-detail-buy').click();
  await shown(page, 'buy-popup').waitFor();
}

export const TABLE: ScreenRow[] = [
  {
    screen: 'AuthLoading',
    marker: 'home',
    loggedIn: true,
    async open() {},
    endpoints: [
      {
        endpoint: 'user/getCurrentUser',
        role: 'start',
        kinds: LOAD_KINDS,
        shape: recordOf('companyName', 'mobile'),
        fire: async (page) => {
          await page.reload();
        },
        landing: toLogin,
      },
    ],
  },
  {
    screen: 'ModifyAccount',
    marker: 'modify-account-username',
    loggedIn: false,
    async open() {},
    endpoints: [
      {
        endpoint: 'login',
        role: 'login',
        kinds: ANSWER_KINDS,
        async ready(page) {
          await shown(page, 'modify-account-username').fill(DEMO_MOBILE);
          // Not the password: a login that got through after all is refused, and shows.
          await shown(page, 'modify-account-password').fill('not-the-password');
        },
        fire: (page) => shown(page, 'modify-account-submit').click(),
      },
    ],
  },
  {
    screen: 'VLogin',
    marker: 'vlogin-username',
    loggedIn: false,
    async open(page) {
      await tap(page, 'modify-account-sms-login');
      await shown(page, 'vlogin-username').fill('13900139000');
    },
    endpoints: [
      {
        endpoint: 'vefirycode/vefiry',
        role: 'code',
        kinds: ANSWER_KINDS,
        fire: (page) => shown(page, 'vlogin-code-request').click(),
      },
    ],
  },
  {
    screen: 'ModifyPwdUser',
    marker: 'modify-pwd-user-username',
    loggedIn: false,
    async open(page) {
      await tap(page, 'modify-account-forgot');
      await shown(page, 'modify-pwd-user-username').fill('13900139000');
    },
    endpoints: [
      {
        endpoint: 'vefirycode/vefirycode',
        role: 'code',
        kinds: ANSWER_KINDS,
        fire: (page) => shown(page, 'modify-pwd-user-code-request').click(),
      },
      {
        endpoint: 'user/resetpwd',
        role: 'form',
        kinds: ANSWER_KINDS,
        async ready(page) {
          await shown(page, 'modify-pwd-user-code').fill('123456');
          await shown(page, 'modify-pwd-user-password').fill('abc123457');
        },
        fire: (page) => shown(page, 'modify-pwd-user-submit').click(),
      },
    ],
  },
  {
    screen: 'Setting',
    marker: 'setting',
    loggedIn: true,
    async open(page) {
      await openTab(page, 'Account');
      await tap(page, 'account-row-setting');
      await shown(page, 'setting').waitFor();
    },
    endpoints: [
      {
        endpoint: 'logout',
        role: 'logout',
        kinds: ANSWER_KINDS,
        leaves: true,
        fire: (page) => tap(page, 'setting-logout'),
        landing: () => 'login-password',
      },
    ],
  },
  {
    screen: 'ReLogin',
    marker: 'relogin-submit',
    loggedIn: true,
    async open(page) {
      await openTab(page, 'Account');
      await tap(page, 'account-row-setting');
      await tap(page, 'setting-relogin');
      // Not the password: a change that got through after all is refused, and shows.
      await shown(page, 'relogin-old-password').fill('not-the-password');
      await shown(page, 'relogin-password').fill('abc123457');
      await shown(page, 'relogin-confirm-password').fill('abc123457');
    },
    endpoints: [
      {
        endpoint: 'user/pwd',
        role: 'form',
        kinds: ANSWER_KINDS,
        fire: (page) => shown(page, 'relogin-submit').click(),
      },
    ],
  },
  {
    screen: 'Home',
    marker: 'home',
    loggedIn: true,
    async open() {},
    endpoints: [
      ['notice/effect', rowsOf('content')],
      ['app/product/currentRate', notAFigure],
      ['app/product/regularRate', notAFigure],
    ].map(([endpoint, shape]) => ({
      endpoint: endpoint as string,
      role: 'load' as const,
      kinds: LOAD_KINDS,
      shape: shape as (data: unknown) => unknown,
      fire: (page: Page) => reloadTo(page, 'Home'),
    })),
  },
  {
    screen: 'CityList',
    marker: 'city-list',
    loggedIn: true,
    async open(page) {
      await tap(page, 'home-company-bar');
      await shown(page, 'city-list').waitFor();
    },
    endpoints: [
      {
        endpoint: 'loginCompany/list',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: rowsOf('name'),
        fire: (page) => reopen(page, 'home-company-bar'),
      },
      {
        endpoint: 'loginCompany/save',
        role: 'load',
        kinds: ANSWER_KINDS,
        // The company the user acts for already: a choice that got through after all changes nothing.
        fire: (page) => shown(page, 'city-list-row-1').click(),
      },
    ],
  },
  {
    screen: 'Account',
    marker: 'account',
    loggedIn: true,
    async open() {},
    endpoints: [
      ['account/mine', recordOf('balance', 'receivable')],
      ['app/product/turnOutAmount', notAFigure],
    ].map(([endpoint, shape]) => ({
      endpoint: endpoint as string,
      role: 'load' as const,
      kinds: LOAD_KINDS,
      shape: shape as (data: unknown) => unknown,
      fire: (page: Page) => reloadTo(page, 'Account'),
    })),
  },
  {
    screen: 'CapitalDetails',
    marker: 'capital-details',
    loggedIn: true,
    async open(page) {
      await openTab(page, 'Account');
      await tap(page, 'account-row-funds');
      await shown(page, 'capital-details').waitFor();
    },
    endpoints: [
      {
        endpoint: 'app/user/bills',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: rowsOf('billTypeStr', 'cTime'),
        async fire(page) {
          await shown(page, 'capital-type').click();
          await shown(page, `capital-type-picker-option-${billKind()}`).click();
          await shown(page, 'capital-type-picker-confirm').click();
        },
      },
    ],
  },
  {
    screen: 'Withdrawal',
    marker: 'withdrawal',
    loggedIn: true,
    async open(page) {
      await openTab(page, 'Account');
      await tap(page, 'account-row-withdraw');
      await shown(page, 'withdrawal-card').filter({ hasText: /\d{4}/ }).waitFor();
    },
    endpoints: [
      {
        endpoint: 'employee/info',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: recordOf('bankAccount'),
        fire: (page) => reopen(page, 'account-row-withdraw'),
      },
      {
        endpoint: 'vefirycode/withdrawapply',
        role: 'code',
        kinds: ANSWER_KINDS,
        ready: moneyPopup('withdrawal', '100'),
        fire: codeRequest('withdrawal-popup'),
      },
      {
        endpoint: 'withdraw/pre',
        role: 'money',
        kinds: ANSWER_KINDS,
        ready: moneyPopup('withdrawal', '100'),
        fire: confirm('withdrawal-popup'),
      },
    ],
  },
  {
    screen: 'MyInvest',
    marker: 'my-invest',
    loggedIn: true,
    async open(page) {
      await openTab(page, 'Account');
      await tap(page, 'account-row-invest');
      await shown(page, 'my-invest-row-0').waitFor();
    },
    endpoints: ['app/product/unArrival', 'app/product/arrival'].map((endpoint) => ({
      endpoint,
      role: 'load' as const,
      kinds: LOAD_KINDS,
      shape: rowsOf('productName'),
      fire: (page: Page) => reopen(page, 'account-row-invest'),
    })),
  },
  {
    screen: 'Detail',
    marker: 'invest-detail',
    loggedIn: true,
    async open(page) {
      await openTab(page, 'Account');
      await tap(page, 'account-row-invest');
      await tap(page, 'my-invest-row-0');
      await shown(page, 'invest-detail-line-0').waitFor();
    },
    endpoints: [
      {
        endpoint: 'app/product/detail',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: recordOf('productName', 'investStatus'),
        fire: (page) => reopen(page, 'my-invest-row-0'),
      },
    ],
  },
  {
    screen: 'CoinPurse',
    marker: 'coin-purse',
    loggedIn: true,
    open: openPurse,
    endpoints: [
      ['app/user/current', recordOf('amount', 'totalInterest')],
      ['app/product/currentProduct', recordOf('riskLevelName')],
    ].map(([endpoint, shape]) => ({
      endpoint: endpoint as string,
      role: 'load' as const,
      kinds: LOAD_KINDS,
      shape: shape as (data: unknown) => unknown,
      fire: (page: Page) => reopen(page, 'home-purse-card', 'coin-purse-back'),
    })),
  },
  {
    screen: 'CashDetail',
    marker: 'cash-detail',
    loggedIn: true,
    async open(page) {
      await openPurse(page);
      await tap(page, 'coin-purse-bills');
      await shown(page, 'cash-detail-row').first().waitFor();
    },
    endpoints: [
      {
        endpoint: 'app/user/currentBills',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: rowsOf('yearMonth'),
        async fire(page) {
          await shown(page, 'cash-detail-filter').click();
          await shown(page, `cash-detail-kind-${purseKind()}`).click();
        },
      },
    ],
  },
  {
    screen: 'PurseIn',
    marker: 'purse-in',
    loggedIn: true,
    async open(page) {
      await openPurse(page);
      await tap(page, 'coin-purse-in');
      await shown(page, 'purse-in').waitFor();
    },
    endpoints: [
      {
        endpoint: 'withdraw/info',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: recordOf('total'),
        fire: (page) => reopen(page, 'coin-purse-in'),
      },
      {
        endpoint: 'app/user/maxCurrent',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: notAFigure,
        fire: (page) => shown(page, 'purse-in-money').fill(purseAmount()),
      },
      {
        endpoint: 'vefirycode/productBuy',
        role: 'code',
        kinds: ANSWER_KINDS,
        ready: moneyPopup('purse-in', '100'),
        fire: codeRequest('purse-in-popup'),
      },
      {
        endpoint: 'productBuy',
        role: 'money',
        kinds: ANSWER_KINDS,
        ready: moneyPopup('purse-in', '100'),
        fire: confirm('purse-in-popup'),
      },
    ],
  },
  {
    screen: 'PurseOut',
    marker: 'purse-out',
    loggedIn: true,
    async open(page) {
      await openPurse(page);
      await tap(page, 'coin-purse-out');
      await shown(page, 'purse-out-card').filter({ hasText: /\d{4}/ }).waitFor();
    },
    endpoints: [
      {
        endpoint: 'employee/info',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: recordOf('bankAccount'),
        fire: (page) => reopen(page, 'coin-purse-out'),
      },
      {
        endpoint: 'vefirycode/productRedeem',
        role: 'code',
        kinds: ANSWER_KINDS,
        ready: moneyPopup('purse-out', '50'),
        fire: codeRequest('purse-out-popup'),
      },
      {
        endpoint: 'product/redeem',
        role: 'money',
        kinds: ANSWER_KINDS,
        ready: moneyPopup('purse-out', '50', (page) => shown(page, 'purse-out-to-balance').click()),
        fire: confirm('purse-out-popup'),
      },
      {
        endpoint: 'app/user/currentWithdraw',
        role: 'money',
        kinds: ANSWER_KINDS,
        ready: moneyPopup('purse-out', '50'),
        fire: confirm('purse-out-popup'),
      },
    ],
  },
  {
    screen: 'Invest',
    marker: 'invest',
    loggedIn: true,
    open: (page) => openTab(page, 'Invest'),
    endpoints: [
      {
        endpoint: 'app/product/list',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: rowsOf('name', 'status'),
        fire: (page) => reloadTo(page, 'Invest'),
      },
      {
        endpoint: 'product/{id}',
        path: 'product/14',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: recordOf('name', 'riskLevelName'),
        fire: (page) => tap(page, 'invest-product-14-button'),
        landing: toProduct,
      },
    ],
  },
  {
    screen: 'InvestDetail',
    marker: 'invest-detail',
    loggedIn: true,
    open: openProduct,
    endpoints: [
      {
        endpoint: 'app/user/maxRegular',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: notAFigure,
        fire: buyNow,
      },
      {
        endpoint: 'withdraw/info',
        role: 'load',
        kinds: LOAD_KINDS,
        shape: recordOf('total'),
        fire: buyNow,
      },
      {
        endpoint: 'vefirycode/productBuy',
        role: 'code',
        kinds: ANSWER_KINDS,
        ready: buyConfirm,
        fire: codeRequest('buy-confirm'),
      },
      {
        endpoint: 'productBuy',
        role: 'money',
        kinds: ANSWER_KINDS,
        ready: buyConfirm,
        fire: confirm('buy-confirm'),
      },
    ],
  },
];

async function buyConfirm(page: Page): Promise<void> {
  await buyNow(page);
  await shown(page, 'buy-popup-max')
    .filter({ hasNotText: /^0\.00$/ })
    .waitFor();
  await shown(page, 'buy-popup-money').fill('100');
  await shown(page, 'buy-popup-next').click();
  await shown(page, 'buy-confirm').waitFor();
  await fillCode(page, 'buy-confirm');
}
