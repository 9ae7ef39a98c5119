// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useCallback, useContext, useMemo, useState } from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScreenContext } from '../../frame/navigation/ScreenContext';
import type { Action } from '../../frame/model';
import { authModel } from '../../models/auth';
import { coinPurseModel } from '../../models/coinPurse';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import type { CurrentBillMonth } from '../../services/coinPurse';
import { renderScreen } from '../../testing/renderScreen';
import { CashDetail } from './CashDetail';
import { allAnswered } from '../../testing/allAnswered';

const local = withLocalBackEnd();

// Only the clock is fixed: the screen's opening time is what its month headings show.
const OPENED = new Date(2026, 6, 15, 9, 3, 0);
beforeEach(() => {
  // Faking Date alone leaves `setTimeout` running, which the delayed replies and the polling of
  // `waitFor` need; with all timers faked they would stand still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month index 6 is July. The date is built in local time, so the headings read 09:03 in any time
  // zone.
  vi.setSystemTime(OPENED);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const user = { id: 11, token: 'session-token', companyName: '星河科技有限公司', mobile: '13800138000' };

/**
 * The figures are chosen for their formatting: outgoing money is negative here, in the total and
 * in the row, and the interest has three decimals, so it has to be rounded to 12.35.
 */
const july: CurrentBillMonth = {
  yearMonth: '202607',
  totalBuy: 1000,
  totalSell: -300,
  totalInterest: 12.345,
  detailList: [
    { id: 3, amount: 12.34, billTypeStr: '收益', cTime: '2026-07-14 08:00:00' },
    { id: 2, amount: -300, billTypeStr: '转出到余额', cTime: '2026-07-10 10:20:00' },
    { id: 1, amount: 1000, billTypeStr: '余额转入', cTime: '2026-07-01 09:00:00' },
  ],
};
/**
 * Covers the other edges: a total above a million needs two separators, and a row of 0 has neither
 * a plus nor a minus.
 */
const june: CurrentBillMonth = {
  yearMonth: '202606',
  totalBuy: 1234567.5,
  totalSell: 0,
  totalInterest: 0,
  detailList: [{ id: 9, amount: 0, billTypeStr: '收益', cTime: '2026-06-30 08:00:00' }],
};

/** Provides the screen context of `renderScreen` again, showing whatever the screen puts at its header's right. */
function WithHeaderRight() {
  // Wraps the context that `renderScreen` already provides and replaces one function in it, so the
  // rest of the screen context works as usual.
  const outer = useContext(ScreenContext);
  const [right, setRight] = useState<ReactNode>(null);
  // There is a single screen, so the key is ignored. `useCallback` keeps the function the same
  // across renders.
  const setHeaderRight = useCallback((_key: string, node: ReactNode | null) => setRight(node), []);
  // Without the memo, storing the header's node would create a new context value and render its
  // consumers again; a screen that sets its header in response to the context could then go round
  // in circles.
  const value = useMemo(() => (outer ? { ...outer, setHeaderRight } : null), [outer, setHeaderRight]);
  return (
    <ScreenContext.Provider value={value}>
      <View testID="header-right">{right}</View>
      <CashDetail />
    </ScreenContext.Provider>
  );
}

/**
 * Renders the screen over the real auth and purse models, so effects run and requests reach the
 * local back end. The answers are set before rendering, because the screen starts loading as soon
 * as it opens; the user's answer belongs to the login check that comes before the bills.
 */
function renderBills(bills: Reply = replies.ok([july, june])) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', replies.ok(user));
  backEnd.answer('app/user/currentBills', bills);
  return renderScreen(WithHeaderRight, { models: [authModel, coinPurseModel], routeName: 'CashDetail' });
}

/**
 * One payload for each load the screen asked for. `[undefined]` means a single load without a
 * filter, while an empty list would mean that nothing was asked.
 */
const billsAsked = (actions: Action[]) =>
  actions.filter((a) => a.type === 'coinPurse/currentBills').map((a) => a.payload);
/**
 * What arrived at the back end, as opposed to what was dispatched. The cases compare both, so a
 * filter lost between the action and the request is noticed.
 */
const queries = () =>
  local
    .backEnd()
    .seen.filter((r) => r.path === 'app/user/currentBills')
    .map((r) => decodeURIComponent(r.query));
/**
 * The `queryAll` form gives an empty list instead of throwing, so a case can also assert that
 * nothing is shown.
 */
const texts = (testID: string) => screen.queryAllByTestId(testID).map((node) => node.textContent);
/**
 * Accepts either attribute, as different controls mark their choice with `aria-checked` or
 * `aria-selected`; a missing one reads as null and does not count.
 */
const selected = (testID: string) =>
  [
    screen.getByTestId(testID).getAttribute('aria-checked'),
    screen.getByTestId(testID).getAttribute('aria-selected'),
  ].includes('true');

/** Waits until `n` bill requests have been answered and the screen has drawn the answer. */
async function answered(n: number) {
  // `n` is the total since the case began, not the number of new requests. Waiting for the request
  // to arrive comes first: before that there may be nothing outstanding, and `allAnswered` could
  // return too early.
  await waitFor(() => expect(queries()).toHaveLength(n));
  await allAnswered();
}

/**
 * The marks of the kinds can be read only while this popup is open, so cases open it again after a
 * choice.
 */
function openTypes() {
  fireEvent.click(screen.getByTestId('cash-detail-filter'));
  expect(screen.getByTestId('cash-detail-type-popup').textContent).toContain('选择类型');
}

describe('CashDetail', () => {
  it('loads the unfiltered bills behind the guard and shows each month with its totals and rows', async () => {
    const { actions } = renderBills();
    await answered(1);
    const types = actions.map((a) => a.type);
    // The check has to come first in the recorded order, as the bills are requested only once the
    // login is confirmed.
    expect(types.indexOf('auth/checkLogin')).toBeLessThan(types.indexOf('coinPurse/currentBills'));
    expect(billsAsked(actions)).toEqual([undefined]);
    expect(queries()).toEqual(['']);

    expect(screen.getByTestId('header-right').textContent).toBe('筛选');
    // The month keeps its leading zero as it came; "转出" shows the absolute value.
    expect(texts('cash-detail-month-title')).toEqual(['2026年07月', '2026年06月']);
    expect(texts('cash-detail-month-totals')).toEqual([
      '转入¥1,000.00转出¥300.00收益¥12.35',
      '转入¥1,234,567.50转出¥0.00收益¥0.00',
    ]);
    // Both headings show the time the screen was opened and not their own month: this is the date
    // the picker starts from.
    expect(texts('cash-detail-pick-month')).toEqual(['2026-07-15 09:03', '2026-07-15 09:03']);
    // The sign is part of the text: plus for income, minus for outgoings, and none for 0.
    expect(texts('cash-detail-row')).toEqual([
      '收益2026-07-14 08:00:00+12.34',
      '转出到余额2026-07-10 10:20:00-300.00',
      '余额转入2026-07-01 09:00:00+1,000.00',
      '收益2026-06-30 08:00:00' + '0.00',
    ]);
    expect(screen.queryByText('暂无信息')).toBeNull();
  });

  // An empty list is a valid answer with nothing in it, while null cannot be used as a list. Both
  // leave no months to draw, so the message is what tells them apart.
  it.each([
    ['an empty list', '暂无信息', replies.ok([])],
    // An answer that is no list is of no use: the load failed.
    ['no list at all', '加载失败', replies.ok(null)],
  ])('shows for %s "%s", with no month heading to pick from', async (_name, shown, reply) => {
    renderBills(reply);
    await answered(1);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('cash-detail-month')).toBeNull();
    expect(screen.queryByTestId('cash-detail-pick-month')).toBeNull();
  });

  it.each([
    ['purseIn', '转入', 'CURRENT_BUY'],
    ['purseOut', '转出', 'CURRENT_SELL'],
    ['earnings', '收益', 'CURRENT_INTEREST'],
  ])('kind %s ("%s") asks for billType %s alone and is then the filled one', async (kind, text, billType) => {
    const { actions } = renderBills();
    await answered(1);
    openTypes();
    expect(selected('cash-detail-kind-all')).toBe(true);
    expect(screen.getByTestId(`cash-detail-kind-${kind}`).textContent).toBe(text);
    fireEvent.click(screen.getByTestId(`cash-detail-kind-${kind}`));
    // The popup closes on the choice itself, before the new bills have been answered.
    expect(screen.queryByTestId('cash-detail-type-popup')).toBeNull();
    await answered(2);
    // The first load has no payload at all; the second carries the bill type and nothing else.
    expect(billsAsked(actions)).toEqual([undefined, { billType }]);
    expect(queries()[1]).toBe(`billType=${billType}`);
    openTypes();
    expect(selected(`cash-detail-kind-${kind}`)).toBe(true);
    expect(selected('cash-detail-kind-all')).toBe(false);
  });

  it('lists the kinds in order, sends nothing for the kind already chosen, and "全部" without fields', async () => {
    const { actions } = renderBills();
    await answered(1);
    openTypes();
    expect(screen.getByTestId('cash-detail-type-popup').textContent).toBe('选择类型全部转入转出收益');
    // "全部" is the kind in force from the start, so choosing it closes the popup without a request.
    // Closing by the button does the same, which leaves the single initial load below.
    fireEvent.click(screen.getByTestId('cash-detail-kind-all'));
    expect(screen.queryByTestId('cash-detail-type-popup')).toBeNull();
    openTypes();
    fireEvent.click(screen.getByTestId('cash-detail-type-close'));
    expect(screen.queryByTestId('cash-detail-type-popup')).toBeNull();
    expect(billsAsked(actions)).toEqual([undefined]);

    openTypes();
    fireEvent.click(screen.getByTestId('cash-detail-kind-earnings'));
    await answered(2);
    openTypes();
    fireEvent.click(screen.getByTestId('cash-detail-kind-all'));
    await answered(3);
    // Returning to "全部" goes back to a load without a payload, not one with an empty `billType`,
    // and so the query is empty again.
    expect(billsAsked(actions)).toEqual([undefined, { billType: 'CURRENT_INTEREST' }, undefined]);
    expect(queries()).toEqual(['', 'billType=CURRENT_INTEREST', '']);
  });

  it('asks for a chosen month alone, keeps the chosen kind marked, and shows the picked date', async () => {
    const { actions } = renderBills();
    await answered(1);
    openTypes();
    fireEvent.click(screen.getByTestId('cash-detail-kind-purseIn'));
    await answered(2);

    // Index 1 is the heading of June. The picked date belongs to the screen and not to one
    // heading, so both show it afterwards.
    fireEvent.click(screen.getAllByTestId('cash-detail-pick-month')[1] as HTMLElement);
    fireEvent.click(screen.getByTestId('cash-detail-month-picker-year-2025'));
    fireEvent.click(screen.getByTestId('cash-detail-month-picker-month-2'));
    fireEvent.click(screen.getByTestId('cash-detail-month-picker-confirm'));
    expect(screen.queryByTestId('cash-detail-month-picker')).toBeNull();
    await answered(3);

    // The month replaces the kind in the request instead of being added to it: `billType` is gone
    // from the third payload, although the popup still marks "转入" below.
    expect(billsAsked(actions)).toEqual([undefined, { billType: 'CURRENT_BUY' }, { year: 2025, month: 2 }]);
    expect(queries()[2]).toBe('year=2025&month=2');
    // The day and the time are carried over from the opening date, with the year and month
    // replaced: 2026-07-15 09:03 becomes 2025-02-15 09:03.
    expect(texts('cash-detail-pick-month')).toEqual(['2025-02-15 09:03', '2025-02-15 09:03']);
    openTypes();
    expect(selected('cash-detail-kind-purseIn')).toBe(true);
  });

  it('sends nothing when the month picker is dismissed or confirmed on the same month', async () => {
    const { actions } = renderBills();
    await answered(1);
    fireEvent.click(screen.getAllByTestId('cash-detail-pick-month')[0] as HTMLElement);
    expect(selected('cash-detail-month-picker-year-2026')).toBe(true);
    expect(selected('cash-detail-month-picker-month-7')).toBe(true);
    // Marks March without confirming it, so that the dismissal has something to throw away.
    fireEvent.click(screen.getByTestId('cash-detail-month-picker-month-3'));
    fireEvent.click(screen.getByTestId('cash-detail-month-picker-cancel'));
    expect(screen.queryByTestId('cash-detail-month-picker')).toBeNull();

    fireEvent.click(screen.getAllByTestId('cash-detail-pick-month')[0] as HTMLElement);
    // Reopened on the date last chosen, not on the month marked before the dismissal.
    expect(selected('cash-detail-month-picker-month-7')).toBe(true);
    fireEvent.click(screen.getByTestId('cash-detail-month-picker-confirm'));
    // No request is expected, so there is no count to wait for; anything sent by mistake is
    // settled before the list is compared.
    await allAnswered();
    expect(billsAsked(actions)).toEqual([undefined]);
    expect(texts('cash-detail-pick-month')[0]).toBe('2026-07-15 09:03');
  });

  it('offers "重新加载" when a filtered load is refused, with the new kind already marked', async () => {
    renderBills();
    await answered(1);
    // Replaced before the click, so the next bill request meets the refusal while the first load
    // keeps its good answer.
    local.backEnd().answer('app/user/currentBills', replies.refused('不支持的账单类型'));
    openTypes();
    fireEvent.click(screen.getByTestId('cash-detail-kind-purseOut'));
    await answered(2);
    // The months of "全部" are not shown as if they were the answer for "转出".
    expect(texts('cash-detail-month-title')).toEqual([]);
    openTypes();
    expect(selected('cash-detail-kind-purseOut')).toBe(true);
    fireEvent.click(screen.getByTestId('cash-detail-type-close'));
    // The failure is shown in the list's place with a way to retry, not in a passing toast as
    // well.
    expect(local.toasts()).toEqual([]);

    local.backEnd().answer('app/user/currentBills', replies.ok([june]));
    fireEvent.click(screen.getByText('重新加载'));
    await answered(3);
    // Reloading repeats the request that failed, with its filter, rather than falling back to the
    // unfiltered bills.
    expect(queries()[2]).toBe('billType=CURRENT_SELL');
    await waitFor(() => expect(texts('cash-detail-month-title')).toEqual(['2026年06月']));
  });

  it('shows the indicator, not a list held from before, until the first answer arrives', async () => {
    // The delay keeps the first load open long enough to look at the page before its answer
    // arrives.
    const { store } = renderBills({ ...replies.ok([june]), delayMs: 150 });
    act(() => {
      // Puts July into the store as if an earlier visit had left it there; the screen must not
      // pass it off as the current answer.
      store.dispatch({ type: 'coinPurse/updateState', payload: { currentBills: [july] } });
    });
    expect(texts('cash-detail-month-title')).toEqual([]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('暂无信息')).toBeNull();
    await answered(1);
    await waitFor(() => expect(texts('cash-detail-month-title')).toEqual(['2026年06月']));
  });

  it('drops a slow answer to an earlier kind', async () => {
    renderBills();
    await answered(1);
    // The slow answer is meant for "转入" alone: at 250 ms it arrives after the quick one that is
    // set up next.
    local.backEnd().answer('app/user/currentBills', { ...replies.ok([july]), delayMs: 250 });
    openTypes();
    fireEvent.click(screen.getByTestId('cash-detail-kind-purseIn'));
    // The request must have reached the back end before the answer is replaced, or "转入" would get
    // the quick one too.
    await waitFor(() => expect(queries()).toHaveLength(2));
    local.backEnd().answer('app/user/currentBills', replies.ok([june]));
    openTypes();
    fireEvent.click(screen.getByTestId('cash-detail-kind-earnings'));
    await waitFor(() => expect(texts('cash-detail-month-title')).toEqual(['2026年06月']));
    // June is already shown, but the slow answer for July is still on its way. Checking again
    // after it has come in shows that it was dropped and did not overwrite the later choice.
    await allAnswered();
    expect(texts('cash-detail-month-title')).toEqual(['2026年06月']);
  });

  it('draws only a window of a list of thousands of rows', async () => {
    // 60 months of 50 rows give 3000 rows. The months run backwards from 202612: index 11 is
    // 202601, index 12 is 202512 and index 59 is 202201.
    const months: CurrentBillMonth[] = Array.from({ length: 60 }, (_, m) => ({
      yearMonth: `${2026 - Math.floor(m / 12)}${String(12 - (m % 12)).padStart(2, '0')}`,
      totalBuy: 100,
      totalSell: -50,
      totalInterest: 1,
      detailList: Array.from({ length: 50 }, (_, i) => ({
        id: m * 50 + i,
        amount: i % 2 === 0 ? 10 : -10,
        billTypeStr: i % 2 === 0 ? '余额转入' : '转出到余额',
        cTime: `row ${m * 50 + i}`,
      })),
    }));
    // Only Date is faked, so `performance.now` still measures real time.
    const started = performance.now();
    renderBills(replies.ok(months));
    await answered(1);
    await waitFor(() => expect(texts('cash-detail-month-title')[0]).toBe('2026年12月'));
    const drawn = screen.getAllByTestId('cash-detail-row').length;
    expect(drawn).toBeGreaterThan(0);
    // The bound is a tenth of the 3000 rows: loose enough for the size of the window to change,
    // yet far below drawing the whole list.
    expect(drawn).toBeLessThan(300);
    // The window starts at the top, with the first row of the newest month; even indexes are the
    // positive ones.
    expect(texts('cash-detail-row')[0]).toBe('余额转入row 0+10.00');
    expect(performance.now() - started).toBeLessThan(10_000);
  });
});
