// The native bundles' sizes beside the web build's, for `npm run bench`: each platform's Metro bundle
// (JavaScript) and its Hermes bytecode, against all the JavaScript of the web build, raw and gzipped.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bundleNative, nativeFiles, PLATFORMS } from './bundleNative.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipped = (file) => gzipSync(readFileSync(file)).length;

/** Every JavaScript file of a web build, raw and gzipped. */
function webJs(webDir) {
  const assets = join(webDir, 'assets');
  const files = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(assets, name));
  return {
    raw: files.reduce((sum, file) => sum + readFileSync(file).length, 0),
    gzip: files.reduce((sum, file) => sum + gzipped(file), 0),
  };
}

/** Bundles both platforms afresh and gives one line per bundle, the web build's first. */
export async function nativeBundleSizes(webDir) {
  await bundleNative({ log: () => {} });
  const web = webJs(webDir);
  const lines = [`web build, all JS: ${kb(web.raw)} (gzipped ${kb(web.gzip)})`];
  for (const platform of PLATFORMS) {
    const { js, hbc } = nativeFiles(platform);
    const jsSize = readFileSync(js).length;
    const hbcSize = readFileSync(hbc).length;
    lines.push(
      `${platform} bundle: JS ${kb(jsSize)} (gzipped ${kb(gzipped(js))}), Hermes bytecode ${kb(hbcSize)} ` +
        `(gzipped ${kb(gzipped(hbc))}), bytecode against web JS ${(hbcSize / web.raw).toFixed(2)}`,
    );
  }
  return lines;
}
