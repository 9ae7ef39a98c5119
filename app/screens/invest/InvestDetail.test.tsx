// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Action } from '../../frame/model';
import { accountModel } from '../../models/account';
import { authModel } from '../../models/auth';
import { regularInvestModel } from '../../models/regularInvest';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { verifyCodeModel } from '../../models/verifyCode';
import type { Product } from '../../services/regularInvest';
import { renderScreen } from '../../testing/renderScreen';
import { STATE_WRITE } from '../../testing/harness';
import { InvestDetail } from './InvestDetail';

const local = withLocalBackEnd();
afterEach(cleanup);

const user = { id: 11, token: 'session-token', companyName: '星河科技有限公司', mobile: '13800138000' };

const newcomer: Product = {
  id: 14,
  name: '新手专享1个月',
  annualRate: 0.06,
  term: 1,
  status: 'OPEN',
  targetAmount: 100000,
  raisedAmount: 35600,
  termbegin: '2026-12-20 09:00:00',
  termend: '2026-12-31 18:00:00',
  repaymentDate: '2027-02-01 00:00:00',
  riskLevelName: '低风险',
  introduction: '新用户专享，每人限购5,000元。',
};

interface Answers {
  maxRegular?: Reply;
  balance?: Reply;
  code?: Reply;
  buy?: Reply;
}

function renderDetail(product: Partial<Product> = newcomer, answers: Answers = {}) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', replies.ok(user));
  backEnd.answer('app/user/maxRegular', answers.maxRegular ?? replies.ok(5000));
  backEnd.answer('withdraw/info', answers.balance ?? replies.ok({ total: 1234.5 }));
  backEnd.answer('vefirycode/productBuy', answers.code ?? replies.ok(null));
  backEnd.answer('productBuy', answers.buy ?? replies.ok(null));
  // The list opens this screen only once the product is in the model.
  const withProduct = {
    ...regularInvestModel,
    state: { ...regularInvestModel.state, productInfo: product as Product },
  };
  return renderScreen(InvestDetail, {
    models: [accountModel, authModel, withProduct, verifyCodeModel],
    routeName: 'InvestDetail',
    params: { title: product.name },
  });
}

const text = (testID: string) => screen.getByTestId(testID).textContent;
const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
const tap = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const effects = (actions: Action[]) =>
  actions.filter(
    (a) => !STATE_WRITE.test(a.type) && !a.type.startsWith('@@') && !a.type.startsWith('Navigation/'),
  );
const navigations = (actions: Action[]) =>
  actions.filter((a) => a.type === 'Navigation/NAVIGATE') as unknown as {
    routeName: string;
    params?: unknown;
  }[];
const bodyOf = (path: string) => {
  const request = local.backEnd().seen.find((r) => r.path === path);
  return request ? Object.fromEntries(new URLSearchParams(request.body)) : undefined;
};

/** Opens the first pop-up and waits for the limit and the balance. */
async function openAmountPopup() {
  tap('invest-detail-buy');
  await waitFor(() => expect(text('buy-popup-max')).toBe('5,000.00'));
  await waitFor(() => expect(text('buy-popup-balance')).toBe('1,234.50'));
}

/** From the page to the second pop-up with an amount that passes. */
async function reachConfirm(amount = '1000') {
  await openAmountPopup();
  type('buy-popup-money', amount);
  tap('buy-popup-next');
  await screen.findByTestId('buy-confirm');
}

describe('InvestDetail confirmation', () => {
  it('"确认" shows an indicator and reads as busy while the purchase waits for its answer', async () => {
    renderDetail(newcomer, { buy: { ...replies.refused('验证码错误'), delayMs: 150 } });
    await reachConfirm();
    type('buy-confirm-code', '123456');
    const busy = () => screen.getByTestId('buy-confirm-confirm').getAttribute('aria-busy');
    tap('buy-confirm-confirm');
    await waitFor(() => expect(busy()).toBe('true'));
    expect(text('buy-confirm-confirm')).toBe('确认');
    await waitFor(() => expect(busy()).not.toBe('true'));
    expect(screen.queryByTestId('buy-confirm-confirm-busy')).toBeNull();
  });
});

/** The raising bar as assistive technology reads it: role, name, value and value text. */
const progress = () =>
  ['role', 'aria-label', 'aria-valuenow', 'aria-valuetext'].map((name) =>
    screen.getByTestId('invest-detail-progress').getAttribute(name),
  );

describe('InvestDetail page', () => {
  it('shows the product from top to bottom, and only runs the login guard', async () => {
    const { actions } = renderDetail();
    expect(text('invest-detail-rate')).toBe('6.00%');
    expect(text('invest-detail-term')).toBe('1个月');
    expect(text('invest-detail-share')).toBe('36%');
    expect(screen.getByTestId('invest-detail-fill').style.width).toBe('35.6%');
    expect(progress()).toEqual(['progressbar', '募集进度', '36', '36%']);
    expect(text('invest-detail-for-sale')).toBe('可售金额：64,400.00元');
    expect(text('invest-detail-target')).toBe('项目总金额：100,000.00元');
    expect(text('invest-detail-raised')).toBe('35,600.00元');
    expect(text('invest-detail-repayment-way')).toBe('一次还本付息');
    expect(text('invest-detail-period')).toBe('2026-12-20至2026-12-31');
    expect(text('invest-detail-risk')).toBe('低风险');
    expect(text('invest-detail-repayment-date')).toBe('2027-02-01');
    expect(text('invest-detail-status')).toBe('正在募集');
    expect(text('invest-detail-buy')).toBe('立即购买(100元起投)');
    expect(screen.getByText('100元起投')).toBeTruthy();
    await waitFor(() => expect(local.backEnd().seen.map((r) => r.path)).toEqual(['user/getCurrentUser']));
    const guard = actions.find((a) => a.type === 'auth/checkLogin');
    expect(guard?.payload).toEqual({ callback: expect.any(Function) });
    expect(screen.queryByTestId('buy-popup')).toBeNull();
  });

  it('an ended product reads "已结束" and offers no purchase', () => {
    renderDetail({ ...newcomer, status: 'CLOSED' });
    expect(text('invest-detail-status')).toBe('已结束');
    expect(screen.queryByTestId('invest-detail-buy')).toBeNull();
    expect(screen.queryByText(/立即购买/)).toBeNull();
  });

  it.each([
    ['0', { targetAmount: 0 }],
    ['absent', { targetAmount: undefined }],
  ])('a target of %s reads "无上限" twice, with an empty bar and 0%', (_, change) => {
    renderDetail({ ...newcomer, ...change, raisedAmount: 1288800 });
    expect(text('invest-detail-for-sale')).toBe('可售金额：无上限');
    expect(text('invest-detail-target')).toBe('项目总金额：无上限');
    expect(text('invest-detail-share')).toBe('0%');
    expect(screen.getByTestId('invest-detail-fill').style.width).toBe('0%');
    expect(text('invest-detail-raised')).toBe('1,288,800.00元');
  });

  it('a sold-out product fills the bar and the bubble reads 100%', () => {
    renderDetail({ ...newcomer, raisedAmount: 100000 });
    expect(text('invest-detail-share')).toBe('100%');
    expect(screen.getByTestId('invest-detail-fill').style.width).toBe('100%');
    expect(progress()).toEqual(['progressbar', '募集进度', '100', '100%']);
    expect(text('invest-detail-for-sale')).toBe('可售金额：0.00元');
  });

  it('"项目介绍" opens the introduction with the name and the text', () => {
    const { actions } = renderDetail();
    tap('invest-detail-intro');
    expect(navigations(actions)).toEqual([
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'ProjectIntro',
        params: { name: '新手专享1个月', info: '新用户专享，每人限购5,000元。' },
      },
    ]);
  });
});

describe('InvestDetail first pop-up', () => {
  it('"立即购买" asks for the balance and the limit and shows the pop-up at once', async () => {
    const { actions } = renderDetail(newcomer, {
      maxRegular: { ...replies.ok(5000), delayMs: 80 },
      balance: { ...replies.ok({ total: 1234.5 }), delayMs: 80 },
    });
    await waitFor(() => expect(actions.some((a) => a.type === 'auth/updateUser')).toBe(true));
    const before = actions.length;
    tap('invest-detail-buy');
    expect(effects(actions.slice(before))).toEqual([
      { type: 'account/withdrawInfo' },
      { type: 'regularInvest/maxRegular', payload: { id: 14 } },
    ]);
    // Before the answers: the pop-up says that it is loading them, and shows no figure of its own.
    expect(text('buy-popup-title')).toBe('立即购买');
    expect(text('buy-popup-max')).toBe('加载中…');
    expect(text('buy-popup-balance')).toBe('加载中…');
    expect(screen.getByTestId('buy-popup-money').getAttribute('placeholder')).toBe('正在查询可投金额…');
    await waitFor(() => expect(text('buy-popup-max')).toBe('5,000.00'));
    await waitFor(() => expect(text('buy-popup-balance')).toBe('1,234.50'));
    expect(screen.getByTestId('buy-popup-money').getAttribute('placeholder')).toBe(
      '当前可投资最大金额为5000元',
    );
    expect(screen.getByTestId('buy-popup').textContent).toContain('年化率：6.00%');
    expect(text('buy-popup-earnings')).toBe('预期收益：0.00元');
  });

  it('judges the amount as it is typed and recomputes the expected earnings', async () => {
    renderDetail({ ...newcomer, term: 6 });
    await openAmountPopup();
    type('buy-popup-money', '150');
    expect(text('buy-popup-money-error')).toBe('请输入100的倍数');
    expect(text('buy-popup-earnings')).toBe('预期收益：4.50元');
    type('buy-popup-money', '5100');
    expect(text('buy-popup-money-error')).toBe('超出可转金额上限');
    type('buy-popup-money', '');
    expect(text('buy-popup-money-error')).toBe('请输入正确的金额,请输入正确的格式');
    expect(text('buy-popup-earnings')).toBe('预期收益：0.00元');
    type('buy-popup-money', '5000');
    expect(text('buy-popup-money-error')).toBe('');
    expect(text('buy-popup-earnings')).toBe('预期收益：150.00元');
  });

  it('"下一步" with an untouched or failing amount shows the messages and stays', async () => {
    const { actions } = renderDetail();
    await openAmountPopup();
    const before = actions.length;
    tap('buy-popup-next');
    expect(text('buy-popup-money-error')).toBe('请输入正确的金额,请输入正确的格式');
    type('buy-popup-money', '100.5');
    tap('buy-popup-next');
    expect(text('buy-popup-money-error')).toBe('请输入100的倍数');
    expect(screen.getByTestId('buy-popup')).toBeTruthy();
    expect(screen.queryByTestId('buy-confirm')).toBeNull();
    expect(effects(actions.slice(before))).toEqual([]);
  });

  it('a limit that arrives after the amount was typed judges it again', async () => {
    renderDetail(newcomer, { maxRegular: { ...replies.ok(5000), delayMs: 150 } });
    tap('invest-detail-buy');
    type('buy-popup-money', '1000');
    expect(text('buy-popup-money-error')).toBe('');
    await waitFor(() => expect(text('buy-popup-max')).toBe('5,000.00'));
    type('buy-popup-money', '6000');
    expect(text('buy-popup-money-error')).toBe('超出可转金额上限');
  });

  it("another product's limit held in the model is never shown nor used for this one", async () => {
    const view = renderDetail(newcomer, { maxRegular: replies.ok(40000) });
    view.store.dispatch({ type: 'regularInvest/maxRegular', payload: { id: 3 } });
    await waitFor(() =>
      expect(
        (view.store.getState() as { regularInvest: { maxRegular: number } }).regularInvest.maxRegular,
      ).toBe(40000),
    );
    local.backEnd().answer('app/user/maxRegular', { ...replies.ok(4900), delayMs: 300 });
    tap('invest-detail-buy');
    expect(text('buy-popup-max')).toBe('加载中…');
    type('buy-popup-money', '20000');
    tap('buy-popup-next');
    expect(screen.queryByTestId('buy-confirm')).toBeNull();
    expect(text('buy-popup-money-error')).toBe('正在查询可投金额…');
    await waitFor(() => expect(text('buy-popup-max')).toBe('4,900.00'));
    expect(text('buy-popup-money-error')).toBe('超出可转金额上限');
    tap('buy-popup-next');
    expect(screen.queryByTestId('buy-confirm')).toBeNull();
  });

  it('a balance below the amount does not stop the pop-up', async () => {
    renderDetail(newcomer, { balance: replies.ok({ total: 50 }) });
    tap('invest-detail-buy');
    await waitFor(() => expect(text('buy-popup-balance')).toBe('50.00'));
    await waitFor(() => expect(text('buy-popup-max')).toBe('5,000.00'));
    type('buy-popup-money', '1000');
    tap('buy-popup-next');
    expect(screen.getByTestId('buy-confirm')).toBeTruthy();
  });

  it('a refused limit of this product lets no amount through and offers to ask again', async () => {
    const view = renderDetail(newcomer, { maxRegular: replies.refused('产品不存在') });
    tap('invest-detail-buy');
    await waitFor(() =>
      expect(local.backEnd().seen.some((r) => r.path === 'app/user/maxRegular')).toBe(true),
    );
    // The refusal has been read once the model is no longer fetching.
    const fetching = () =>
      (view.store.getState() as { regularInvest: { fetching: boolean } }).regularInvest.fetching;
    await waitFor(() => expect(fetching()).toBe(false));
    expect(text('buy-popup-max')).toBe('加载失败');
    type('buy-popup-money', '100');
    tap('buy-popup-next');
    expect(screen.queryByTestId('buy-confirm')).toBeNull();
    local.backEnd().answer('app/user/maxRegular', replies.ok(5000));
    tap('buy-popup-limit-retry');
    await waitFor(() => expect(text('buy-popup-max')).toBe('5,000.00'));
    tap('buy-popup-next');
    expect(screen.getByTestId('buy-confirm')).toBeTruthy();
  });

  it('the close icon hides the pop-up; the backdrop does nothing', async () => {
    renderDetail();
    await openAmountPopup();
    fireEvent.click(screen.getByTestId('buy-popup').parentElement as HTMLElement);
    expect(screen.getByTestId('buy-popup')).toBeTruthy();
    tap('buy-popup-close');
    expect(screen.queryByTestId('buy-popup')).toBeNull();
    expect(screen.queryByTestId('buy-confirm')).toBeNull();
  });
});

describe('InvestDetail second pop-up', () => {
  it('shows the amount exactly as typed and asks for the code with the amount and the product name', async () => {
    const { actions } = renderDetail();
    await reachConfirm('1000');
    expect(screen.queryByTestId('buy-popup')).toBeNull();
    expect(text('buy-confirm-title')).toBe('确认支付');
    expect(text('buy-confirm-amount')).toBe('1000');
    const before = actions.length;
    tap('buy-confirm-code-request');
    expect(effects(actions.slice(before))).toEqual([
      { type: 'verifyCode/productBuy', payload: { amount: '1000', name: '新手专享1个月' } },
    ]);
    await waitFor(() =>
      expect(bodyOf('vefirycode/productBuy')).toEqual({ amount: '1000', name: '新手专享1个月' }),
    );
    await screen.findByTestId('buy-confirm-code-countdown');
    // The seconds left, however many the ticker has taken off already on a busy machine.
    expect(text('buy-confirm-code-countdown')).toMatch(/^重发\(\d+秒\)$/);
  });

  it('says that the code was asked for another amount of this product and sends nothing', async () => {
    const { actions } = renderDetail();
    await reachConfirm('1000');
    tap('buy-confirm-code-request');
    await screen.findByTestId('buy-confirm-code-countdown');
    type('buy-confirm-code', '246810');
    tap('buy-confirm-close');
    await reachConfirm('2000');
    expect(text('buy-confirm-notice')).toBe('验证码是按1,000.00元获取的，金额已变更，请重新获取验证码');
    const before = actions.length;
    tap('buy-confirm-confirm');
    expect(effects(actions.slice(before))).toEqual([]);
  });

  it('"确认" needs a six-character code and sends nothing before', async () => {
    const { actions } = renderDetail();
    await reachConfirm();
    const before = actions.length;
    tap('buy-confirm-confirm');
    expect(text('buy-confirm-code-error')).toBe('请输入6位验证码');
    type('buy-confirm-code', '12345');
    tap('buy-confirm-confirm');
    expect(text('buy-confirm-code-error')).toBe('请输入6位验证码');
    expect(effects(actions.slice(before))).toEqual([]);
  });

  it('a confirmed purchase sends exactly the six fields and leads to BuyStatus', async () => {
    const { actions } = renderDetail();
    await reachConfirm('1000');
    type('buy-confirm-code', '246810');
    const before = actions.length;
    tap('buy-confirm-confirm');
    expect(effects(actions.slice(before))).toEqual([
      {
        type: 'regularInvest/buyIt',
        payload: {
          id: 14,
          amount: '1000',
          scroll: false,
          payPassword: '',
          verifyCode: '246810',
          title: '新手专享1个月',
        },
      },
    ]);
    await waitFor(() => expect(navigations(actions)).toHaveLength(1));
    expect(navigations(actions)[0]).toMatchObject({
      routeName: 'BuyStatus',
      params: { title: '新手专享1个月', amount: '1000' },
    });
    expect(bodyOf('productBuy')).toEqual({
      id: '14',
      amount: '1000',
      scroll: 'false',
      payPassword: '',
      verifyCode: '246810',
      title: '新手专享1个月',
    });
    // The pop-up stays set, so coming back finds it open.
    expect(screen.getByTestId('buy-confirm')).toBeTruthy();
  });

  it.each<[string, Reply, string[]]>([
    ['refused', replies.refused('验证码错误'), ['验证码错误']],
    ['not answered', { status: 500, text: '' }, ['提现失败']],
  ])('a purchase %s shows its toast and keeps the pop-up with what was typed', async (_, reply, toasts) => {
    const { actions } = renderDetail(newcomer, { buy: reply });
    await reachConfirm('1000');
    type('buy-confirm-code', '000000');
    tap('buy-confirm-confirm');
    await waitFor(() => expect(local.toasts()).toEqual(expect.arrayContaining(toasts)));
    expect(navigations(actions)).toEqual([]);
    expect(text('buy-confirm-amount')).toBe('1000');
    expect((screen.getByTestId('buy-confirm-code') as HTMLInputElement).value).toBe('000000');
  });

  it('closing it leads back to the page, not to the first pop-up', async () => {
    renderDetail();
    await reachConfirm();
    tap('buy-confirm-close');
    expect(screen.queryByTestId('buy-confirm')).toBeNull();
    expect(screen.queryByTestId('buy-popup')).toBeNull();
    expect(screen.getByTestId('invest-detail-buy')).toBeTruthy();
  });
});

describe('InvestDetail opened for a product the model does not hold', () => {
  const other: Product = { ...newcomer, id: 15, name: '稳盈6个月 第12期', annualRate: 0.065, term: 6 };

  function renderFor(id: number, reply: Reply) {
    local.backEnd().answer('user/getCurrentUser', replies.ok(user));
    local.backEnd().answer(`product/${id}`, reply);
    // The model holds the product of an earlier tap.
    const holdingAnother = {
      ...regularInvestModel,
      state: { ...regularInvestModel.state, productInfo: newcomer },
    };
    return renderScreen(InvestDetail, {
      models: [accountModel, authModel, holdingAnother, verifyCodeModel],
      routeName: 'InvestDetail',
      params: { title: other.name, id },
    });
  }

  it('shows that it is loading instead of the other product, then its own', async () => {
    renderFor(15, { ...replies.ok(other), delayMs: 100 });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('invest-detail-rate')).toBeNull();
    await waitFor(() => expect(text('invest-detail-rate')).toBe('6.50%'));
    expect(text('invest-detail-term')).toBe('6个月');
  });

  it('offers "重新加载" when its own load fails, which asks for the same product again', async () => {
    renderFor(15, replies.refused('产品不存在'));
    await waitFor(() => expect(screen.getByText('重新加载')).toBeTruthy());
    expect(screen.queryByTestId('invest-detail-rate')).toBeNull();
    local.backEnd().answer('product/15', replies.ok(other));
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(text('invest-detail-rate')).toBe('6.50%'));
    expect(local.backEnd().seen.filter((r) => r.path === 'product/15')).toHaveLength(2);
  });
});
