// `npm run bundle:native`: bundles the app for Android and iOS with Metro in production mode and
// compiles each bundle to Hermes bytecode with the hermesc that react-native installs. Any failure
// (a web-only import, a missing native variant, syntax Hermes rejects, a warning of the compiler's
// about a name the phone's runtime does not provide) fails the command.
//
// Output: dist-native/<platform>/index.<platform>.bundle (JavaScript) and .hbc (bytecode), with
// the pictures under dist-native/<platform>/assets.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
export const PLATFORMS = ['android', 'ios'];
export const nativeOutDir = join(root, 'dist-native');

const HERMESC = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

function hermesc() {
  const binary = HERMESC[process.platform];
  if (!binary) throw new Error(`no hermesc for ${process.platform}`);
  return join(root, 'node_modules/hermes-compiler/hermesc', binary);
}

/** Where one platform's bundle and bytecode are written. */
export function nativeFiles(platform) {
  const dir = join(nativeOutDir, platform);
  return {
    dir,
    js: join(dir, `index.${platform}.bundle`),
    hbc: join(dir, `index.${platform}.hbc`),
    assets: join(dir, 'assets'),
  };
}

/**
 * Globals that React Native or Hermes installs before the bundle runs: Hermes warns that each is not
 * declared (once, at its first use), and that is expected. Any other warning fails the step: an
 * undeclared name is most likely something only a browser has (`document`, `localStorage`, `window`).
 */
const RUNTIME_GLOBALS = new Set([
  'Blob',
  'clearImmediate',
  'clearInterval',
  'clearTimeout',
  'FileReader',
  'FormData',
  'nativeFabricUIManager',
  'Promise',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'setImmediate',
  'setInterval',
  'setTimeout',
  'URLSearchParams',
  'XMLHttpRequest',
]);

/** The compiler's warnings that are not about a global the runtime is known to provide. */
export function unexpectedWarnings(compilerOutput) {
  return compilerOutput
    .split('\n')
    .filter((line) => line.includes('warning:'))
    .filter((line) => {
      const undeclared = /the variable "([^"]+)" was not declared/.exec(line);
      return !(undeclared && RUNTIME_GLOBALS.has(undeclared[1]));
    });
}

/** Compiles a bundle to Hermes bytecode; fails on a warning the runtime's own globals do not explain. */
export function compileToBytecode(js, hbc) {
  const run = spawnSync(hermesc(), ['-emit-binary', '-O', '-out', hbc, js], { encoding: 'utf8' });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) throw new Error(`hermesc failed on ${js}:\n${output}`);
  const warnings = unexpectedWarnings(output);
  if (warnings.length > 0) {
    throw new Error(`hermesc warns about ${js} (a name a phone does not have?):\n${warnings.join('\n')}`);
  }
}

/** Metro's own progress banner is noise in a test run: report only errors. */
const quietReporter = {
  update(event) {
    if (event.type === 'bundle_build_failed' || event.type === 'bundling_error') {
      console.error(event.error?.message ?? event.error ?? event);
    }
  },
};

/** Runs a step whose progress lines (console.info) are noise here; its warnings and errors still show. */
async function quietly(step) {
  const info = console.info;
  console.info = () => {};
  try {
    return await step();
  } finally {
    console.info = info;
  }
}

export async function bundleNative({ log = console.log } = {}) {
  const Metro = require('metro');
  // Lays the pictures out as each platform's shell expects them (drawable-*dpi folders, @2x/@3x names).
  // (The package exports only its command list, so the helper is reached by its path.)
  const cliPlugin = dirname(require.resolve('@react-native/community-cli-plugin'));
  const saveAssets = require(join(cliPlugin, 'commands/bundle/saveAssets.js')).default;
  const fileMapCache = join(root, 'node_modules/.cache/metro-file-map');
  mkdirSync(fileMapCache, { recursive: true });
  const loaded = await Metro.loadConfig({ config: join(root, 'metro.config.cjs') });
  const config = {
    ...loaded,
    reporter: quietReporter,
    // Half the cores: the bundle runs beside the other test steps on a shared machine.
    maxWorkers: Math.max(1, Math.floor(cpus().length / 2)),
    // Caches of this checkout's own, not the machine's shared temporary folder.
    cacheStores: [new (require('metro-cache').FileStore)({ root: join(root, 'node_modules/.cache/metro') })],
    fileMapCacheDirectory: fileMapCache,
  };
  rmSync(nativeOutDir, { recursive: true, force: true });
  const sizes = {};
  for (const platform of PLATFORMS) {
    const files = nativeFiles(platform);
    mkdirSync(files.dir, { recursive: true });
    const { assets } = await Metro.runBuild(config, {
      entry: 'index.js',
      platform,
      dev: false,
      minify: true,
      bundleOut: files.js,
      sourceMap: false,
      assets: true,
    });
    await quietly(() => saveAssets(assets, platform, files.assets));
    compileToBytecode(files.js, files.hbc);
    sizes[platform] = { js: statSync(files.js).size, hbc: statSync(files.hbc).size };
    log(
      `${platform}: ${sizes[platform].js} bytes of JavaScript, ${sizes[platform].hbc} bytes of Hermes bytecode`,
    );
  }
  return sizes;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  bundleNative().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
