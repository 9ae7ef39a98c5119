import { describe, expect, it } from 'vitest';
import { appPerSuite, openLoggedIn } from './harness';

const app = appPerSuite();

describe('the notice bar', () => {
  it('shows every notice whole on a line that scrolls to its last character', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    const line = page.getByTestId('home-notice-line');
    const text = page.getByTestId('home-notice-text');
    await line.waitFor();
    // The text is not cut short: all of it is laid out, wider than the bar.
    const laidOut = await text.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(laidOut.scroll).toBeLessThanOrEqual(laidOut.client + 1);
    const rightEdges = async () => ({
      text: await text.evaluate((el) => el.getBoundingClientRect().right),
      line: await line.evaluate((el) => el.getBoundingClientRect().right),
    });
    const before = await rightEdges();
    expect(before.text).toBeGreaterThan(before.line);

    // Swiped (here: scrolled) to its end, the last notice ends inside the bar.
    await line.hover();
    await page.mouse.wheel(5000, 0);
    await expect
      .poll(async () => {
        const after = await rightEdges();
        return after.text <= after.line + 1;
      })
      .toBe(true);
    await expect(text.textContent()).resolves.toContain('谨防诈骗');
    expect(errors).toEqual([]);
    await context.close();
  });
});
