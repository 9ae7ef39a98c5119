import type { KeyValueStore } from './keyValueStore';
import { platformStore } from './platformStore';

/** The two keys the app keeps between runs. */
export type StorageKey = 'token' | 'username' | (string & {});

/**
 * The persistent store wrapper: every value is kept as JSON text. Failures of the store or of
 * decoding reach the caller as a rejected promise.
 */
export function createStorage(store: KeyValueStore) {
  return {
    async get<T = unknown>(key: StorageKey, fallback: T | null = null): Promise<T | null> {
      const text = await store.getItem(key);
      if (text === null) return fallback;
      return JSON.parse(text) as T;
    },
    async set(key: StorageKey, value: unknown): Promise<void> {
      await store.setItem(key, JSON.stringify(value) ?? 'null');
    },
    async remove(key: StorageKey): Promise<void> {
      await store.removeItem(key);
    },
    async multiGet(...keys: StorageKey[]): Promise<Record<string, unknown>> {
      const entries = await Promise.all(
        keys.map(async (key) => {
          const text = await store.getItem(key);
          return [key, text === null ? null : (JSON.parse(text) as unknown)] as const;
        }),
      );
      return Object.fromEntries(entries);
    },
    async multiRemove(...keys: StorageKey[]): Promise<void> {
      await Promise.all(keys.map((key) => store.removeItem(key)));
    },
    async clear(): Promise<void> {
      const keys = await store.keys();
      await Promise.all(keys.map((key) => store.removeItem(key)));
    },
  };
}

export type StorageApi = ReturnType<typeof createStorage>;

export const Storage: StorageApi = createStorage(platformStore);
