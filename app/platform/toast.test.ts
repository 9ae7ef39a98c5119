import { describe, expect, it, vi } from 'vitest';
import { onToast, showToast } from './toast';

describe('showToast', () => {
  it.each<[string, unknown, string[]]>([
    ['a text', '余额不足', ['余额不足']],
    ['an object where a message belongs', { msg: '余额不足' }, []],
    ['a number', 500, []],
  ])('with %s', (_, message, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    const stop = onToast((text) => seen.push(text));
    showToast(message as string);
    stop();
    expect(seen).toEqual(shown);
    vi.restoreAllMocks();
  });
});
