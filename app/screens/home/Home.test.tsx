// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { completeAuthModel as authModel } from '../../models/authMain';
import { coinPurseModel } from '../../models/coinPurse';
import { regularInvestModel } from '../../models/regularInvest';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { renderScreen } from '../../testing/renderScreen';
import { STATE_WRITE } from '../../testing/harness';
import { AHEAD, forgetAhead } from '../../models/ahead';
import { Home } from './Home';
import { allAnswered } from '../../testing/allAnswered';

const local = withLocalBackEnd();
afterEach(() => {
  cleanup();
  forgetAhead();
});

const user = { id: 11, token: 'session-token', companyName: '星河科技有限公司', mobile: '13800138000' };
const twoNotices = [{ content: '元旦放假安排' }, { content: '零钱包收益上调' }];

interface Answers {
  user?: Reply;
  regularRate?: Reply;
  currentRate?: Reply;
  notices?: Reply;
}

/** Home in a fresh container of the real models, over a back end that answers as given. */
function renderHome(answers: Answers = {}) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', answers.user ?? replies.ok(user));
  backEnd.answer('app/product/regularRate', answers.regularRate ?? replies.ok('8.00%'));
  backEnd.answer('app/product/currentRate', answers.currentRate ?? replies.ok('3.25%'));
  backEnd.answer('notice/effect', answers.notices ?? replies.ok(twoNotices));
  return renderScreen(Home, { models: [authModel, regularInvestModel, coinPurseModel], routeName: 'Home' });
}

const navigations = (actions: { type: string }[]) =>
  actions
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => (a as unknown as { routeName: string }).routeName);

/** Waits until all three loads have been answered. */
async function loaded() {
  await waitFor(() =>
    expect(
      local
        .backEnd()
        .seen.map((r) => r.path)
        .sort(),
    ).toEqual(
      ['app/product/currentRate', 'app/product/regularRate', 'notice/effect', 'user/getCurrentUser'].sort(),
    ),
  );
  await allAnswered();
}

describe('Home', () => {
  it('shows only the loading indicator until the user is known, then the bar and both cards', async () => {
    const view = renderHome({ user: { ...replies.ok(user), delayMs: 120 } });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-company-bar')).toBeNull();
    expect(screen.queryByTestId('home-regular-card')).toBeNull();
    await screen.findByTestId('home-company-bar');
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('home-company-bar').textContent).toBe('星河科技有限公司');
    await loaded();
    expect(screen.getByTestId('home-regular-card').textContent).toBe('定期理财收益稳健8.00%平均年化率高达');
    expect(screen.getByTestId('home-purse-card').textContent).toBe('Vantori零钱包资金灵活3.25%7日年化率高达');
    view.unmount();
  });

  it.each([
    ['an id of 0', { ...user, id: 0 }],
    ['an empty id', { ...user, id: '' }],
    ['no id', { token: user.token, companyName: user.companyName }],
  ])('a current user with %s leaves only the loading indicator', async (_, record) => {
    renderHome({ user: replies.ok(record) });
    await loaded();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-company-bar')).toBeNull();
  });

  it('runs the guard once and then asks for the two rates and the notices, in that order', async () => {
    const { actions } = renderHome();
    await loaded();
    const types = actions.map((a) => a.type);
    const guard = types.indexOf('auth/checkLogin');
    const userKnown = types.indexOf('auth/updateUser');
    const loads = ['regularInvest/regularRate', 'coinPurse/currentRate', 'auth/notice'].map((t) =>
      types.indexOf(t),
    );
    expect(types.filter((t) => t === 'auth/checkLogin')).toHaveLength(1);
    expect(guard).toBe(types.findIndex((t) => t !== 'Navigation/INIT' && !t.startsWith('@@')));
    expect(userKnown).toBeGreaterThan(guard);
    expect(loads.every((index) => index > userKnown)).toBe(true);
    expect(loads).toEqual([...loads].sort((a, b) => a - b));
    expect(types.slice(loads[0], (loads[2] ?? 0) + 1).filter((t) => !STATE_WRITE.test(t))).toEqual([
      'regularInvest/regularRate',
      'coinPurse/currentRate',
      'auth/notice',
    ]);
  });

  it.each([
    ['no notice', [], null],
    ['a single notice', [{ content: '只有一条' }], null],
    ['two notices', twoNotices, '元旦放假安排 零钱包收益上调'],
    ['three notices', [...twoNotices, { content: '第三条' }], '元旦放假安排 零钱包收益上调 第三条'],
  ])('with %s shows %s', async (_, notices, line) => {
    renderHome({ notices: replies.ok(notices) });
    await loaded();
    if (line === null) expect(screen.queryByTestId('home-notice')).toBeNull();
    else expect(screen.getByTestId('home-notice-text').textContent).toBe(line);
  });

  it.each<[string, Reply, string, boolean]>([
    ['an empty text', replies.ok(''), '敬请期待', false],
    ['a refusal', replies.refused('暂无'), '敬请期待', false],
    ['no answer', { status: 500, text: '' }, '敬请期待', false],
    ['null', replies.ok(null), '敬请期待', true],
    ['a rate', replies.ok('6.5%'), '6.5%', true],
  ])('a rate answered with %s reads %s and the cards navigate: %s', async (_, reply, figure, navigates) => {
    const { actions } = renderHome({ regularRate: reply, currentRate: reply });
    await loaded();
    for (const card of ['home-regular-card', 'home-purse-card']) {
      expect(screen.getByTestId(`${card}-rate`).textContent).toBe(figure);
      const caption = card === 'home-regular-card' ? '平均年化率高达' : '7日年化率高达';
      expect(screen.getByTestId(card).textContent?.includes(caption)).toBe(figure !== '敬请期待');
    }
    fireEvent.click(screen.getByTestId('home-regular-card'));
    expect(navigations(actions)).toEqual(navigates ? ['Invest'] : []);
    fireEvent.click(screen.getByTestId('home-purse-card'));
    expect(navigations(actions)).toEqual(navigates ? ['Invest', 'CoinPurse'] : []);
    // A card whose load failed asked again instead: let those answers come before the next case.
    await allAnswered();
  });

  it.each<[string, Reply, string[]]>([
    ['loaded', replies.ok('3.25%'), ['coinPurse/current', 'coinPurse/currentProduct']],
    ['not there (an empty text)', replies.ok(''), []],
  ])(
    'the finger landing on the purse card with its rate %s asks ahead for the purse overview’s loads: %s',
    async (_, reply, asked) => {
      const { actions } = renderHome({ currentRate: reply });
      local.backEnd().answer('app/user/current', replies.ok({ id: 7, amount: 100 }));
      local
        .backEnd()
        .answer('app/product/currentProduct', replies.ok({ redeemDelay: 1, riskLevelName: '低' }));
      await loaded();
      const from = actions.length;
      fireEvent.mouseDown(screen.getByTestId('home-regular-card'));
      fireEvent.mouseUp(screen.getByTestId('home-regular-card'));
      fireEvent.mouseDown(screen.getByTestId('home-purse-card'));
      expect(actions.slice(from).filter((a) => !STATE_WRITE.test(a.type))).toEqual(
        asked.map((type) => ({ type, payload: AHEAD })),
      );
      // Asking ahead sends the requests and leaves the model alone.
      await waitFor(() =>
        expect(
          local.backEnd().seen.filter((r) => /^app\/(user\/current|product\/currentProduct)$/.test(r.path)),
        ).toHaveLength(asked.length),
      );
      expect(actions.slice(from).filter((a) => a.type.startsWith('coinPurse/'))).toHaveLength(asked.length);
    },
  );

  it('lays out the company bar, the notice bar and the two cards from top to bottom', async () => {
    renderHome();
    await loaded();
    const ids = [...document.querySelectorAll('[data-testid]')]
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) =>
        ['home-company-bar', 'home-notice', 'home-regular-card', 'home-purse-card'].includes(id),
      );
    expect(ids).toEqual(['home-company-bar', 'home-notice', 'home-regular-card', 'home-purse-card']);
  });

  it('a tap on the company bar opens the company choice whatever the rates', async () => {
    const { actions } = renderHome({
      regularRate: replies.refused('无'),
      currentRate: replies.refused('无'),
    });
    await loaded();
    fireEvent.click(screen.getByTestId('home-company-bar'));
    expect(navigations(actions)).toEqual(['CityList']);
  });

  it('shows an indicator in place of a rate still on its way, then the rate', async () => {
    renderHome({ currentRate: { ...replies.ok('3.25%'), delayMs: 200 } });
    await screen.findByTestId('home-purse-card-loading');
    expect(screen.queryByTestId('home-purse-card-rate')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('home-purse-card-rate').textContent).toBe('3.25%'));
    expect(screen.queryByTestId('home-purse-card-loading')).toBeNull();
  });

  it('a rate whose load failed offers "重新加载" on its card; a tap asks again instead of opening', async () => {
    const { actions } = renderHome({ regularRate: { status: 500, text: '' } });
    await screen.findByTestId('home-regular-card-reload');
    expect(screen.getByTestId('home-regular-card-rate').textContent).toBe('敬请期待');
    local.backEnd().answer('app/product/regularRate', replies.ok('8.00%'));
    fireEvent.click(screen.getByTestId('home-regular-card'));
    await waitFor(() => expect(screen.getByTestId('home-regular-card-rate').textContent).toBe('8.00%'));
    expect(screen.queryByTestId('home-regular-card-reload')).toBeNull();
    expect(navigations(actions)).toEqual([]);
    expect(local.backEnd().seen.filter((r) => r.path === 'app/product/regularRate')).toHaveLength(2);
  });
});
