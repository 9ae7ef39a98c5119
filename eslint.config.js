import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * What React Native (0.86, with Hermes) provides of the browser's globals; the rest are the browser's
 * alone, and app code outside a `.web` variant must not touch them.
 */
const NATIVE_GLOBALS = new Set([
  'AbortController',
  'AbortSignal',
  'alert',
  'atob',
  'Blob',
  'btoa',
  'cancelAnimationFrame',
  'clearInterval',
  'clearTimeout',
  'console',
  'Event',
  'EventTarget',
  'fetch',
  'File',
  'FileReader',
  'FormData',
  'Headers',
  'performance',
  'queueMicrotask',
  'Request',
  'requestAnimationFrame',
  'Response',
  'setInterval',
  'setTimeout',
  'TextEncoder',
  'URL',
  'URLSearchParams',
  'WebSocket',
  'XMLHttpRequest',
]);
const BROWSER_ONLY = Object.keys(globals.browser).filter(
  (name) => !NATIVE_GLOBALS.has(name) && !(name in globals.es2024),
);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'dist-native/**',
      'node_modules/**',
      'data/**',
      'e2e/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app's sources must run under a native shell too: only the `.web` variants may touch what
    // only a browser has (the DOM, its stores, its workers, its history).
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/*.web.{ts,tsx}', 'app/**/*.test.{ts,tsx}', 'app/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_ONLY.map((name) => ({
          name,
          message: `"${name}" exists only in a browser: use it in a .web variant.`,
        })),
      ],
    },
  },
);
