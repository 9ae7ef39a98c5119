// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { coinPurseModel } from '../../models/coinPurse';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { CoinPurse } from './CoinPurse';
import { authAsIs, press, show, text } from '../../testing/screenKit';

const local = withLocalBackEnd();
afterEach(cleanup);

const holding = { id: 41, amount: 1000.5, totalInterest: 12345.678, lastInterest: 0.125, annualRate: 0.0425 };
const product = { redeemDelay: 1, riskLevelName: '低风险' };

const renderPurse = () => show(CoinPurse, [authAsIs(), coinPurseModel]);

const figures = () =>
  [
    'coin-purse-amount',
    'coin-purse-total-interest',
    'coin-purse-last-interest',
    'coin-purse-rate',
    'coin-purse-redeem-way',
    'coin-purse-redeem-delay',
    'coin-purse-risk',
  ].map(text);

describe('purse overview', () => {
  it('loads the holding and then the terms behind the guard, once', async () => {
    local.backEnd().answer('app/user/current', replies.ok(holding));
    local.backEnd().answer('app/product/currentProduct', replies.ok(product));
    const view = renderPurse();
    expect(view.sent('coinPurse/current')).toHaveLength(0);
    view.passGuard();
    const loads = view.actions
      .map((a) => a.type)
      .filter((t) => t === 'coinPurse/current' || t === 'coinPurse/currentProduct');
    expect(loads).toEqual(['coinPurse/current', 'coinPurse/currentProduct']);
    await screen.findByText('T+1');
    expect(figures()).toEqual(['1,000.50', '12,345.68', '0.13', '4.25', '随时赎回', 'T+1', '低风险']);
    expect(view.sent('auth/checkLogin')).toHaveLength(1);
  });

  it('before its answers shows that it is loading, not zeros, "--" and "T+" as if the purse were empty', () => {
    const view = renderPurse();
    // Figures held from before this visit are not this visit's answer either.
    view.set('coinPurse', { current: holding, currentProduct: product });
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    expect(screen.queryByTestId('coin-purse-amount')).toBeNull();
    expect(screen.queryByTestId('coin-purse-redeem-delay')).toBeNull();
  });

  it('offers "重新加载" when a load fails, which asks again for what failed', async () => {
    const view = renderPurse();
    local.backEnd().answer('app/user/current', replies.refused('服务繁忙'));
    local.backEnd().answer('app/product/currentProduct', replies.ok(product));
    view.passGuard();
    await screen.findByText('重新加载');
    expect(screen.queryByTestId('coin-purse-amount')).toBeNull();

    local.backEnd().answer('app/user/current', replies.ok(holding));
    press('net-error-reload');
    await screen.findByText('T+1');
    expect(figures()).toEqual(['1,000.50', '12,345.68', '0.13', '4.25', '随时赎回', 'T+1', '低风险']);
    const asked = local.backEnd().seen.map((r) => r.path);
    expect(asked.filter((p) => p === 'app/user/current')).toHaveLength(2);
    expect(asked.filter((p) => p === 'app/product/currentProduct')).toHaveLength(1);
  });

  it('an answer without data is a failed load: "重新加载", never the figures of an empty purse', async () => {
    local.backEnd().answer('app/user/current', replies.ok(null));
    local.backEnd().answer('app/product/currentProduct', replies.ok(null));
    const view = renderPurse();
    view.passGuard();
    await screen.findByText('重新加载');
    expect(screen.queryByTestId('coin-purse-amount')).toBeNull();
    expect(screen.queryByTestId('coin-purse-redeem-delay')).toBeNull();
  });

  it('"转出" passes the holding and its id as they are at the tap; "转入" and "明细" pass nothing', () => {
    const view = renderPurse();
    press('coin-purse-out');
    view.set('coinPurse', { current: holding });
    press('coin-purse-out');
    press('coin-purse-in');
    press('coin-purse-bills');
    press('coin-purse-back');
    expect(view.navigations()).toEqual([
      { routeName: 'PurseOut', params: { amount: undefined, productId: undefined } },
      { routeName: 'PurseOut', params: { amount: 1000.5, productId: 41 } },
      { routeName: 'PurseIn' },
      { routeName: 'CashDetail' },
    ]);
    expect(view.sent('Navigation/BACK')).toHaveLength(1);
  });
});
