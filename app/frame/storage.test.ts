import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './keyValueStore';
import { memoryStore } from './keyValueStore';
import type { StorageApi } from './storage';
import { createStorage } from './storage';

describe('Storage', () => {
  it('gets null, or the fallback, for a key never written', async () => {
    const storage = createStorage(memoryStore());
    expect(await storage.get('username')).toBeNull();
    expect(await storage.get('username', '')).toBe('');
  });

  it.each([['13800138000'], [''], [42], [false], [{ a: [1, '二'] }], [null]])(
    'round-trips %j through JSON unchanged',
    async (value) => {
      const backing = memoryStore();
      const storage = createStorage(backing);
      await storage.set('username', value);
      expect(await storage.get('username', 'fallback')).toEqual(value);
      expect(await backing.getItem('username')).toBe(JSON.stringify(value));
    },
  );

  it('multiGet maps unwritten keys to null, ignoring any fallback', async () => {
    const storage = createStorage(memoryStore());
    await storage.set('token', 'abc');
    expect(await storage.multiGet('token', 'username')).toEqual({ token: 'abc', username: null });
  });

  it('remove, multiRemove and clear delete keys', async () => {
    const storage = createStorage(memoryStore());
    await Promise.all(['a', 'b', 'c', 'd'].map((key) => storage.set(key, key)));
    await storage.remove('a');
    await storage.multiRemove('b', 'c');
    expect(await storage.multiGet('a', 'b', 'c', 'd')).toEqual({ a: null, b: null, c: null, d: 'd' });
    await storage.clear();
    expect(await storage.get('d')).toBeNull();
  });

  it('surfaces invalid JSON and store failures to the caller', async () => {
    const backing = memoryStore();
    await backing.setItem('username', 'not json');
    await expect(createStorage(backing).get('username')).rejects.toThrow(SyntaxError);
    const broken: KeyValueStore = {
      ...memoryStore(),
      setItem: () => Promise.reject(new Error('disk full')),
    };
    await expect(createStorage(broken).set('token', 'x')).rejects.toThrow('disk full');
  });

  it.each<[string, (storage: StorageApi) => Promise<unknown>]>([
    ['get', (storage) => storage.get('token', 'fallback')],
    ['set', (storage) => storage.set('token', 'x')],
    ['remove', (storage) => storage.remove('token')],
    ['multiGet', (storage) => storage.multiGet('token', 'username')],
    ['multiRemove', (storage) => storage.multiRemove('token', 'username')],
    ['clear', (storage) => storage.clear()],
  ])('%s fails when the store fails', async (_name, operation) => {
    const fail = () => Promise.reject(new Error('store unavailable'));
    const broken: KeyValueStore = { getItem: fail, setItem: fail, removeItem: fail, keys: fail };
    await expect(operation(createStorage(broken))).rejects.toThrow('store unavailable');
  });

  it('multiGet fails on a value that is not JSON, rather than mapping it to null', async () => {
    const backing = memoryStore();
    await backing.setItem('token', '{broken');
    await expect(createStorage(backing).multiGet('token', 'username')).rejects.toThrow(SyntaxError);
  });
});
