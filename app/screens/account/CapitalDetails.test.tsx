// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Action } from '../../frame/model';
import { accountModel } from '../../models/account';
import { authModel } from '../../models/auth';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import type { FundsItem } from '../../services/account';
import { renderScreen } from '../../testing/renderScreen';
import { CapitalDetails } from './CapitalDetails';
import { allAnswered } from '../../testing/allAnswered';

const local = withLocalBackEnd();
afterEach(cleanup);

const user = { id: 11, token: 'session-token', companyName: '星河科技有限公司', mobile: '13800138000' };

const movements: FundsItem[] = [
  { id: 4, amount: 50, billTypeStr: '工资入账', cTime: '2026-07-10 09:00:00' },
  { id: 3, amount: -50, billTypeStr: '提现到银行卡', cTime: '2026-07-09 15:30:00' },
  { id: 2, amount: 0, billTypeStr: '转入零钱包', cTime: '2026-07-08 11:00:00' },
  { id: 1, amount: 1234567.891, billTypeStr: '定期理财回款', cTime: '2026-07-01 08:00:00' },
];

function renderFunds(list: Reply = replies.ok(movements)) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', replies.ok(user));
  backEnd.answer('app/user/bills', list);
  return renderScreen(CapitalDetails, { models: [authModel, accountModel], routeName: 'CapitalDetails' });
}

const fundsAsked = (actions: Action[]) =>
  actions.filter((a) => a.type === 'account/fundsList').map((a) => a.payload);
const queries = () =>
  local
    .backEnd()
    .seen.filter((r) => r.path === 'app/user/bills')
    .map((r) => r.query);
const texts = (testID: string) => screen.queryAllByTestId(testID).map((node) => node.textContent);
const selected = (testID: string) => screen.getByTestId(testID).getAttribute('aria-selected') === 'true';

async function answered(n: number) {
  await waitFor(() => expect(queries()).toHaveLength(n));
  await allAnswered();
}

/** Opens one of the two pickers, marks the option with this code and confirms it. */
function choose(cell: 'type' | 'time', code: string) {
  fireEvent.click(screen.getByTestId(`capital-${cell}`));
  fireEvent.click(screen.getByTestId(`capital-${cell}-picker-option-${code}`));
  fireEvent.click(screen.getByTestId(`capital-${cell}-picker-confirm`));
  expect(screen.queryByTestId(`capital-${cell}-picker`)).toBeNull();
}

describe('CapitalDetails', () => {
  it('opens on "全部" and "6个月" and asks once, behind the guard, for ALL and SIXMONTHS', async () => {
    const { actions } = renderFunds();
    expect(screen.getByTestId('capital-type').textContent).toBe('类型全部');
    expect(screen.getByTestId('capital-time').textContent).toBe('时间6个月');
    await answered(1);
    const types = actions.map((a) => a.type);
    expect(types.indexOf('auth/checkLogin')).toBeLessThan(types.indexOf('account/fundsList'));
    expect(fundsAsked(actions)).toEqual([{ billTypeStr: 'ALL', dateType: 'SIXMONTHS' }]);
    expect(queries()).toEqual(['billTypeStr=ALL&dateType=SIXMONTHS']);
  });

  it('shows each movement in order with its kind, time and signed amount', async () => {
    renderFunds();
    await answered(1);
    expect(texts('capital-row')).toEqual([
      '工资入账2026-07-10 09:00:00+50.00',
      '提现到银行卡2026-07-09 15:30:00-50.00',
      '转入零钱包2026-07-08 11:00:00' + '0.00',
      '定期理财回款2026-07-01 08:00:00+1,234,567.89',
    ]);
    expect(screen.queryByText('暂无信息')).toBeNull();
  });

  it('lists both pickers in their order and marks the current choice', async () => {
    renderFunds();
    await answered(1);
    fireEvent.click(screen.getByTestId('capital-type'));
    expect(screen.getByTestId('capital-type-picker').textContent).toBe('取消类型确定收入支出理财全部');
    expect(selected('capital-type-picker-option-ALL')).toBe(true);
    fireEvent.click(screen.getByTestId('capital-type-picker-cancel'));
    fireEvent.click(screen.getByTestId('capital-time'));
    expect(screen.getByTestId('capital-time-picker').textContent).toBe('取消时间确定3天15天1个月3个月6个月');
    expect(selected('capital-time-picker-option-SIXMONTHS')).toBe(true);
  });

  it.each<[string, ['type' | 'time', string][], string]>([
    [
      '"支出" while the period is "1个月"',
      [
        ['time', 'ONEMONTH'],
        ['type', 'EXPENDITURE'],
      ],
      'billTypeStr=EXPENDITURE&dateType=ONEMONTH',
    ],
    [
      '"1个月" after "收入": the kind stays',
      [
        ['type', 'INCOME'],
        ['time', 'ONEMONTH'],
      ],
      'billTypeStr=INCOME&dateType=ONEMONTH',
    ],
    [
      '"3天" after "理财" and "15天"',
      [
        ['type', 'FINANCIAL'],
        ['time', 'FIFTEENDAYS'],
        ['time', 'THREEDAYS'],
      ],
      'billTypeStr=FINANCIAL&dateType=THREEDAYS',
    ],
  ])('sends both codes on every choice: %s', async (_name, choices, last) => {
    const { actions } = renderFunds();
    await answered(1);
    for (const [cell, code] of choices) choose(cell, code);
    await answered(1 + choices.length);
    expect(queries().at(-1)).toBe(last);
    expect(fundsAsked(actions)).toHaveLength(1 + choices.length);
  });

  it('shows the chosen labels and asks with the other filter kept', async () => {
    const { actions } = renderFunds();
    await answered(1);
    choose('time', 'ONEMONTH');
    expect(screen.getByTestId('capital-time-label').textContent).toBe('1个月');
    choose('type', 'EXPENDITURE');
    expect(screen.getByTestId('capital-type-label').textContent).toBe('支出');
    await answered(3);
    expect(fundsAsked(actions)).toEqual([
      { billTypeStr: 'ALL', dateType: 'SIXMONTHS' },
      { billTypeStr: 'ALL', dateType: 'ONEMONTH' },
      { billTypeStr: 'EXPENDITURE', dateType: 'ONEMONTH' },
    ]);
  });

  it('asks nothing when a picker is dismissed, and asks again when the same choice is confirmed', async () => {
    const { actions } = renderFunds();
    await answered(1);
    fireEvent.click(screen.getByTestId('capital-type'));
    fireEvent.click(screen.getByTestId('capital-type-picker-option-INCOME'));
    fireEvent.click(screen.getByTestId('capital-type-picker-backdrop'));
    expect(screen.getByTestId('capital-type-label').textContent).toBe('全部');
    expect(fundsAsked(actions)).toHaveLength(1);

    fireEvent.click(screen.getByTestId('capital-time'));
    fireEvent.click(screen.getByTestId('capital-time-picker-confirm'));
    await answered(2);
    expect(fundsAsked(actions)[1]).toEqual({ billTypeStr: 'ALL', dateType: 'SIXMONTHS' });
  });

  it.each([
    ['an empty list', '暂无信息', replies.ok([])],
    // An answer that is no list is of no use: the load failed.
    ['no list', '加载失败', replies.ok(null)],
  ])('shows, under the filter bar, for %s: %s', async (_name, shown, reply) => {
    renderFunds(reply);
    await answered(1);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryAllByTestId('capital-row')).toHaveLength(0);
    expect(screen.getByTestId('capital-type').textContent).toBe('类型全部');
  });

  it('shows the indicator, not "暂无信息", until the first answer', async () => {
    renderFunds({ ...replies.ok(movements), delayMs: 200 });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('暂无信息')).toBeNull();
    await answered(1);
    await waitFor(() => expect(texts('capital-row')).toHaveLength(4));
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('never shows the rows of another filter: a slow answer to an earlier choice is dropped', async () => {
    renderFunds();
    await answered(1);
    local.backEnd().answer('app/user/bills', { ...replies.ok(movements.slice(0, 1)), delayMs: 250 });
    choose('type', 'INCOME');
    // While the new kind's answer is on its way the old rows are not on show under it.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(queries()).toHaveLength(2));
    local.backEnd().answer('app/user/bills', replies.ok(movements.slice(1, 2)));
    choose('type', 'EXPENDITURE');
    await waitFor(() => expect(texts('capital-row')).toEqual(['提现到银行卡2026-07-09 15:30:00-50.00']));
    await allAnswered();
    expect(texts('capital-row')).toEqual(['提现到银行卡2026-07-09 15:30:00-50.00']);
    expect(screen.getByTestId('capital-type-label').textContent).toBe('支出');
  });

  it('offers "重新加载" when the load for new filters fails, which asks for the same filters again', async () => {
    renderFunds();
    await answered(1);
    local.backEnd().answer('app/user/bills', { status: 500, text: 'boom' });
    choose('type', 'FINANCIAL');
    await answered(2);
    expect(screen.getByTestId('capital-type-label').textContent).toBe('理财');
    // The rows of "全部" are not shown as if they were the answer for "理财".
    expect(texts('capital-row')).toHaveLength(0);
    expect(screen.getByText('重新加载')).toBeTruthy();

    local.backEnd().answer('app/user/bills', replies.ok(movements.slice(3)));
    fireEvent.click(screen.getByText('重新加载'));
    await answered(3);
    expect(queries()[2]).toBe('billTypeStr=FINANCIAL&dateType=SIXMONTHS');
    await waitFor(() =>
      expect(texts('capital-row')).toEqual(['定期理财回款2026-07-01 08:00:00+1,234,567.89']),
    );
  });

  it('opened again, shows the last rows until its own answer replaces them, and keeps them when that is refused', async () => {
    const { reopen } = renderFunds();
    await answered(1);
    local.backEnd().answer('app/user/bills', { ...replies.ok(movements.slice(0, 1)), delayMs: 200 });
    reopen();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(texts('capital-row')).toHaveLength(4);
    await answered(2);
    await waitFor(() => expect(texts('capital-row')).toHaveLength(1));

    local.backEnd().answer('app/user/bills', replies.refused('系统繁忙'));
    reopen();
    await answered(3);
    expect(texts('capital-row')).toHaveLength(1);
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('draws only a window of five thousand movements', async () => {
    const many: FundsItem[] = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      amount: i % 3 === 0 ? -i : i,
      billTypeStr: i % 3 === 0 ? '提现到银行卡' : '工资入账',
      cTime: `row ${i}`,
    }));
    const started = performance.now();
    renderFunds(replies.ok(many));
    await answered(1);
    await waitFor(() => expect(screen.queryAllByTestId('capital-row').length).toBeGreaterThan(0));
    const drawn = screen.getAllByTestId('capital-row').length;
    expect(drawn).toBeLessThan(300);
    expect(texts('capital-row').slice(0, 2)).toEqual(['提现到银行卡row 0' + '0.00', '工资入账row 1+1.00']);
    expect(performance.now() - started).toBeLessThan(10_000);
  });
});
