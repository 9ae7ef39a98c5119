/*
 * Walks the logged-out and then the logged-in screens in one zoomed page, handing each settled
 * state to a callback that measures its text. The first test makes the walk at two zooms and
 * compares sizes per screen; the second makes it once and gathers cut texts. Both assert only
 * after walking, so one run lists every failing screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Visit } from './a11yVisits';
import { everyUser, loggedOut, toHome, walkVisits } from './a11yVisits';
import type { AppUnderTest } from './harness';
import { appPerSuite, loginWithPassword } from './harness';
import { cutTexts, medianGrowth, openZoomed, textSizesOnDevice } from './zoom';

const app = appPerSuite();
const SECOND_USER = '13900139000';

/** Every screen and pop-up of both the logged-out and the logged-in visits, each looked at in turn. */
async function visitAll(
  app: AppUnderTest,
  zoom: number,
  look: (page: Page, name: string) => Promise<void>,
  viewport?: { width: number; height: number },
  deviceScaleFactor?: number,
): Promise<void> {
  const { page, close } = await openZoomed(app, zoom, viewport, deviceScaleFactor);
  try {
    const firstVisit = async (p: Page) => {
      await p.goto('/');
      await p.getByTestId('modify-account-username').waitFor();
    };
    await walkVisits(page, loggedOut, firstVisit, (name) => look(page, name));
    // The logged-out walk ends on the password reset screen, so the login form must be opened
    // again.
    await page.goto('/');
    await loginWithPassword(page, SECOND_USER);
    await walkVisits(page, everyUser as Visit[], toHome, (name) => look(page, name));
  } finally {
    await close();
  }
}

describe('zoom enlarges the text and keeps it whole', () => {
  it('at 200 % the text of every screen is twice as large on the device as at 100 %', async () => {
    const sizes = new Map<string, Array<Record<string, number>>>();
    for (const zoom of [1, 2]) {
      await visitAll(app, zoom, async (page, name) => {
        // Zoom 1 runs first, so index 0 holds a screen's 100 % sizes and index 1 its 200 % sizes.
        sizes.set(name, [...(sizes.get(name) ?? []), await textSizesOnDevice(page)]);
      });
    }
    // A median growth of 1.85 is reported; 1.95 passes.
    const tooSmall = [...sizes]
      .map(([name, [at100 = {}, at200 = {}]]) => ({ name, growth: medianGrowth(at100, at200) }))
      .filter(({ growth }) => growth < 1.9)
      .map(({ name, growth }) => `${name}: ${growth.toFixed(2)} times as large at 200 %`);
    expect(tooSmall).toEqual([]);
  }, 240_000);

  it('at 320 CSS px wide (400 % on a wide window) no text is cut off or out of reach', async () => {
    const cut: string[] = [];
    // Zoom 4 on a 1280 px window leaves 1280 / 4 = 320 CSS px.
    await visitAll(
      app,
      4,
      async (page, name) => {
        cut.push(...(await cutTexts(page)).map((text) => `${name}: ${text}`));
      },
      { width: 1280, height: 800 },
      1,
    );
    expect(cut).toEqual([]);
  }, 240_000);
});
