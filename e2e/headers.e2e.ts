import { describe, expect, it } from 'vitest';
import { appPerSuite, loginWithPassword, openPhone, settle, visibleText } from './harness';

const app = appPerSuite();

describe('the served app under its security headers', () => {
  it('logs in and opens the coin purse with no policy violation and no console error', async () => {
    // With its service worker, as a browser serves the app: the policy covers the worker too.
    const { page, context, errors } = await openPhone(app, { serviceWorkers: 'allow' });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // Violations are reported to the page as events as well as to the console.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });

    const first = await page.goto('/');
    expect(first?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await loginWithPassword(page);
    await page.getByTestId('home-purse-card-rate').filter({ hasText: '%' }).waitFor();
    await settle(page);
    await page.getByTestId('home-purse-card').click();
    await expect.poll(() => visibleText(page, 'coin-purse-amount')).not.toBe('0.00');

    // The styles that react-native-web inserts while running are in force (a plain div is a block).
    const button = page.getByTestId('coin-purse-in').filter({ visible: true });
    expect(await button.evaluate((element) => getComputedStyle(element).display)).toBe('flex');

    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
