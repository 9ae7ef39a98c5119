import { expect, it } from 'vitest';
import type { KeyValueStore } from '../frame/keyValueStore';
import { createStorage } from '../frame/storage';

/**
 * What every platform's key-value store must do, run against one variant. `make` gives an empty
 * store of that variant; `foreign` writes a key that belongs to something else on the same device.
 */
export function keyValueStoreContract(
  make: () => KeyValueStore,
  foreign: (key: string) => Promise<void>,
): void {
  it('gives null for a key never written, and each value as written', async () => {
    const store = make();
    expect(await store.getItem('token')).toBeNull();
    for (const value of ['', '13800138000', '"引号"与\n换行', '{"a":[1,"二"]}']) {
      await store.setItem('username', value);
      expect(await store.getItem('username')).toBe(value);
    }
  });

  it('removes one key and lists only the keys the app holds', async () => {
    const store = make();
    await foreign('someone-else');
    await store.setItem('token', 't');
    await store.setItem('username', 'u');
    await store.removeItem('token');
    await store.removeItem('never-written');
    expect(await store.getItem('token')).toBeNull();
    expect(await store.keys()).toEqual(['username']);
  });

  it('carries the Storage wrapper: JSON values, and a clear that leaves other keys alone', async () => {
    const store = make();
    await foreign('someone-else');
    const storage = createStorage(store);
    await storage.set('token', 'abc');
    await storage.set('username', '13800138000');
    expect(await storage.multiGet('token', 'username')).toEqual({ token: 'abc', username: '13800138000' });
    await storage.clear();
    expect(await store.keys()).toEqual([]);
  });
}
