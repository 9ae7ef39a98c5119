// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../testing/renderScreen';
import { SuccessScreen, useReturnCountdown } from './SuccessScreen';

const navigations = (actions: { type: string }[]) =>
  actions
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => (a as unknown as { routeName: string }).routeName);

function Screen() {
  const count = useReturnCountdown();
  return <SuccessScreen testID="s" title="转出成功！" amountText="1.00元" count={count} />;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the success screen countdown', () => {
  it('reads 3, 2, 1, 0 a second apart and switches to the account tab together with the 0', () => {
    const { actions } = renderScreen(Screen);
    const readings: string[] = [screen.getByTestId('s-countdown').textContent ?? ''];
    for (let i = 0; i < 3; i += 1) {
      act(() => vi.advanceTimersByTime(999));
      expect(screen.getByTestId('s-countdown').textContent).toBe(readings[i]);
      act(() => vi.advanceTimersByTime(1));
      readings.push(screen.getByTestId('s-countdown').textContent ?? '');
      expect(navigations(actions)).toEqual(i === 2 ? ['Account'] : []);
    }
    expect(readings).toEqual(['3秒后自动返回', '2秒后自动返回', '1秒后自动返回', '0秒后自动返回']);
    act(() => vi.advanceTimersByTime(5000));
    expect(navigations(actions)).toEqual(['Account']);
  });

  it('leaving the screen before the end stops the switch to the account tab', () => {
    const { actions, unmount } = renderScreen(Screen);
    act(() => vi.advanceTimersByTime(1500));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(navigations(actions)).toEqual([]);
  });
});
