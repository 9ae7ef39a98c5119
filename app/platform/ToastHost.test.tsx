// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';
import { ToastHost } from './ToastHost';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryAllByTestId('toast').map((toast) => toast.textContent);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the toast host', () => {
  it('keeps a toast long enough to read it, and a second one cuts no first short', () => {
    render(<ToastHost />);
    const long = '网络不可用，请检查网络设置后重试，或稍后再试一次吧';
    act(() => showToast('短'));
    wait(1000);
    act(() => showToast(long));
    // The first: 3 s and 0.1 s for its one character.
    wait(2050);
    expect(shown()).toEqual(['短', long]);
    wait(100);
    expect(shown()).toEqual([long]);
    // The second: 3 s and 0.1 s for each of its characters, from its own start.
    wait(3000 + 100 * [...long].length - 2150 - 50);
    expect(shown()).toEqual([long]);
    wait(100);
    expect(shown()).toEqual([]);
  });
});
