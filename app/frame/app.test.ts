import { describe, expect, it } from 'vitest';
import { createApp, getStore, isRegistered } from './app';
import type { Model } from './model';

const model: Model<{ n: number }> = { namespace: 'solo', state: { n: 1 } };

describe('app container', () => {
  it('registers models once per process: a second container gets none', () => {
    expect(isRegistered()).toBe(false);
    const first = createApp([model]);
    expect(first.getState()).toEqual({ solo: { n: 1 } });
    const second = createApp([model]);
    expect(second.getState()).toEqual({});
    expect(getStore()).toBe(second);
    expect(isRegistered()).toBe(true);
  });
});
