// Metro bundles the app for a native shell (Android, iOS): `.native.ts` variants win over the plain
// ones (the plain ones serve Node tests), and `react-native` is React Native itself.
const { existsSync, realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const appDir = path.join(__dirname, 'app') + path.sep;
/** Packages that exist only for the browser build. */
const WEB_ONLY = /^(react-dom|react-native-web|workbox-window|virtual:pwa-register)(\/|$)/;
const VARIANT = /\.(native|android|ios)\.[jt]sx?$/;

/**
 * Refuses what would bundle yet fail on a phone: app code that imports a web-only package or a
 * `.web` file by name, and a module whose web variant has no native one beside it (the plain file
 * next to a `.web` one is the Node tests' stand-in, not the phone's).
 */
function resolveRequest(context, moduleName, platform) {
  const fromApp = context.originModulePath.startsWith(appDir);
  if (fromApp && (WEB_ONLY.test(moduleName) || /\.web(\.[jt]sx?)?$/.test(moduleName))) {
    throw new Error(`${context.originModulePath} imports "${moduleName}", which only the web build has`);
  }
  const result = context.resolveRequest(context, moduleName, platform);
  if (result.type === 'sourceFile' && result.filePath.startsWith(appDir) && !VARIANT.test(result.filePath)) {
    const base = result.filePath.replace(/\.[jt]sx?$/, '');
    if (['.web.ts', '.web.tsx'].some((ext) => existsSync(base + ext))) {
      throw new Error(`${path.relative(__dirname, base)} has a web variant but no .native one`);
    }
  }
  return result;
}

/** The build settings baked into the bundle change its output: they belong in the cache key. */
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('VITE_'))
  .sort()
  .map(([name, value]) => `${name}=${value}`)
  .join('\n');

// A node_modules linked in from elsewhere (a shared install) is crawled where it really lies.
const modules = path.join(__dirname, 'node_modules');
const linkedModules = existsSync(modules) && realpathSync(modules) !== modules ? [realpathSync(modules)] : [];

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: settings,
  watchFolders: linkedModules,
  resolver: {
    sourceExts: ['ts', 'tsx', 'js', 'jsx', 'json', 'cjs', 'mjs'],
    resolveRequest,
  },
});
