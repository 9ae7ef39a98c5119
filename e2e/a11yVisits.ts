// The states of the app that the accessibility checks visit, and how each one is checked.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Finding } from './axe';
import { describeFinding, isGrave, runAxe } from './axe';
import type { AppUnderTest } from './harness';
import { DEMO_PASSWORD, loginWithPassword, openPhone, settle } from './harness';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

/** Taps a control once the navigation guard lets a new navigation through. */
async function tap(page: Page, testID: string): Promise<void> {
  await settle(page);
  await shown(page, testID).click();
}

async function tapAndWait(page: Page, testID: string, waitFor: string): Promise<void> {
  await tap(page, testID);
  await shown(page, waitFor).waitFor();
}

/** A state of the app to check, reached from the home tab (logged in) or from a first visit. */
export interface Visit {
  name: string;
  /** Gets there; each step's state is checked in its turn. */
  steps: Array<{ name: string; act: (page: Page) => Promise<void> }>;
}

const step = (name: string, act: (page: Page) => Promise<void>) => ({ name, act });

async function amountPopup(page: Page, input: string, submit: string, popup: string) {
  await shown(page, input).fill('1');
  await shown(page, submit).click();
  await shown(page, popup).waitFor();
}

async function openFirstProduct(page: Page): Promise<void> {
  await tap(page, 'tab-Invest');
  const button = page.locator('[data-testid^="invest-product-"][data-testid$="-button"]').filter({
    hasText: '投资',
  });
  await button.first().waitFor();
  await settle(page);
  await button.first().click();
  await shown(page, 'invest-detail').waitFor();
}

/** What both demo users can reach; the first user's extras (a second company, holdings) follow. */
export const everyUser: Visit[] = [
  { name: 'home', steps: [step('Home', async () => {})] },
  { name: 'invest', steps: [step('Invest', (page) => tapAndWait(page, 'tab-Invest', 'invest'))] },
  { name: 'account', steps: [step('Account', (page) => tapAndWait(page, 'tab-Account', 'account'))] },
  {
    name: 'purse',
    steps: [
      step('CoinPurse', (page) => tapAndWait(page, 'home-purse-card', 'coin-purse')),
      step('CashDetail', (page) => tapAndWait(page, 'coin-purse-bills', 'cash-detail')),
      step('CashDetail type pop-up', (page) =>
        tapAndWait(page, 'cash-detail-filter', 'cash-detail-type-popup'),
      ),
    ],
  },
  {
    name: 'purse in',
    steps: [
      step('PurseIn', async (page) => {
        await tapAndWait(page, 'home-purse-card', 'coin-purse');
        await tapAndWait(page, 'coin-purse-in', 'purse-in');
      }),
    ],
  },
  {
    name: 'funds',
    steps: [
      step('CapitalDetails', async (page) => {
        await tapAndWait(page, 'tab-Account', 'account');
        await tapAndWait(page, 'account-row-funds', 'capital-details');
      }),
      step('CapitalDetails type picker', (page) => tapAndWait(page, 'capital-type', 'capital-type-picker')),
    ],
  },
  {
    name: 'funds period',
    steps: [
      step('CapitalDetails period picker', async (page) => {
        await tapAndWait(page, 'tab-Account', 'account');
        await tapAndWait(page, 'account-row-funds', 'capital-details');
        await tapAndWait(page, 'capital-time', 'capital-time-picker');
      }),
    ],
  },
  {
    name: 'withdrawal',
    steps: [
      step('Withdrawal', async (page) => {
        await tapAndWait(page, 'tab-Account', 'account');
        await tapAndWait(page, 'account-row-withdraw', 'withdrawal');
      }),
    ],
  },
  {
    name: 'my investments',
    steps: [
      step('MyInvest', async (page) => {
        await tapAndWait(page, 'tab-Account', 'account');
        await tapAndWait(page, 'account-row-invest', 'my-invest');
      }),
    ],
  },
  {
    name: 'settings',
    steps: [
      step('Setting', async (page) => {
        await tapAndWait(page, 'tab-Account', 'account');
        await tapAndWait(page, 'account-row-setting', 'setting');
      }),
      step('ReLogin', (page) => tapAndWait(page, 'setting-relogin', 'relogin-submit')),
    ],
  },
  {
    name: 'about',
    steps: [
      step('About', async (page) => {
        await tapAndWait(page, 'tab-Account', 'account');
        await tapAndWait(page, 'account-row-about', 'about');
      }),
    ],
  },
];

export const firstUserOnly: Visit[] = [
  {
    name: 'bills month',
    steps: [
      step('CashDetail month picker', async (page) => {
        await tapAndWait(page, 'home-purse-card', 'coin-purse');
        await tapAndWait(page, 'coin-purse-bills', 'cash-detail');
        await tapAndWait(page, 'cash-detail-pick-month', 'cash-detail-month-picker');
      }),
    ],
  },
  {
    name: 'companies',
    steps: [step('CityList', (page) => tapAndWait(page, 'home-company-bar', 'city-list'))],
  },
  {
    name: 'purse in pop-up',
    steps: [
      step('PurseIn pop-up', async (page) => {
        await tapAndWait(page, 'home-purse-card', 'coin-purse');
        await tapAndWait(page, 'coin-purse-in', 'purse-in');
        await expect.poll(() => shown(page, 'purse-in-money').getAttribute('placeholder')).toMatch(/[1-9]/);
        await amountPopup(page, 'purse-in-money', 'purse-in-submit', 'purse-in-popup');
      }),
    ],
  },
  {
    name: 'purse out',
    steps: [
      step('PurseOut', async (page) => {
        await tapAndWait(page, 'home-purse-card', 'coin-purse');
        await expect.poll(() => shown(page, 'coin-purse-amount').textContent()).not.toBe('0.00');
        await tapAndWait(page, 'coin-purse-out', 'purse-out');
      }),
      step('PurseOut pop-up', (page) =>
        amountPopup(page, 'purse-out-money', 'purse-out-submit', 'purse-out-popup'),
      ),
    ],
  },
  {
    name: 'withdrawal pop-up',
    steps: [
      step('Withdrawal pop-up', async (page) => {
        await tapAndWait(page, 'tab-Account', 'account');
        await tapAndWait(page, 'account-row-withdraw', 'withdrawal');
        await amountPopup(page, 'withdrawal-money', 'withdrawal-submit', 'withdrawal-popup');
      }),
    ],
  },
  {
    name: 'investment detail',
    steps: [
      step('Detail', async (page) => {
        await tapAndWait(page, 'tab-Account', 'account');
        await tapAndWait(page, 'account-row-invest', 'my-invest');
        await tapAndWait(page, 'my-invest-row-0', 'invest-detail-line-0');
      }),
    ],
  },
  {
    name: 'product',
    steps: [
      step('InvestDetail', openFirstProduct),
      step('ProjectIntro', (page) => tapAndWait(page, 'invest-detail-intro', 'project-intro')),
    ],
  },
  {
    name: 'purchase pop-ups',
    steps: [
      step('InvestDetail buy pop-up', async (page) => {
        await openFirstProduct(page);
        await tapAndWait(page, 'invest-detail-buy', 'buy-popup');
      }),
      step('InvestDetail pay pop-up', async (page) => {
        await shown(page, 'buy-popup-money').fill('100');
        await shown(page, 'buy-popup-next').click();
        await shown(page, 'buy-confirm').waitFor();
      }),
    ],
  },
];

export const loggedOut: Visit[] = [
  {
    name: 'first visit',
    steps: [
      step('ModifyAccount', (page) => shown(page, 'modify-account-username').waitFor()),
      step('ModifyAccount messages', async (page) => {
        await tap(page, 'modify-account-submit');
        await expect.poll(() => shown(page, 'modify-account-username-error').textContent()).not.toBe('');
      }),
    ],
  },
  {
    name: 'code login',
    steps: [step('VLogin', (page) => tapAndWait(page, 'modify-account-sms-login', 'vlogin-submit'))],
  },
  {
    name: 'reset',
    steps: [
      step('ModifyPwdUser', (page) => tapAndWait(page, 'modify-account-forgot', 'modify-pwd-user-submit')),
    ],
  },
];

const LOOKS = [
  { name: 'default', skipContrast: true },
  { name: 'more contrast', skipContrast: false },
] as const;

/** Checks the state in both looks: the contrast preference is switched while the screen stays. */
async function check(page: Page, where: string, found: Finding[]): Promise<void> {
  for (const look of LOOKS) {
    await page.emulateMedia({ contrast: look.skipContrast ? 'no-preference' : 'more' });
    found.push(...(await runAxe(page, `${where} (${look.name})`, look.skipContrast)));
  }
  await page.emulateMedia({ contrast: 'no-preference' });
}

/** Controls smaller than a fingertip, seen on the visits: each one fails the suite. */
const small: string[] = [];
/** Tab stops that a screen reader cannot see (inside `aria-hidden`): each one fails the suite. */
const unnamed: string[] = [];

/** Goes through the visits, each from its start, and looks at every step's state once it has settled. */
export async function walkVisits(
  page: Page,
  visits: Visit[],
  start: (page: Page) => Promise<void>,
  look: (name: string) => Promise<void>,
): Promise<void> {
  for (const visit of visits) {
    await start(page);
    for (const { name, act } of visit.steps) {
      await act(page);
      // The pop-ups and the new screens settle (a slide, a first answer) before they are checked.
      await page.waitForTimeout(350);
      await look(name);
    }
  }
}

async function runVisits(
  page: Page,
  visits: Visit[],
  start: (page: Page) => Promise<void>,
): Promise<Finding[]> {
  const found: Finding[] = [];
  await walkVisits(page, visits, start, async (name) => {
    await check(page, name, found);
    small.push(...(await smallTargets(page)).map((target) => `${name}: ${target}`));
    unnamed.push(...(await hiddenFocusables(page)).map((target) => `${name}: ${target}`));
  });
  return found;
}

/** Prints the lesser findings; returns the controls smaller than a fingertip or hidden from screen readers. */
function report(title: string, found: Finding[]): string[] {
  const lesser = found.filter((finding) => !isGrave(finding));
  const hidden = [...new Set(unnamed.splice(0))].map((target) => `hidden from screen readers: ${target}`);
  const targets = [...new Set(small.splice(0)), ...hidden];
  if (targets.length > 0) console.log(`${title}: controls under 44×44 px or hidden\n${targets.join('\n')}`);
  const grave = found.length - lesser.length;
  if (grave > 0) console.log(`${title}: ${grave} serious or critical`);
  // The lesser findings do not fail the suite: they are printed as excused, once per rule, with the
  // places they were seen (E2E_A11Y_DETAIL=1 prints every one of them).
  const rules = new Map<string, Finding[]>();
  for (const finding of lesser) rules.set(finding.rule, [...(rules.get(finding.rule) ?? []), finding]);
  const excused = [...rules].map(
    ([rule, seen]) =>
      `  excused: ${rule} (${seen[0]?.impact ?? ''}; ${seen[0]?.help ?? ''}) on ${seen.length} visit(s)`,
  );
  console.log(
    `${title}: ${grave === 0 ? 'no serious or critical finding' : 'see above'}` +
      (excused.length > 0 ? `\n${excused.join('\n')}` : ''),
  );
  if (process.env.E2E_A11Y_DETAIL) console.log(lesser.map(describeFinding).join('\n'));
  return targets;
}

export const toHome = async (page: Page) => {
  // A page opened afresh, not a reload: a reload would come back to the screen the last visit left.
  await page.evaluate(() => history.replaceState(null, ''));
  await page.goto('/');
  await shown(page, 'tab-Home').waitFor();
  await shown(page, 'home').waitFor();
};

/** Every state of the logged-out screens, checked in both looks; fails on a serious finding or a control under 44×44 px. */
export async function checkLoggedOut(app: AppUnderTest): Promise<void> {
  const { page, context } = await openPhone(app);
  const found = await runVisits(page, loggedOut, async (p) => {
    await p.goto('/');
    await shown(p, 'modify-account-username').waitFor();
  });
  // A remembered number opens the password login instead.
  await page.goto('/');
  await loginWithPassword(page);
  await context.clearCookies();
  const remembered: Visit = {
    name: 'remembered',
    steps: [
      step('Login', (p) => shown(p, 'login-submit').waitFor()),
      step('ModifyPwd', (p) => tapAndWait(p, 'login-forgot', 'modify-pwd-submit')),
    ],
  };
  found.push(
    ...(await runVisits(page, [remembered], async (p) => {
      await p.goto('/');
      await shown(p, 'login-submit').waitFor();
    })),
  );
  const tooSmall = report('logged out', found);
  expect(found.filter(isGrave).map(describeFinding)).toEqual([]);
  expect(tooSmall).toEqual([]);
  await context.close();
}

/** Every state a logged-in user reaches, checked in both looks; fails on a serious finding or a control under 44×44 px. */
export async function checkLoggedIn(app: AppUnderTest, mobile: string, visits: Visit[]): Promise<void> {
  const { page, context } = await openPhone(app);
  await page.goto('/');
  await loginWithPassword(page, mobile, DEMO_PASSWORD);
  const found = await runVisits(page, visits, toHome);
  const tooSmall = report(`logged in as ${mobile}`, found);
  expect(found.filter(isGrave).map(describeFinding)).toEqual([]);
  expect(tooSmall).toEqual([]);
  await context.close();
}

/** Every control that a finger can reach on the page as it stands and that is less than 44×44 px. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="radio"], [role="option"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => element.getClientRects().length > 0 && !element.closest('[inert]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(
        ({ element, box }) =>
          `${element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent ?? '?'} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  });
}

/** Every element that Tab stops at on the page as it stands but that lies in a part hidden from screen readers. */
export function hiddenFocusables(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]',
      ),
    ]
      .filter((element) => element.tabIndex >= 0 && element.getClientRects().length > 0)
      .filter((element) => !element.closest('[inert]') && element.closest('[aria-hidden="true"]'))
      .map((element) => element.getAttribute('data-testid') ?? element.tagName),
  );
}
