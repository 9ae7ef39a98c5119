// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { authModel } from '../../models/auth';
import { myInvestModel } from '../../models/myInvest';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { renderScreen } from '../../testing/renderScreen';
import { Detail } from './Detail';
import { allAnswered } from '../../testing/allAnswered';

const local = withLocalBackEnd();
afterEach(cleanup);

const user = { id: 11, token: 'session-token', companyName: '星河科技有限公司', mobile: '13800138000' };
const first = {
  productName: '季季盈3个月 第8期',
  investStatus: '已结算',
  capital: 20000,
  annualRate: 0.052,
  investDate: '2026-06-02 10:15:00',
  interestDate: '2026-06-16',
  endDate: '2026-09-16',
  interest: 260,
};
const second = {
  productName: '稳盈6个月 第12期',
  investStatus: '投资中',
  capital: 1000.5,
  annualRate: 0.045,
  investDate: '2026-11-20 09:00:00',
  interestDate: '2026-12-01',
  endDate: '2027-06-01',
  interest: 22.51,
};

function renderDetail(reply: Reply, id: number | undefined = 32) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', replies.ok(user));
  backEnd.answer('app/product/detail', reply);
  return renderScreen(Detail, {
    models: [authModel, myInvestModel],
    routeName: 'Detail',
    ...(id === undefined ? {} : { params: { id } }),
  });
}

const lines = () =>
  screen
    .getAllByTestId(/^invest-detail-line-\d+$/)
    .map((line) => [...line.children].map((c) => c.textContent));

const answered = async () => {
  await waitFor(() => expect(local.backEnd().seen.map((r) => r.path)).toContain('app/product/detail'));
  await allAnswered();
};

const linesOf = (d: typeof first, capital: string, rate: string, interest: string) => [
  [d.productName, d.investStatus],
  ['投资金额', capital],
  ['年化率', rate],
  ['投资日期', d.investDate],
  ['起息日期', d.interestDate],
  ['还款日期', d.endDate],
  ['投资收益', interest],
];

describe('Detail', () => {
  it('asks for the investment of its id behind the guard and shows its seven lines', async () => {
    const { actions } = renderDetail(replies.ok(second));
    await answered();
    expect(local.backEnd().seen.find((r) => r.path === 'app/product/detail')?.query).toBe('id=32');
    expect(actions.filter((a) => a.type === 'myInvest/detail')).toEqual([
      { type: 'myInvest/detail', payload: { id: 32 } },
    ]);
    expect(lines()).toEqual(linesOf(second, '1,000.50', '4.50%', '22.51'));
  });

  it('shows that it is loading, not 0.00, before its detail is there', async () => {
    renderDetail({ ...replies.ok(second), delayMs: 100 });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryAllByTestId(/^invest-detail-line-\d+$/)).toHaveLength(0);
    await waitFor(() => expect(lines()[1]).toEqual(['投资金额', '1,000.50']));
  });

  it('opened for a second investment never shows the first one as its own', async () => {
    const { store } = renderDetail({ ...replies.ok(second), delayMs: 150 });
    // The detail of an earlier visit, still in the model.
    act(() => {
      store.dispatch({ type: 'myInvest/updateState', payload: { detail: first } });
    });
    expect(screen.queryAllByTestId(/^invest-detail-line-\d+$/)).toHaveLength(0);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(lines()).toEqual(linesOf(second, '1,000.50', '4.50%', '22.51')));
  });

  it('offers "重新加载" when its answer is refused, which asks for the same investment again', async () => {
    const { store } = renderDetail(replies.refused('投资记录不存在'));
    act(() => {
      store.dispatch({ type: 'myInvest/updateState', payload: { detail: first } });
    });
    await answered();
    await waitFor(() => expect(screen.getByText('重新加载')).toBeTruthy());
    expect(screen.queryAllByTestId(/^invest-detail-line-\d+$/)).toHaveLength(0);
    expect(local.toasts()).toEqual([]);

    local.backEnd().answer('app/product/detail', replies.ok(second));
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(lines()[0]).toEqual([second.productName, second.investStatus]));
    const asked = local
      .backEnd()
      .seen.filter((r) => r.path === 'app/product/detail')
      .map((r) => r.query);
    expect(asked).toEqual(['id=32', 'id=32']);
  });
});
