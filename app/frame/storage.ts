import type { KeyValueStore } from './keyValueStore';
import { platformStore } from './platformStore';

/** The two keys the app keeps between runs. */
export type StorageKey = 'token' | 'username' | (string & {});

const UNREADABLE = Symbol('unreadable');

/**
 * The stored text decoded from JSON. A text that is not JSON (written by an older build, or by hand)
 * would stop every reader of the key for good, so it counts as nothing stored; the console names the
 * key but never the text, which may be a token.
 */
function decode(key: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn(`Storage: the value of "${key}" is not JSON; it counts as absent`);
    return UNREADABLE;
  }
}

/**
 * The persistent store wrapper: every value is kept as JSON text. Failures of the store reach the
 * caller as a rejected promise; a stored text that is not JSON reads as a key that holds nothing.
 */
export function createStorage(store: KeyValueStore) {
  return {
    async get<T = unknown>(key: StorageKey, fallback: T | null = null): Promise<T | null> {
      const text = await store.getItem(key);
      if (text === null) return fallback;
      const value = decode(key, text);
      return value === UNREADABLE ? fallback : (value as T);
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
          const value = text === null ? null : decode(key, text);
          return [key, value === UNREADABLE ? null : value] as const;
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
