// Renders every picture source app/images/src/NAME.svg to app/images/NAME.png.
//
// Each SVG's root carries width and height: its display size in CSS pixels on the reference phone
// (375 px wide, half a design unit per pixel). The PNG is drawn at three times that size, with a
// transparent background wherever the drawing leaves one, so it stays sharp on dense screens.
//
// Usage: node scripts/rasterise-images.mjs [NAME ...]   (no names: all pictures)
import { execFileSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SCALE = 3;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'app', 'images', 'src');
const outDir = path.join(root, 'app', 'images');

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
    const context = await browser.newContext({ deviceScaleFactor: SCALE });
    const page = await context.newPage();
    for (const name of names) {
      const svg = await readFile(path.join(srcDir, `${name}.svg`), 'utf8');
      const { width, height } = displaySize(svg, name);
      await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
          `svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      await page.evaluate('document.fonts.ready'); // runs in the page: text needs its fonts loaded
      const out = path.join(outDir, `${name}.png`);
      await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
      console.log(`${name}.png  ${width * SCALE}x${height * SCALE}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
