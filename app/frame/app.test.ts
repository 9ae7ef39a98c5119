import { describe, expect, it, vi } from 'vitest';
import { createApp, getStore, isRegistered } from './app';
import type { EffectGenerator, Model } from './model';

const model: Model<{ n: number }> = {
  namespace: 'solo',
  state: { n: 1 },
  effects: {
    *boom(): EffectGenerator {
      yield* [];
      throw new Error('kaboom');
    },
  },
};

describe('app container', () => {
  it('registers models once per process: a second container gets none', () => {
    expect(isRegistered()).toBe(false);
    const first = createApp([model]);
    expect(first.getState()).toEqual({ solo: { n: 1 } });

    // An effect that throws reaches the error hook: one "onError" line, and the app goes on.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    first.dispatch({ type: 'solo/boom' });
    expect(errors.mock.calls).toEqual([['onError', new Error('kaboom')]]);
    errors.mockRestore();

    const second = createApp([model]);
    expect(second.getState()).toEqual({});
    expect(getStore()).toBe(second);
    expect(isRegistered()).toBe(true);
  });
});
