// The home-screen icons a platform cuts to its own shape, read pixel by pixel in Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './harness';

const iconDir = join(import.meta.dirname, '..', 'public', 'icons');

interface Reading {
  /** Alpha of the four corner pixels. */
  corners: number[];
  /** The largest step of any colour channel between neighbouring pixels from a corner inwards. */
  edgeStep: number;
  /** How far from the centre, as a share of the width, the farthest light glyph pixel lies. */
  glyphReach: number;
}

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
});
afterAll(async () => browser?.close());

async function read(file: string): Promise<Reading> {
  const page = await browser.newPage();
  const data = `data:image/png;base64,${readFileSync(join(iconDir, file)).toString('base64')}`;
  const reading = await page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    const { naturalWidth: w, naturalHeight: h } = picture;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(picture, 0, 0);
    const { data: px } = context.getImageData(0, 0, w, h);
    const at = (x: number, y: number) => (y * w + x) * 4;
    const corners = [at(0, 0), at(w - 1, 0), at(0, h - 1), at(w - 1, h - 1)].map((i) => px[i + 3] ?? 0);
    let reach = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = at(x, y);
        // The glyph is white and gold on blue: its pixels are the ones with much red in them.
        if ((px[i] ?? 0) > 200 && (px[i + 3] ?? 0) > 200) {
          reach = Math.max(reach, Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) / w);
        }
      }
    }
    // From the top-left corner a fifth of the way in, along the diagonal: a tile of its own inside
    // the picture shows as a step in colour where its rounded corner begins.
    let edgeStep = 0;
    for (let d = 1; d < w / 5; d++) {
      const [a, b] = [at(d - 1, d - 1), at(d, d)];
      for (let c = 0; c < 3; c++)
        edgeStep = Math.max(edgeStep, Math.abs((px[a + c] ?? 0) - (px[b + c] ?? 0)));
    }
    return { corners, edgeStep, glyphReach: reach };
  }, data);
  await page.close();
  return reading;
}

describe('the icons cut to a platform\u2019s shape', () => {
  it.each([['icon-maskable-512.png'], ['apple-touch-icon.png']])(
    '%s is full-bleed, with the glyph inside the safe zone',
    async (file) => {
      const { corners, edgeStep, glyphReach } = await read(file);
      // Opaque to the corners, and one background to them: no tile of its own inside the platform's shape.
      expect(corners).toEqual([255, 255, 255, 255]);
      expect(edgeStep).toBeLessThan(8);
      // A maskable icon's safe zone is the middle circle of 80% of its width.
      expect(glyphReach).toBeLessThanOrEqual(0.4);
    },
  );
});
