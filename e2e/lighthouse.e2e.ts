/*
 * Starts a headless Chromium of its own, has Lighthouse audit the login page through that
 * browser's debugging port, and asserts on the ids of the accessibility audits that fell short.
 * The overall score is only logged, so a change in it alone does not fail the test.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { describe, expect, it } from 'vitest';
import { appPerSuite, findChromium } from './harness';

const app = appPerSuite();

describe("the browser's standard accessibility audit", () => {
  it('passes every audit on the login screen; only the default palette falls short on contrast', async () => {
    const chrome = await launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    // From here on any failure still reaches the kill below, so no browser process is left
    // running.
    try {
      const result = await lighthouse(
        `${app.baseURL}/`,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'] },
        {
          extends: 'lighthouse:default',
          settings: {
            onlyCategories: ['accessibility'],
            formFactor: 'mobile',
            screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 2, disabled: false },
          },
        },
      );
      const report = result?.lhr;
      // Without this check a missing report would give an empty list of failures and the test
      // would pass.
      expect(report).toBeDefined();
      const category = report?.categories.accessibility;
      // Audits of weight 0 do not count towards the score, and a null score means there was
      // nothing to grade. A score of 0 or 0.5 stays in the list, a 1 drops out.
      const failed = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => ({ id: ref.id, score: report?.audits[ref.id]?.score }))
        .filter((audit) => audit.score !== null && audit.score !== undefined && audit.score < 1)
        .map((audit) => audit.id);
      // The default look keeps the product's palette; the high-contrast look is the one that mends it.
      const excused: string[] = failed.filter((id) => id === 'color-contrast');
      console.log(
        `accessibility score ${String(category?.score)}` +
          (excused.length > 0 ? `; excused: ${excused.join(', ')} (the default palette)` : ''),
      );
      expect(failed.filter((id) => !excused.includes(id))).toEqual([]);
    } finally {
      await chrome.kill();
    }
  }, 90_000);
});
