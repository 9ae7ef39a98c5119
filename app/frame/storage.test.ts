import { describe, expect, it, vi } from 'vitest';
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

  it.each<[string, (storage: StorageApi) => Promise<unknown>, unknown]>([
    ['get without a fallback', (storage) => storage.get('username'), null],
    ['get with a fallback', (storage) => storage.get('username', ''), ''],
    ['multiGet', (storage) => storage.multiGet('username', 'token'), { username: null, token: 'abc' }],
  ])(
    '%s reads a stored text that is not JSON as absent, naming the key but not the text',
    async (_, read, expected) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const backing = memoryStore();
      await backing.setItem('username', 'not json secret-ish');
      await backing.setItem('token', '"abc"');
      await expect(read(createStorage(backing))).resolves.toEqual(expected);
      const lines = warn.mock.calls.map((call) => call.join(' '));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('username');
      expect(lines[0]).not.toContain('secret-ish');
      warn.mockRestore();
    },
  );

  it('surfaces store failures to the caller', async () => {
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
});
