// Small moves of a user through the app, shared by the rows of the fault matrix.
import type { Locator, Page } from 'playwright-core';

/** The element with that test id that the user sees (screens beneath keep theirs in the page). */
export const shown = (page: Page, testID: string): Locator =>
  page.getByTestId(testID).filter({ visible: true });

/**
 * The screen with that test id, or the failed state a screen shows in its place after a load that
 * did not come (its "重新加载" control).
 */
export const screenOf = (page: Page, testID: string): Locator =>
  shown(page, testID)
    .or(page.getByText('重新加载', { exact: true }).filter({ visible: true }))
    .first();

/** The app drops a navigation that comes within this long after the last one (with a margin). */
const NAVIGATE_PAUSE_MS = 600;
const lastNavigation = new WeakMap<Page, number>();

async function afterNavigatePause(page: Page): Promise<void> {
  const since = Date.now() - (lastNavigation.get(page) ?? 0);
  if (since < NAVIGATE_PAUSE_MS) await page.waitForTimeout(NAVIGATE_PAUSE_MS - since);
}

/** Notes that the app has just navigated by itself (its start-up opens the first screen). */
export function navigated(page: Page): void {
  lastNavigation.set(page, Date.now());
}

/** Taps what a user sees that leads to another screen, once the app takes a navigation again. */
export async function tap(page: Page, testID: string): Promise<void> {
  await afterNavigatePause(page);
  await shown(page, testID).click();
  lastNavigation.set(page, Date.now());
}

/** Shows one of the three tabs. */
export async function openTab(page: Page, tab: 'Home' | 'Invest' | 'Account'): Promise<void> {
  await tap(page, `tab-${tab}`);
  await screenOf(page, tab === 'Home' ? 'home' : tab === 'Invest' ? 'invest' : 'account').waitFor();
}

/** Leaves the screen (by its own back control if it has one) and opens it again, so that it loads afresh. */
export async function reopen(page: Page, from: string, backControl = 'header-back'): Promise<void> {
  await afterNavigatePause(page);
  await shown(page, backControl).click();
  await tap(page, from);
}

/**
 * The app started afresh on one of the tabs: every tab loads its figures again. Opened anew, not
 * reloaded: a reload comes back to the screen it showed.
 */
export async function reloadTo(page: Page, tab: 'Home' | 'Invest' | 'Account'): Promise<void> {
  await page.goto('/');
  await shown(page, 'home').waitFor();
  navigated(page);
  if (tab !== 'Home') await tap(page, `tab-${tab}`);
}
