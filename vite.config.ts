import type { Plugin, PluginOption, Rolldown } from 'vite';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { mainScreenFiles } from './scripts/mainScreenFiles.js';
import { fileURLToPath } from 'node:url';

/** The app's accent colour: the header, and the splash that index.html shows while the app starts. */
const ACCENT = '#36b1ff';

/** Where the app's service worker is served; the web shell (app/platform/appUpdate.web.ts) registers it there. */
const SERVICE_WORKER_PATH = 'sw.js';

/**
 * The installable web app: a manifest with the home-screen icons (drawn from the logo by
 * scripts/rasterise-images.mjs), and a Workbox service worker that precaches the shell and every
 * screen file of the build, so the app starts without a network and an open app keeps the files of
 * its own build after a new one is deployed. The worker answers nothing else: the back end's `/api`
 * and `/dev` answers always come from the network. A new worker waits until the app takes it
 * (app/platform/appUpdate.web.ts); it never replaces the files of an open app behind its back.
 */
function installableApp(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    // app/platform/appUpdate.web.ts registers the worker: no inline script for the page's policy to admit.
    injectRegister: false,
    filename: SERVICE_WORKER_PATH,
    manifestFilename: 'manifest.webmanifest',
    // The precache takes the icons from the file list below, not from the manifest as well: the
    // manifest's would bring back the large ones that list leaves out, and the small one twice. The
    // plugin adds the manifest itself, so the list does not name it either.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Quorlin',
      short_name: 'Quorlin',
      description: '薪资理财：查看账户余额，提现到银行卡，零钱包转入转出，购买定期理财。',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: ACCENT,
      background_color: ACCENT,
      categories: ['finance'],
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,webp,svg}'],
      // The large icons serve only the installer, which fetches them itself.
      globIgnores: ['icons/icon-512.png', 'icons/icon-maskable-512.png'],
      // Opened offline at any address of the app, the worker answers with the shell.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/dev(\/|$)/],
      // The first worker takes the page that installed it, so that page already works offline;
      // a later one waits (no skipWaiting) until the app takes it.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}

/**
 * Asks for the current user while the page's scripts still load: the login guard's own request for
 * it (same address, credentials sent) then takes this answer instead of waiting a round trip more.
 */
function preloadCurrentUser(baseUrl: string | undefined): Plugin {
  return {
    name: 'preload-current-user',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          href: `${baseUrl || '/api/'}user/getCurrentUser`,
          as: 'fetch',
          crossorigin: 'use-credentials',
        },
        injectTo: 'head',
      },
    ],
  };
}

/**
 * The files fetched beside a screen file when it is imported. The start-up bundle carries this list
 * for each of its `import()`s; only the main screens' first file (the tab screens, and the models
 * they dispatch to) keeps it, as a logged-in start waits for them at once. The other screen files
 * are fetched while the app is idle, so the files they import follow them a moment later. The page
 * itself names every file of the start-up code, so that all of them are fetched at once.
 */
function preloadedWith(file: string, deps: string[], { hostType }: { hostType: string }): string[] {
  return hostType === 'html' || /\/(tabScreens|mainModels)-[^/]+\.js$/.test(file) ? deps : [];
}

/**
 * The libraries of the start-up code (React, react-native-web, the scheduler) in a file of their own,
 * so that the entry's file holds the app's own start-up code alone (see compileEagerly). The bundler
 * keeps its small runtime in a third file whatever the groups say.
 */
const libraries: Rolldown.CodeSplittingGroup = {
  name: 'libraries',
  test: /[\\/]node_modules[\\/]/,
  tags: ['$initial'],
  priority: 4,
  includeDependenciesRecursively: false,
};

/**
 * Has V8 compile every function of the chosen files while the file streams in, off the main thread,
 * rather than each one on the main thread at its first call. For the app's own start-up code, most of
 * which runs before the first screen (the container, the models, the navigator, the request layer,
 * the login), that takes its compiling out of the start. The libraries are left to V8's own choice:
 * most of their code never runs at start, and compiling all of it would make every later start of
 * the page wait for it. V8 reads the line only as a file's very first: it goes in last, after
 * minification and after the preload list put in front of the code.
 */
function compileEagerly(chosen: (chunk: Rolldown.OutputChunk) => boolean): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chosen(chunk)) continue;
          chunk.code = hint + chunk.code;
          if (!chunk.map) continue;
          // One line more in front: the mappings start one line later.
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString();
        }
      },
    },
  };
}

const mainFiles = mainScreenFiles(import.meta.dirname);

/** The bundler's helper of `import()` gives way to the app's own, smaller one (app/platform/preloadFiles.web.ts). */
function ownPreloadHelper(): Plugin {
  const helper = fileURLToPath(new URL('app/platform/preloadFiles.web.ts', import.meta.url));
  return {
    name: 'own-preload-helper',
    apply: 'build',
    enforce: 'pre',
    load: (id) =>
      id === '\0vite/preload-helper.js'
        ? `export { preloadWith as __vitePreload } from ${JSON.stringify(helper)};`
        : undefined,
  };
}

// The app is written against the React Native API; in the browser react-native-web serves it.
// `.web.*` variants of a module win over the plain ones, as a native bundler would pick `.native.*`.
export default defineConfig(({ mode }) => ({
  // The benchmark builds its blank baseline page with this same configuration.
  root: process.env.BENCH_ROOT ?? '.',
  plugins: [
    ownPreloadHelper(),
    react(),
    installableApp(),
    mainFiles.plugin,
    compileEagerly((chunk) => chunk.isEntry),
    // Not for the benchmark's blank page, which has no back end to ask.
    ...(process.env.BENCH_ROOT ? [] : [preloadCurrentUser(loadEnv(mode, '.', 'VITE_').VITE_BASE_URL)]),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    // `.web.js`: packages that ship a web variant of a file beside the native one.
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    // React Native's animation code calls `global.cancelAnimationFrame`; browsers name it globalThis.
    global: 'globalThis',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // Pictures stay files of their own rather than base64 inside the start-up bundle.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself: no polyfill in the start-up bundle.
    modulePreload: { polyfill: false, resolveDependencies: preloadedWith },
    rolldownOptions: { output: { codeSplitting: { groups: [libraries, ...mainFiles.groups] } } },
  },
  // `npm run dev` serves the app with hot reload and hands API calls to a back end started with
  // `npm start` (or `node_modules/.bin/tsx server/main.ts`), so cookies stay on one origin.
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': process.env.API_TARGET ?? 'http://127.0.0.1:8080',
      '/dev': process.env.API_TARGET ?? 'http://127.0.0.1:8080',
    },
  },
}));
