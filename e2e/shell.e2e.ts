/*
 * Smoke test of a first start: either the loading state or the login text appears, the splash goes
 * away and no error is recorded.
 */
import { describe, expect, it } from 'vitest';
import { appPerSuite, openPhone, snap } from './harness';

const app = appPerSuite();

describe('web shell', () => {
  it('starts the root component and leaves the splash for the first screen', async () => {
    const { page, errors, context } = await openPhone(app);
    await page.goto('/');
    await page
      .getByTestId('auth-loading')
      .or(page.getByText('登录', { exact: true }))
      .first()
      .waitFor();
    // Polled, as the splash may outlast the first screen by a moment.
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    await snap(page, 'shell-first-screen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
