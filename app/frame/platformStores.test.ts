// @vitest-environment jsdom
import { beforeEach, describe, vi } from 'vitest';
import { keyValueStoreContract } from '../testing/keyValueStoreContract';
import { memoryStore } from './keyValueStore';
import { platformStore as webStore } from './platformStore.web';

// AsyncStorage's own in-memory stand-in for its native module.
vi.mock(
  '@react-native-async-storage/async-storage',
  () => import('@react-native-async-storage/async-storage/jest'),
);

const asyncStorage = await import('@react-native-async-storage/async-storage/jest');
const { platformStore: nativeStore } = await import('./platformStore.native');

describe('the native store over AsyncStorage', () => {
  beforeEach(async () => {
    await asyncStorage.createAsyncStorage('quorlin').clear();
    await asyncStorage.default.clear();
  });
  // The app's database is its own: keys in AsyncStorage's shared legacy database are not the app's.
  keyValueStoreContract(
    () => nativeStore,
    (key) => asyncStorage.default.setItem(key, 'x'),
  );
});

describe('the web store over localStorage', () => {
  beforeEach(() => localStorage.clear());
  keyValueStoreContract(
    () => webStore,
    async (key) => localStorage.setItem(key, 'x'),
  );
});

describe('the in-memory store of Node tests', () => {
  keyValueStoreContract(memoryStore, async () => {});
});
