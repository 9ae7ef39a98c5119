import { type AsyncStorage, createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore';

/** The key-value store over one AsyncStorage database. */
export function asyncStorageStore(storage: AsyncStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: async () => [...(await storage.getAllKeys())],
  } satisfies KeyValueStore;
}

/** Under a native shell the app keeps its values in a database of its own, private to the app. */
export const platformStore: KeyValueStore = asyncStorageStore(createAsyncStorage('quorlin'));
