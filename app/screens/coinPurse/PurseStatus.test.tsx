// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RouteParams } from '../../frame/navigation/actions';
import { PurseInStatus } from './PurseInStatus';
import { PurseOutStatus } from './PurseOutStatus';
import { show, text } from '../../testing/screenKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const lines = (prefix: string) =>
  ['title', 'amount', 'detail', 'countdown'].map((part) => text(`${prefix}-${part}`));

describe('transfer in success', () => {
  it.each<[string, RouteParams | undefined, string]>([
    ['an amount as typed', { amount: '1234.5' }, '1,234.50'],
    ['no amount', undefined, '0.00'],
    ['an empty amount', { amount: '' }, '0.00'],
  ])('with %s shows %s', (_, params, shown) => {
    show(PurseInStatus, [], params);
    expect(lines('purse-in-status')).toEqual([
      '转入成功！',
      `${shown}元`,
      `成功转入${shown}元Vantori钱包`,
      '3秒后自动返回',
    ]);
  });
});

describe('transfer out success', () => {
  it.each<[string, RouteParams | undefined, string]>([
    ['a card', { amount: '500', bankAccount: '6222021234566512' }, '500.00元至招商银行 储蓄卡（6512）'],
    ['no card', { amount: '100' }, '100.00元至余额'],
    ['an empty card', { amount: '100', bankAccount: '' }, '100.00元至余额'],
    ['nothing', undefined, '0.00元至余额'],
  ])('to %s', (_, params, detail) => {
    show(PurseOutStatus, [], params);
    expect(text('purse-out-status-title')).toBe('转出成功！');
    expect(text('purse-out-status-detail')).toBe(`成功转出${detail}`);
  });
});

describe.each<[string, ComponentType, string]>([
  ['PurseInStatus', PurseInStatus, 'purse-in-status'],
  ['PurseOutStatus', PurseOutStatus, 'purse-out-status'],
])('%s', (_, Screen, prefix) => {
  it('counts 3, 2, 1, 0 a second apart and switches to the account tab with the 0', () => {
    const view = show(Screen, [], { amount: '1' });
    const seen = [text(`${prefix}-countdown`)];
    for (let i = 0; i < 3; i += 1) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(text(`${prefix}-countdown`));
      expect(view.navigations()).toEqual(i < 2 ? [] : [{ routeName: 'Account' }]);
    }
    expect(seen).toEqual(['3秒后自动返回', '2秒后自动返回', '1秒后自动返回', '0秒后自动返回']);
  });
});

describe('the success pictures', () => {
  it.each<[string, ComponentType, string]>([
    ['transfer in', PurseInStatus, 'turn-suc2.png'],
    ['transfer out', PurseOutStatus, 'turn-suc1.png'],
  ])('%s shows %s', (_, Screen, file) => {
    const view = show(Screen, [], { amount: '1' });
    const pictures = [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(pictures.some((src) => src.endsWith(`/${file}`))).toBe(true);
  });
});
