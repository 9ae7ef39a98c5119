// Pages opened at a browser zoom, and what a person at that zoom would find: text size on the device, text cut off.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import type { AppUnderTest } from './harness';
import { findChromium } from './harness';

export interface ZoomedPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * A page in a browser of its own whose zoom is set as a person sets it (the profile's default zoom,
 * not an emulation): the window narrows in CSS px and the device pixel ratio grows, as on a real zoom.
 */
export async function openZoomed(
  app: AppUnderTest,
  zoom: number,
  viewport = { width: 375, height: 812 },
  deviceScaleFactor = 2,
): Promise<ZoomedPage> {
  const profile = mkdtempSync(join(tmpdir(), 'quorlin-zoom-'));
  mkdirSync(join(profile, 'Default'));
  // Chromium keeps zoom as a level: the factor is 1.2 to the power of the level.
  const level = Math.log(zoom) / Math.log(1.2);
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ partition: { default_zoom_level: { x: level } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport,
    deviceScaleFactor,
    locale: 'zh-CN',
    baseURL: app.baseURL,
    serviceWorkers: 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The size, in device pixels, of each text the person can see on the screen (not under a pop-up, not
 * hidden), by the text itself: the same texts are compared between two zooms, wherever they lie.
 */
export function textSizesOnDevice(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text || element.getClientRects().length === 0) continue;
      const key = `${element.getAttribute('data-testid') ?? ''}|${text}`;
      sizes[key] ??= parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio;
    }
    return sizes;
  });
}

/** How many times larger the texts of `after` are than the same texts of `before`: the median ratio. */
export function medianGrowth(before: Record<string, number>, after: Record<string, number>): number {
  const ratios = Object.keys(before)
    .filter((key) => after[key] !== undefined && (before[key] ?? 0) > 0)
    .map((key) => (after[key] ?? 0) / (before[key] ?? 1))
    .sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)] ?? 0;
}

/**
 * The texts the person cannot read whole: cut by their box (an ellipsis, a clipped line) or lying
 * beyond the window's sides where no sideways scrolling reaches them. The notice line scrolls sideways
 * by design and is left out.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[inert], [aria-hidden="true"], [data-testid="home-notice-text"]')) continue;
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!hasText || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const box = element.getBoundingClientRect();
      // A heading kept for screen readers alone is drawn 1 px square on purpose.
      if (box.width <= 1 || box.height <= 1) continue;
      const name = `${element.getAttribute('data-testid') ?? ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      if (clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1) found.push(`cut: ${name}`);
      // A glyph's own overhang of its line is not a cut line: only a line's worth counts.
      else if (
        clips(style.overflowY) &&
        element.scrollHeight > element.clientHeight + parseFloat(style.fontSize) / 2
      )
        found.push(`cut: ${name}`);
      if (box.right > width + 1 || box.left < -1) found.push(`outside the window: ${name}`);
    }
    return found;
  });
}
