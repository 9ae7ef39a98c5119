// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { accountModel } from '../../models/account';
import { authModel } from '../../models/auth';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { allAnswered } from '../../testing/allAnswered';
import { renderScreen } from '../../testing/renderScreen';
import { Account, accountTotal, formatPhone } from './Account';

const local = withLocalBackEnd();
afterEach(cleanup);

const user = { id: 11, token: 'session-token', companyName: '星河科技有限公司', mobile: '13800138000' };

interface Answers {
  mine?: Reply;
  inTransit?: Reply;
}

function renderAccount(answers: Answers = {}) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', replies.ok(user));
  backEnd.answer('account/mine', answers.mine ?? replies.ok({ balance: 100.5, receivable: 20 }));
  backEnd.answer('app/product/turnOutAmount', answers.inTransit ?? replies.ok(10325));
  return renderScreen(Account, { models: [authModel, accountModel], routeName: 'Account' });
}

/** Waits until both halves of the balance load have been answered and applied. */
async function loaded() {
  await waitFor(() =>
    expect(local.backEnd().seen.map((r) => r.path)).toEqual(
      expect.arrayContaining(['account/mine', 'app/product/turnOutAmount']),
    ),
  );
  await allAnswered();
}

type Nav = { type: string; routeName?: string; params?: unknown };
const navigations = (actions: Nav[]) =>
  actions
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => (a.params === undefined ? [a.routeName] : [a.routeName, a.params]));

const figures = () => [
  screen.getByTestId('account-total').textContent,
  screen.getByTestId('account-transit').textContent,
];

describe('Account', () => {
  it('shows the masked number, then the total and the funds in transit once loaded', async () => {
    const { actions } = renderAccount();
    await screen.findByText('138****8000');
    await loaded();
    expect(figures()).toEqual(['120.50', '在途资金(元):10,325.00']);
    // The guard runs once and its callback asks for the balance, without payload.
    const types = actions.map((a) => a.type);
    expect(types.filter((t) => t === 'auth/checkLogin')).toHaveLength(1);
    expect(actions.filter((a) => a.type === 'account/accountBalance')).toEqual([
      { type: 'account/accountBalance' },
    ]);
    expect(types.indexOf('account/accountBalance')).toBeGreaterThan(types.indexOf('auth/updateUser'));
  });

  it('shows that it is loading, not 0.00, before the first answer; the withdrawal row passes a balance of 0', async () => {
    const { actions } = renderAccount({
      mine: { ...replies.ok({ balance: 1, receivable: 2 }), delayMs: 400 },
    });
    expect(screen.queryByTestId('account-total')).toBeNull();
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    fireEvent.click(screen.getByTestId('account-row-withdraw'));
    expect(navigations(actions)).toEqual([['Withdrawal', { balance: 0 }]]);
  });

  it('offers "重新加载" when one half of the load is refused, which loads both again', async () => {
    renderAccount({ inTransit: replies.refused('服务繁忙，请稍后再试') });
    await loaded();
    await waitFor(() => expect(screen.getByText('重新加载')).toBeTruthy());
    expect(screen.queryByTestId('account-total')).toBeNull();

    local.backEnd().answer('app/product/turnOutAmount', replies.ok(10325));
    fireEvent.click(screen.getByTestId('account-reload'));
    await waitFor(() => expect(figures()).toEqual(['120.50', '在途资金(元):10,325.00']));
  });

  it('hides both figures behind the eye and shows them again; the rows keep working meanwhile', async () => {
    const { actions } = renderAccount();
    await loaded();
    expect(screen.getByTestId('account-eye-open')).toBeTruthy();
    const eyeSays = () => screen.getByRole('switch', { name: '显示金额' }).getAttribute('aria-checked');
    expect(eyeSays()).toBe('true');
    fireEvent.click(screen.getByTestId('account-eye'));
    expect(figures()).toEqual(['****', '在途资金(元):****']);
    expect(screen.getByTestId('account-eye-closed')).toBeTruthy();
    expect(eyeSays()).toBe('false');
    // The balance handed on is the total, hidden or not.
    fireEvent.click(screen.getByTestId('account-row-withdraw'));
    expect(navigations(actions)).toEqual([['Withdrawal', { balance: 120.5 }]]);
    fireEvent.click(screen.getByTestId('account-eye'));
    expect(figures()).toEqual(['120.50', '在途资金(元):10,325.00']);
  });

  it.each([
    ['account-row-invest', ' 我的投资 ', 'MyInvest'],
    ['account-row-funds', ' 资金明细 ', 'CapitalDetails'],
    ['account-row-setting', ' 设置 ', 'Setting'],
    ['account-row-about', ' 关于 ', 'About'],
  ])('the row %s reads "%s" and leads to %s', async (testID, label, routeName) => {
    const { actions } = renderAccount();
    await loaded();
    expect(screen.getByTestId(testID).textContent).toBe(label);
    fireEvent.click(screen.getByTestId(testID));
    expect(navigations(actions)).toEqual([[routeName]]);
  });

  it('lists the five rows in order', async () => {
    renderAccount();
    await loaded();
    const rows = screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('account-row-'));
    expect(rows.map((r) => r.textContent)).toEqual([
      ' 我的投资 ',
      ' 资金明细 ',
      ' 提现 ',
      ' 设置 ',
      ' 关于 ',
    ]);
  });
});

describe('figures of the account tab', () => {
  it.each<[unknown, string]>([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138****80001'],
    [undefined, ''],
  ])('formatPhone(%s) is "%s"', (mobile, shown) => expect(formatPhone(mobile)).toBe(shown));

  it.each<[unknown, number]>([
    [{ balance: 100.5, receivable: 20 }, 120.5],
    // Float addition gives 13449.699999999999 and 0.30000000000000004: the total is whole fen.
    [{ balance: 12215.14, receivable: 1234.56 }, 13449.7],
    [{ balance: 0.1, receivable: 0.2 }, 0.3],
    // Each figure's double lies just below its decimal: rounded to the nearest fen, not taken down.
    [{ balance: 4.35, receivable: 3.85 }, 8.2],
    [{ balance: 0.29, receivable: 1.15 }, 1.44],
    [{ balance: 0, receivable: 0 }, 0],
    [{ balance: '100', receivable: 20 }, 0],
    [{}, 0],
    [{ balance: 5 }, 0],
    [null, 0],
  ])('the total of %j is %s', (accountMsg, total) => expect(accountTotal(accountMsg)).toBe(total));
});
