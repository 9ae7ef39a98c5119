/* global Image, document */
// Renders every picture source app/images/src/NAME.svg to app/images/NAME.png (or NAME.webp).
//
// Each SVG's root carries width and height: its display size in CSS pixels on the reference phone
// (375 px wide, half a design unit per pixel). A picture is drawn at three times that size, with a
// transparent background wherever the drawing leaves one, so it stays sharp on dense screens.
// Backgrounds as wide as the screen are the heavy ones: they are drawn at twice their size, the
// reference phone's density, and stored as lossy WebP (opaque, a fraction of the PNG's bytes).
//
// The home-screen icons of the installable web app are drawn from the logo's mark (its rounded
// square, without the lettering) into public/icons, at the exact pixel sizes the manifest lists.
//
// Usage: node scripts/rasterise-images.mjs [NAME ...]   (no names: all pictures; "logo" includes the icons)
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SCALE = 3;
const BACKGROUND_SCALE = 2;
const SCREEN_WIDTH = 375;
const WEBP_QUALITY = 0.8;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'app', 'images', 'src');
const outDir = path.join(root, 'app', 'images');
const iconDir = path.join(root, 'public', 'icons');

/** The logo's mark in its own coordinates, and the same with room around it for a maskable icon. */
const MARK = '4 10 100 100';
// A maskable icon keeps what matters inside the middle circle of 80% of its width; the mark's glyph
// reaches 51 units from its centre (54, 60), so the view is 130 units wide.
const MARK_WITH_SAFE_ZONE = '-11 -5 130 130';
/**
 * The icons a platform cuts to its own shape (a maskable icon to the launcher's mask, the Apple touch
 * icon to iOS's rounded square) are full-bleed: the mark's tile, square and without its rounded
 * corners, fills the whole picture, and the glyph sits inside the safe zone. A rounded tile there
 * would show as a tile inside the platform's shape, with corners of another colour.
 */
export const ICONS = [
  { file: 'icon-192.png', size: 192, view: MARK },
  { file: 'icon-512.png', size: 512, view: MARK },
  { file: 'icon-maskable-512.png', size: 512, view: MARK_WITH_SAFE_ZONE, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, view: MARK_WITH_SAFE_ZONE, fullBleed: true },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  }
}

/** Reads the display size from the root element's width and height attributes. */
function displaySize(svg, name) {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0];
  const width = Number(/\swidth="([\d.]+)"/.exec(rootTag ?? '')?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(rootTag ?? '')?.[1]);
  if (!(width > 0) || !(height > 0)) throw new Error(`${name}.svg: the root needs numeric width and height`);
  return { width, height };
}

/** Re-encodes a PNG as lossy WebP with the browser's own encoder. */
async function toWebp(page, png) {
  const encoded = await page.evaluate(
    async ([base64, quality]) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${base64}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d').drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', quality).split(',')[1];
    },
    [png.toString('base64'), WEBP_QUALITY],
  );
  return Buffer.from(encoded, 'base64');
}

/**
 * The logo with its root sized to `size` pixels and its view cut down to `view`; `fullBleed` makes
 * the mark's tile (the logo's first rect) a square that fills the whole view.
 */
export function iconSvg(logo, { size, view, fullBleed = false }) {
  const sized = logo.replace(/<svg\b[^>]*>/, (rootTag) =>
    rootTag
      .replace(/\swidth="[^"]*"/, ` width="${size}"`)
      .replace(/\sheight="[^"]*"/, ` height="${size}"`)
      .replace(/\sviewBox="[^"]*"/, ` viewBox="${view}"`),
  );
  if (!fullBleed) return sized;
  const [x, y, width, height] = view.split(' ');
  return sized.replace(/<rect\b[^>]*\/>/, (tile) =>
    tile
      .replace(/\sx="[^"]*"/, ` x="${x}"`)
      .replace(/\sy="[^"]*"/, ` y="${y}"`)
      .replace(/\swidth="[^"]*"/, ` width="${width}"`)
      .replace(/\sheight="[^"]*"/, ` height="${height}"`)
      .replace(/\srx="[^"]*"/, ''),
  );
}

async function rasteriseIcons(browser) {
  const logo = await readFile(path.join(srcDir, 'logo.svg'), 'utf8');
  await mkdir(iconDir, { recursive: true });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
        `svg{display:block}</style></head><body>${iconSvg(logo, icon)}</body></html>`,
    );
    await page
      .locator('svg')
      .first()
      .screenshot({ path: path.join(iconDir, icon.file), omitBackground: true });
    console.log(`icons/${icon.file}  ${icon.size}x${icon.size}`);
  }
  await context.close();
}

async function main() {
  const wanted = new Set(process.argv.slice(2));
  const names = (await readdir(srcDir))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length))
    .filter((name) => wanted.size === 0 || wanted.has(name))
    .sort();
  const unknown = [...wanted].filter((name) => !names.includes(name));
  if (unknown.length > 0) throw new Error(`no source for: ${unknown.join(', ')}`);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const pages = {};
    for (const scale of [SCALE, BACKGROUND_SCALE]) {
      pages[scale] = await (await browser.newContext({ deviceScaleFactor: scale })).newPage();
    }
    for (const name of names) {
      const svg = await readFile(path.join(srcDir, `${name}.svg`), 'utf8');
      const { width, height } = displaySize(svg, name);
      const background = width >= SCREEN_WIDTH;
      const scale = background ? BACKGROUND_SCALE : SCALE;
      const page = pages[scale];
      await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
          `svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      await page.evaluate('document.fonts.ready'); // runs in the page: text needs its fonts loaded
      const png = await page.locator('svg').first().screenshot({ omitBackground: !background });
      const [file, other] = background ? [`${name}.webp`, `${name}.png`] : [`${name}.png`, `${name}.webp`];
      await writeFile(path.join(outDir, file), background ? await toWebp(page, png) : png);
      await rm(path.join(outDir, other), { force: true });
      console.log(`${file}  ${width * scale}x${height * scale}`);
    }
    if (names.includes('logo')) await rasteriseIcons(browser);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
