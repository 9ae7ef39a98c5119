import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests run in Node: plain module variants (in-memory Storage, Node fetch with a cookie jar).
// Screen tests opt into jsdom with `// @vitest-environment jsdom` and still use react-native-web.
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  },
  define: {
    __DEV__: 'true',
  },
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['app/testing/setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
