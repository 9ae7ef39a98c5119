import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { imageDesignSize, imageNames, images } from './index';

const dir = path.dirname(fileURLToPath(import.meta.url));
const sources = readdirSync(path.join(dir, 'src'))
  .filter((file) => file.endsWith('.svg'))
  .map((file) => file.slice(0, -'.svg'.length))
  .sort();

/** The root element's width and height: the display size in points on the 375-point phone. */
function svgSize(name: string): { width: number; height: number } {
  const svg = readFileSync(path.join(dir, 'src', `${name}.svg`), 'utf8');
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  return {
    width: Number(/\swidth="([\d.]+)"/.exec(root)?.[1]),
    height: Number(/\sheight="([\d.]+)"/.exec(root)?.[1]),
  };
}

/** Width and height of a WebP: from its extended header (VP8X) or its lossy frame (VP8). */
function webpHeader(name: string): { width: number; height: number; bytes: number } {
  const bytes = readFileSync(path.join(dir, `${name}.webp`));
  expect(bytes.subarray(0, 4).toString('latin1') + bytes.subarray(8, 12).toString('latin1')).toBe('RIFFWEBP');
  const extended = bytes.subarray(12, 16).toString('latin1') === 'VP8X';
  const [width, height] = extended
    ? [1 + bytes.readUIntLE(24, 3), 1 + bytes.readUIntLE(27, 3)]
    : [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  return { width, height, bytes: bytes.length };
}

/** Width, height and colour type from a PNG's IHDR chunk. */
function pngHeader(name: string): { width: number; height: number; colourType: number } {
  const bytes = readFileSync(path.join(dir, `${name}.png`));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] ?? -1 };
}

// Full-bleed backgrounds cover their whole area, at twice their size as lossy WebP, the reference
// phone's density; every other picture keeps a transparent background at three times its size.
const opaque = new Set(['banner', 'purse-bg', 'account_bg']);

describe('pictures', () => {
  it('are named as their screens name them, and each success has a drawing of its own', () => {
    for (const name of ['back-blue', 'bank', 'purse-bg', 'turn-suc1', 'turn-suc2', 'modify-succ'])
      expect(imageNames).toContain(name);
    const successes = ['turn-suc1', 'turn-suc2', 'modify-succ'].map((name) =>
      readFileSync(path.join(dir, `${name}.png`)).toString('base64'),
    );
    expect(new Set(successes).size).toBe(successes.length);
  });

  it('offers exactly the pictures that have a source drawing', () => {
    expect([...imageNames].sort()).toEqual(sources);
    expect(Object.keys(images).sort()).toEqual(sources);
  });

  it.each([...opaque])('%s.webp is rendered from its source at 2x, and small', (name) => {
    const svg = svgSize(name);
    const webp = webpHeader(name);
    expect({ width: webp.width, height: webp.height }).toEqual({
      width: svg.width * 2,
      height: svg.height * 2,
    });
    expect(webp.bytes).toBeLessThan(40 * 1024);
  });

  it.each(sources.filter((name) => !opaque.has(name)))(
    '%s.png is rendered from its source at 3x, with alpha, at the size the app uses',
    (name) => {
      const svg = svgSize(name);
      const png = pngHeader(name);
      expect({ width: png.width, height: png.height }).toEqual({
        width: svg.width * 3,
        height: svg.height * 3,
      });
      expect(png.colourType, 'RGBA').toBe(6);
      expect(imageDesignSize(name as (typeof imageNames)[number])).toEqual({
        width: svg.width * 2,
        height: svg.height * 2,
      });
    },
  );

  it('hands each picture to Image as a URL source with a default size', () => {
    expect(images.no_info).toEqual({
      uri: expect.stringContaining('no_info'),
      width: expect.any(Number),
      height: expect.any(Number),
    });
  });
});
