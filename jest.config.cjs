// Jest runs the app's native side on React Native itself (its own Jest preset, Android's modules):
// the `.native` variants, AsyncStorage's in-memory database, the hardware back key. Vitest runs the rest.
const transformed = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'react-native-safe-area-context',
  // Packages that ship only ES modules (or, for React Native, an ES module build).
  '@noble',
];

module.exports = {
  preset: '@react-native/jest-preset',
  haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
  roots: ['<rootDir>/native-tests'],
  testMatch: ['**/*.test.tsx'],
  transformIgnorePatterns: [`node_modules/(?!(${transformed.join('|')})/)`],
  setupFiles: ['<rootDir>/native-tests/setup.ts'],
  globalSetup: '<rootDir>/native-tests/standIn.cjs',
  globalTeardown: '<rootDir>/native-tests/standInStop.cjs',
  testTimeout: 60000,
  // The app's models run for the life of the process, as on a phone (the resend countdown's beat
  // among them): the run ends when its tests have.
  forceExit: true,
};
