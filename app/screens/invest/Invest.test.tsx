// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { authModel } from '../../models/auth';
import { latestTicket, loadKey } from '../../models/loads';
import { regularInvestModel } from '../../models/regularInvest';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { renderScreen } from '../../testing/renderScreen';
import { Invest } from './Invest';
import { allAnswered } from '../../testing/allAnswered';

const local = withLocalBackEnd();
afterEach(cleanup);

const user = { id: 11, token: 'session-token', companyName: '星河科技有限公司', mobile: '13800138000' };

const product = (id: number, name: string, annualRate: number, term: number, status: string) => ({
  id,
  name,
  annualRate,
  term,
  status,
  targetAmount: 100000,
  raisedAmount: 35600,
  termbegin: '2026-12-20 09:00:00',
  termend: '2027-01-12 18:00:00',
  repaymentDate: '2027-07-13 00:00:00',
  riskLevelName: '低风险',
  introduction: '介绍',
});

const open = product(11, '稳盈6个月 第12期', 0.065, 6, 'OPEN');
const ended = product(13, '季季盈3个月 第8期', 0.052, 3, 'CLOSED');

function renderInvest(list: Reply = replies.ok([open, ended]), guard: Reply = replies.ok(user)) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', guard);
  backEnd.answer('app/product/list', list);
  return renderScreen(Invest, { models: [authModel, regularInvestModel], routeName: 'Invest' });
}

const navigations = (actions: { type: string }[]) =>
  actions
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => a as unknown as { routeName: string; params?: unknown });

const settleRequests = allAnswered;

describe('Invest', () => {
  it('loads the list once behind the guard and shows one card per product, in order', async () => {
    const { actions } = renderInvest();
    await screen.findByTestId('invest-product-11');
    const cards = screen.getAllByTestId(/^invest-product-\d+$/).map((card) => card.textContent);
    expect(cards).toEqual([
      '稳盈6个月 第12期6.50%年化率6个月投资期限投资',
      '季季盈3个月 第8期5.20%年化率3个月投资期限已结束',
    ]);
    const types = actions.map((a) => a.type);
    expect(types.filter((t) => t === 'regularInvest/productList')).toHaveLength(1);
    expect(types.indexOf('regularInvest/productList')).toBeGreaterThan(types.indexOf('auth/updateUser'));
    expect(actions.find((a) => a.type === 'regularInvest/productList')?.payload).toBeUndefined();
  });

  it('draws only the cards near the visible part of a long list', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ ...open, id: i + 1 }));
    renderInvest(replies.ok(many));
    await screen.findByTestId('invest-product-1');
    expect(screen.getAllByTestId(/^invest-product-\d+$/).length).toBeLessThan(50);
  });

  it('colours the button by status: amber "投资" while open, blue "已结束" otherwise', async () => {
    renderInvest();
    const openButton = await screen.findByTestId('invest-product-11-button');
    const endedButton = screen.getByTestId('invest-product-13-button');
    expect(openButton.textContent).toBe('投资');
    // The colour is the drawing's; the pressable area around it is a fingertip wide and transparent.
    const drawn = (button: HTMLElement) => button.firstElementChild as HTMLElement;
    expect(getComputedStyle(drawn(openButton)).backgroundColor).toBe('rgb(248, 180, 49)');
    expect(endedButton.textContent).toBe('已结束');
    expect(getComputedStyle(drawn(endedButton)).backgroundColor).toBe('rgb(65, 178, 252)');
    // Every card's button reads the same: its name tells a screen reader which product it is.
    expect(openButton.getAttribute('aria-label')).toBe('投资 稳盈6个月 第12期');
    expect(endedButton.getAttribute('aria-label')).toBe('已结束 季季盈3个月 第8期');
  });

  it.each([
    ['an open product', 11, '稳盈6个月 第12期'],
    ['an ended product', 13, '季季盈3个月 第8期'],
  ])('a tap on %s loads it, then opens its detail titled with its name', async (_, id, name) => {
    const { actions, store } = renderInvest();
    local.backEnd().answer(`product/${id}`, { ...replies.ok(id === 11 ? open : ended), delayMs: 60 });
    fireEvent.click(await screen.findByTestId(`invest-product-${id}-button`));
    const asked = actions.find((a) => a.type === 'regularInvest/productInfo');
    expect(asked?.payload).toEqual({ id, callback: expect.any(Function) });
    // The list stays in view while the product loads, and nothing opens before it is there.
    expect(screen.getByTestId('invest')).toBeTruthy();
    expect(navigations(actions)).toEqual([]);
    await waitFor(() => expect(navigations(actions)).toHaveLength(1));
    expect(navigations(actions)[0]).toMatchObject({ routeName: 'InvestDetail', params: { title: name } });
    expect((store.getState().regularInvest as { productInfo: { id: number } }).productInfo.id).toBe(id);
  });

  it.each<[string, Reply]>([
    ['refused', replies.refused('产品不存在')],
    ['answered with a server error', { status: 500, text: '' }],
  ])('a product whose detail is %s opens nothing', async (_, reply) => {
    const { actions } = renderInvest();
    local.backEnd().answer('product/11', reply);
    fireEvent.click(await screen.findByTestId('invest-product-11-button'));
    await waitFor(() => expect(local.backEnd().seen.some((r) => r.path === 'product/11')).toBe(true));
    await settleRequests();
    expect(navigations(actions)).toEqual([]);
    expect(screen.getByTestId('invest-product-11')).toBeTruthy();
  });

  it('only the button reacts: a tap elsewhere on the card loads nothing', async () => {
    const { actions } = renderInvest();
    fireEvent.click(await screen.findByTestId('invest-product-11-name'));
    fireEvent.click(screen.getByTestId('invest-product-11'));
    expect(actions.some((a) => a.type === 'regularInvest/productInfo')).toBe(false);
  });

  // "暂无信息" only for an answer that came and held nothing; every other outcome failed.
  it.each<[string, string, Reply]>([
    ['an empty list', '暂无信息', replies.ok([])],
    ['a refused load', '加载失败', replies.refused('系统繁忙')],
    ['a failed load', '加载失败', { status: 500, text: '' }],
    ['a list that is not a list', '加载失败', replies.ok(null)],
  ])('%s shows "%s"', async (_, shown, reply) => {
    renderInvest(reply);
    await waitFor(() => expect(local.backEnd().seen.some((r) => r.path === 'app/product/list')).toBe(true));
    await settleRequests();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryAllByText('重新加载')).toHaveLength(shown === '加载失败' ? 1 : 0);
    expect(screen.queryByTestId('invest')).toBeNull();
  });

  it('shows nothing at all while the model is fetching, whichever load set the flag', async () => {
    const { store } = renderInvest();
    await screen.findByTestId('invest-product-11');
    act(() => {
      store.dispatch({ type: 'regularInvest/updateState', payload: { fetching: true } });
    });
    expect(screen.getByTestId('invest-blank').textContent).toBe('');
    expect(screen.queryByTestId('invest-product-11')).toBeNull();
    expect(screen.queryByText('暂无信息')).toBeNull();
  });

  it('loads nothing for a user who is not logged in', async () => {
    const { actions } = renderInvest(replies.ok([open]), replies.refused('请先登录'));
    await waitFor(() => expect(actions.some((a) => a.type === 'auth/gotoLogin')).toBe(true));
    await settleRequests();
    expect(local.backEnd().seen.map((r) => r.path)).not.toContain('app/product/list');
  });

  it('shows the indicator, not "暂无信息", until the first answer, then the cards', async () => {
    renderInvest({ ...replies.ok([open]), delayMs: 150 });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('暂无信息')).toBeNull();
    await screen.findByTestId('invest-product-11');
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('opened after the same request failed, shows the indicator until its own answer, not that failure', async () => {
    // The model still holds a failure of this very request from before the screen opened.
    const failed = { key: loadKey(undefined), ticket: latestTicket(), status: 'failed' as const };
    const withFailure = {
      ...regularInvestModel,
      state: { ...regularInvestModel.state, loads: { productList: failed } },
    };
    const backEnd = local.backEnd();
    backEnd.answer('user/getCurrentUser', { ...replies.ok(user), delayMs: 150 });
    backEnd.answer('app/product/list', replies.ok([open]));
    renderScreen(Invest, { models: [authModel, withFailure], routeName: 'Invest' });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    await screen.findByTestId('invest-product-11');
  });

  it.each<[string, Reply]>([
    ['refused', replies.refused('服务繁忙')],
    ['without an answer', { status: 502, text: '' }],
  ])('offers "重新加载" when the list is %s, which asks again', async (_, failure) => {
    renderInvest(failure);
    await screen.findByText('重新加载');
    local.backEnd().answer('app/product/list', replies.ok([]));
    fireEvent.click(screen.getByText('重新加载'));
    // An empty answer is "暂无信息" without the way to try again.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    await waitFor(() => expect(screen.getByText('暂无信息')).toBeTruthy());
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(local.backEnd().seen.filter((r) => r.path === 'app/product/list')).toHaveLength(2);
  });
});
