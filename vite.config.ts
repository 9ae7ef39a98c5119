import type { Plugin } from 'vite';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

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

// The app is written against the React Native API; in the browser react-native-web serves it.
// `.web.*` variants of a module win over the plain ones, as a native bundler would pick `.native.*`.
export default defineConfig(({ mode }) => ({
  // The benchmark builds its blank baseline page with this same configuration.
  root: process.env.BENCH_ROOT ?? '.',
  plugins: [
    react(),
    // Not for the benchmark's blank page, which has no back end to ask.
    ...(process.env.BENCH_ROOT ? [] : [preloadCurrentUser(loadEnv(mode, '.', 'VITE_').VITE_BASE_URL)]),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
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
