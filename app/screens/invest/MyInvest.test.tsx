// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { authModel } from '../../models/auth';
import { myInvestModel } from '../../models/myInvest';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { renderScreen } from '../../testing/renderScreen';
import { capitalText, MyInvest, rateText } from './MyInvest';
import { allAnswered } from '../../testing/allAnswered';

const local = withLocalBackEnd();
afterEach(cleanup);

const user = { id: 11, token: 'session-token', companyName: '星河科技有限公司', mobile: '13800138000' };
const running = [
  { id: 31, productName: '稳盈6个月 第12期', capital: 1000.5, annualRate: 0.045 },
  { id: 32, productName: '月月盈1个月 第3期', capital: 200000, annualRate: 0.0625 },
];
const settled = [{ id: 21, productName: '季季盈3个月 第8期', capital: 20000, annualRate: 0.052 }];

function renderMyInvest(answers: { unArrival?: Reply; arrival?: Reply } = {}) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', replies.ok(user));
  backEnd.answer('app/product/unArrival', answers.unArrival ?? replies.ok(running));
  backEnd.answer('app/product/arrival', answers.arrival ?? replies.ok(settled));
  return renderScreen(MyInvest, { models: [authModel, myInvestModel], routeName: 'MyInvest' });
}

async function loaded() {
  await waitFor(() =>
    expect(local.backEnd().seen.map((r) => r.path)).toEqual(
      expect.arrayContaining(['app/product/unArrival', 'app/product/arrival']),
    ),
  );
  await allAnswered();
}

/** Each row of the list on show: name, amount and rate. */
const rows = () =>
  screen
    .queryAllByTestId(/^my-invest-row-\d+$/)
    .map((row) => [...row.querySelectorAll('[data-testid]')].map((part) => part.textContent));

const openTab = (key: 'unArrival' | 'arrival') => fireEvent.click(screen.getByTestId(`my-invest-tab-${key}`));

describe('MyInvest', () => {
  it('draws only the rows near the visible part of a long list', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ ...settled[0], id: i }));
    renderMyInvest({ unArrival: replies.ok(many) });
    await screen.findByTestId('my-invest-row-0');
    expect(rows().length).toBeLessThan(50);
  });

  it('loads the settled and then the running list behind the guard, and opens on "投资中"', async () => {
    const { actions } = renderMyInvest();
    await loaded();
    const types = actions.map((a) => a.type);
    const loads = types.filter((t) => t === 'myInvest/arrivalList' || t === 'myInvest/unArrivalList');
    expect(loads).toEqual(['myInvest/arrivalList', 'myInvest/unArrivalList']);
    expect(types.indexOf('myInvest/arrivalList')).toBeGreaterThan(types.indexOf('auth/updateUser'));
    expect(screen.getByTestId('my-invest-tab-unArrival').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('my-invest-tab-arrival').getAttribute('aria-selected')).toBe('false');
    expect(rows()).toEqual([
      ['稳盈6个月 第12期', '1,000.50元', '4.50%'],
      ['月月盈1个月 第3期', '200,000.00元', '6.25%'],
    ]);
  });

  it('switches between the two lists without asking the back end again', async () => {
    renderMyInvest();
    await loaded();
    const asked = local.backEnd().seen.length;
    openTab('arrival');
    expect(screen.getByTestId('my-invest-tab-arrival').getAttribute('aria-selected')).toBe('true');
    expect(rows()).toEqual([['季季盈3个月 第8期', '20,000.00元', '5.20%']]);
    openTab('unArrival');
    expect(rows()).toHaveLength(2);
    expect(local.backEnd().seen).toHaveLength(asked);
  });

  // "暂无信息" only for an answer that came and held nothing; an unusable one failed.
  it.each<[string, string, Reply]>([
    ['an empty list', '暂无信息', replies.ok([])],
    ['null', '加载失败', replies.ok(null)],
    ['a record', '加载失败', replies.ok({ list: settled })],
    ['a text', '加载失败', replies.ok('无')],
    ['a refusal', '加载失败', replies.refused('服务繁忙，请稍后再试')],
  ])(
    'settled investments answered with %s show "%s" while "投资中" keeps its rows',
    async (_, shown, reply) => {
      renderMyInvest({ arrival: reply });
      await loaded();
      expect(rows()).toHaveLength(2);
      openTab('arrival');
      expect(rows()).toEqual([]);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('opens the detail of the tapped row with its id', async () => {
    const { actions } = renderMyInvest();
    await loaded();
    fireEvent.click(screen.getByTestId('my-invest-row-1'));
    expect(actions.filter((a) => a.type === 'Navigation/NAVIGATE')).toEqual([
      { type: 'Navigation/NAVIGATE', routeName: 'Detail', params: { id: 32 } },
    ]);
  });
});

describe('row figures', () => {
  it.each<[unknown, string]>([
    [1000.5, '1,000.50元'],
    [0, '0.00元'],
    [1234567.891, '1,234,567.89元'],
  ])('capital %s reads %s', (capital, text) => expect(capitalText(capital)).toBe(text));

  it.each<[unknown, string]>([
    [0.045, '4.50%'],
    [0.07, '7.00%'],
    [0.0425, '4.25%'],
    [12.5, '1,250.00%'],
  ])('rate %s reads %s', (rate, text) => expect(rateText(rate)).toBe(text));

  it("tells each tab's loading, failure and empty answer apart", async () => {
    renderMyInvest({
      unArrival: { ...replies.ok(running), delayMs: 150 },
      arrival: replies.refused('服务繁忙'),
    });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('暂无信息')).toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(2));

    fireEvent.click(screen.getByTestId('my-invest-tab-arrival'));
    expect(screen.getByText('重新加载')).toBeTruthy();
    local.backEnd().answer('app/product/arrival', replies.ok([]));
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    await waitFor(() => expect(screen.getByText('暂无信息')).toBeTruthy());
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});
