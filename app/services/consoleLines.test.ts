import { describe, expect, it } from 'vitest';
import { boundedJson, safeJson } from './consoleLines';

const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));

describe('the "data:" line of an answer', () => {
  it.each<[string, unknown]>([
    ['an envelope', { succeed: true, data: { value: 42, name: '张三' }, errorMsg: '' }],
    [
      'secrets at any depth',
      { data: [{ token: 't', n: 1, inner: { password: 'p', verifyCode: '1', ok: true } }] },
    ],
    [
      'absent, function and non-finite members',
      { a: undefined, f: () => 1, n: Number.NaN, i: Infinity, z: null },
    ],
    ['absent and function elements of a list', [undefined, () => 1, 1, 'x']],
    ['a date', { at: when }],
    ['a bare text, number and null', 'text'],
    ['a number', -0.5],
    ['null', null],
    ['nothing', undefined],
    ['quotes and line breaks', { 'a"b': 'line\nbreak\t"quoted"\u2028' }],
  ])('reads as the JSON text without secrets for %s', (_name, value) => {
    expect(boundedJson(value)).toBe(safeJson(value));
  });

  it('shows the start of a long list and how much was left out, reading only that start', () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ id: i, amount: '100.00', token: 'secret' }));
    let read = 0;
    const counted = new Proxy(rows, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) read += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    const line = boundedJson({ succeed: true, data: counted }, 500);
    const full = safeJson({ succeed: true, data: rows });
    expect(line.startsWith(full.slice(0, 500))).toBe(true);
    expect(line).toMatch(/…\s*\(\d+ of 10000 items not shown\)$/);
    expect(line).not.toContain('secret');
    expect(read).toBeLessThan(50);
  });
});
