// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Action } from '../../frame/model';
import { renderScreen } from '../../testing/renderScreen';
import { BuyStatus } from './BuyStatus';
import { ProjectIntro } from './ProjectIntro';

afterEach(cleanup);

const routesOf = (actions: Action[]) =>
  actions
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => (a as unknown as { routeName: string }).routeName);

describe('BuyStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the amount bought, counts 3, 2, 1, 0 a second apart and switches to the account tab with the 0', () => {
    const { actions } = renderScreen(BuyStatus, {
      routeName: 'BuyStatus',
      params: { title: '新手专享1个月', amount: '1000' },
    });
    expect(screen.getByTestId('buy-status').textContent).toContain('购买！');
    expect(screen.getByTestId('buy-status-amount').textContent).toBe('1,000.00元');
    const seen = [screen.getByTestId('buy-status-countdown').textContent];
    for (let step = 0; step < 3; step += 1) {
      act(() => void vi.advanceTimersByTime(999));
      expect(routesOf(actions)).toEqual([]);
      act(() => void vi.advanceTimersByTime(1));
      seen.push(screen.getByTestId('buy-status-countdown').textContent);
    }
    expect(seen).toEqual(['3秒后自动返回', '2秒后自动返回', '1秒后自动返回', '0秒后自动返回']);
    expect(routesOf(actions)).toEqual(['Account']);
    act(() => void vi.advanceTimersByTime(5000));
    expect(routesOf(actions)).toEqual(['Account']);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('an amount that is %s shows 0.00元', (_, amount) => {
    renderScreen(BuyStatus, { routeName: 'BuyStatus', params: amount === undefined ? {} : { amount } });
    expect(screen.getByTestId('buy-status-amount').textContent).toBe('0.00元');
  });

  it('"去我的投资查看" opens my investments at once', () => {
    const { actions } = renderScreen(BuyStatus, { routeName: 'BuyStatus', params: { amount: '500' } });
    fireEvent.click(screen.getByText('去我的投资查看'));
    expect(routesOf(actions)).toEqual(['MyInvest']);
  });

  it('leaving the screen before the end stops the countdown', () => {
    const { actions, unmount } = renderScreen(BuyStatus, {
      routeName: 'BuyStatus',
      params: { amount: '500' },
    });
    act(() => void vi.advanceTimersByTime(1500));
    unmount();
    act(() => void vi.advanceTimersByTime(5000));
    expect(routesOf(actions)).toEqual([]);
  });
});

describe('ProjectIntro', () => {
  it('shows the name as the heading and the introduction below', () => {
    renderScreen(ProjectIntro, {
      routeName: 'ProjectIntro',
      params: { name: '稳盈6个月', info: '投资于国债。' },
    });
    expect(screen.getByTestId('project-intro-name').textContent).toBe('稳盈6个月');
    expect(screen.getByTestId('project-intro-info').textContent).toBe('投资于国债。');
  });

  it('shows missing parameters as empty texts', () => {
    renderScreen(ProjectIntro, { routeName: 'ProjectIntro' });
    expect(screen.getByTestId('project-intro-name').textContent).toBe('');
    expect(screen.getByTestId('project-intro-info').textContent).toBe('');
  });
});
