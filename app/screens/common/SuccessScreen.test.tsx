// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useContext, useEffect, useMemo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScreenContext } from '../../frame/navigation/ScreenContext';
import { renderScreen } from '../../testing/renderScreen';
import { SuccessScreen, useReturnCountdown } from './SuccessScreen';

const navigations = (actions: { type: string }[]) =>
  actions
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => (a as unknown as { routeName: string }).routeName);

function Screen() {
  const count = useReturnCountdown();
  return (
    <SuccessScreen testID="s" picture="turn-suc1" title="转出成功！" amountText="1.00元" count={count} />
  );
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

  describe('when another screen is shown over it (the purchase\'s "去我的投资查看")', () => {
    let setFocused: (focused: boolean) => void = () => undefined;
    function Covered() {
      const outer = useContext(ScreenContext);
      const [focused, set] = useState(true);
      useEffect(() => {
        setFocused = set;
      }, []);
      const value = useMemo(() => (outer ? { ...outer, focused } : null), [outer, focused]);
      return (
        <ScreenContext.Provider value={value}>
          <Screen />
        </ScreenContext.Provider>
      );
    }

    it('stops, and never switches tabs from under the screen shown', () => {
      const { actions } = renderScreen(Covered);
      act(() => vi.advanceTimersByTime(1500));
      act(() => setFocused(false));
      act(() => vi.advanceTimersByTime(10_000));
      expect(navigations(actions)).toEqual([]);
    });

    it('counts from 3 again when it is shown again', () => {
      const { actions } = renderScreen(Covered);
      act(() => vi.advanceTimersByTime(2500));
      act(() => setFocused(false));
      act(() => vi.advanceTimersByTime(4000));
      act(() => setFocused(true));
      expect(screen.getByTestId('s-countdown').textContent).toBe('3秒后自动返回');
      act(() => vi.advanceTimersByTime(2999));
      expect(navigations(actions)).toEqual([]);
      act(() => vi.advanceTimersByTime(1));
      expect(navigations(actions)).toEqual(['Account']);
    });
  });
});
