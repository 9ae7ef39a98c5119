/*
 * Checks that a load's state follows the request sent last, whatever order the answers come in. A
 * delayed answer to an older request is made to arrive after a newer request has succeeded or
 * failed, and the field and the load's entry in `loads` are then compared with what the newer one
 * asked for. Further cases cover two loads of one model started together, a load with a callback,
 * and the text by which requests are told apart.
 */
import { describe, expect, it } from 'vitest';
import type { LoadsState } from './loads';
import { loadKey } from './loads';
import type { Reply } from '../testing/localBackEnd';
import { replies, until, withLocalBackEnd } from '../testing/localBackEnd';
import { startModels } from '../testing/harness';
import { answersTakenIn } from '../testing/caseEnd';

const local = withLocalBackEnd();

const SLOW_MS = 250;
/**
 * Holds a reply back long enough for a newer request to be sent and answered first.
 */
const slow = (reply: Reply): Reply => ({ ...reply, delayMs: SLOW_MS });

/**
 * Rows that differ only in their text, so the field shows which request it was filled by. They are
 * compared with `toEqual`, so a member added or dropped on the way would fail the case.
 */
const fundsRows = (billTypeStr: string) => [{ id: 1, amount: 5, billTypeStr, cTime: '2026-12-01 10:00' }];
const billMonths = (yearMonth: string) => [
  { yearMonth, totalBuy: 1, totalSell: 0, totalInterest: 0, detailList: [] },
];

/** One load, the path its requests go to, and two requests whose answers differ. */
const LOADS = [
  {
    type: 'account/fundsList',
    namespace: 'account',
    field: 'fundsList',
    path: 'app/user/bills',
    first: { billTypeStr: 'ALL', dateType: 'SIXMONTHS' },
    second: { billTypeStr: 'EXPENDITURE', dateType: 'SIXMONTHS' },
    firstData: fundsRows('全部的一行'),
    secondData: fundsRows('支出的一行'),
  },
  {
    type: 'coinPurse/currentBills',
    namespace: 'coinPurse',
    field: 'currentBills',
    path: 'app/user/currentBills',
    first: undefined,
    second: { billType: 'CURRENT_BUY' },
    firstData: billMonths('202612'),
    secondData: billMonths('202611'),
  },
];

describe.each(LOADS)('$type: the latest request wins', (load) => {
  // Finds the entry by the field's name, which works because these loads are named like the field
  // they fill.
  const loadOf = (models: ReturnType<typeof startModels>) =>
    models.state<LoadsState>(load.namespace).loads[load.field];
  const field = (models: ReturnType<typeof startModels>) =>
    models.state<Record<string, unknown>>(load.namespace)[load.field];

  it('drops a slow answer to a request that a newer one replaced', async () => {
    const models = startModels();
    local.backEnd().answer(load.path, slow(replies.ok(load.firstData)));
    models.dispatch(load.type, load.first);
    // Both requests go to the same path, so the first must have reached the back end before the
    // answer is changed; otherwise it could get the second one's data.
    await until(() => local.backEnd().seen.length === 1);
    local.backEnd().answer(load.path, replies.ok(load.secondData));
    await models.run(load.type, load.second);

    expect(field(models)).toEqual(load.secondData);
    // The first answer comes after the second and changes nothing.
    await answersTakenIn();
    expect(field(models)).toEqual(load.secondData);
    // If the first request has ticket 1 and the second 2, the late answer finds 2 in the entry and
    // is dropped, so `heldKey` stays that of the second request.
    expect(loadOf(models)).toMatchObject({ status: 'loaded', heldKey: loadKey(load.second) });
  });

  it.each<[string, Reply]>([
    ['refused', replies.refused('无')],
    ['without an answer', { status: 500, text: '' }],
  ])('tells a newer request %s from the stale answer that follows it', async (_, failure) => {
    const models = startModels();
    local.backEnd().answer(load.path, slow(replies.ok(load.firstData)));
    models.dispatch(load.type, load.first);
    await until(() => local.backEnd().seen.length === 1);
    local.backEnd().answer(load.path, failure);
    await models.run(load.type, load.second);
    await answersTakenIn();

    // The list is not the first filter's, and the screen learns that its request failed.
    expect(field(models)).toEqual([]);
    expect(loadOf(models)).toMatchObject({ status: 'failed', key: loadKey(load.second) });
    // No answer was ever taken: the first was stale and the second failed. The entry therefore
    // names no request whose data is held.
    expect(loadOf(models)?.heldKey).toBeUndefined();
  });
});

describe('loads of one model started in the same moment', () => {
  it('keeps where each of them stands', async () => {
    const models = startModels();
    local.backEnd().answer('app/user/current', replies.ok({ id: 1, amount: 5 }));
    local.backEnd().answer('app/product/currentProduct', replies.ok({ redeemDelay: 1 }));
    // As a screen's guard does: both asked for one after the other, without waiting.
    models.dispatch('coinPurse/current');
    models.dispatch('coinPurse/currentProduct');
    const loads = () => models.state<LoadsState>('coinPurse').loads;
    // Read right after the dispatches, before any answer: a load writes its entry before it calls
    // the service. An entry built from an earlier copy of `loads` would have wiped out the other.
    // Sorted, since the order of the keys does not matter.
    expect(Object.keys(loads()).sort()).toEqual(['current', 'currentProduct']);
    await until(() => loads().current?.status === 'loaded' && loads().currentProduct?.status === 'loaded');
  });
});

describe('regularInvest/productInfo', () => {
  it('takes and calls back for the product asked for last only', async () => {
    const models = startModels();
    const opened: string[] = [];
    // Here the id is part of the path, so both answers can be set up before the first dispatch.
    local.backEnd().answer('product/1', slow(replies.ok({ id: 1, name: '第一个', annualRate: 0.05 })));
    local.backEnd().answer('product/2', replies.ok({ id: 2, name: '第二个', annualRate: 0.05 }));
    models.dispatch('regularInvest/productInfo', { id: 1, callback: () => opened.push('第一个') });
    await until(() => local.backEnd().seen.length === 1);
    models.dispatch('regularInvest/productInfo', { id: 2, callback: () => opened.push('第二个') });
    await answersTakenIn();

    // The callback of the replaced request must not run, or a screen would open for a product the
    // user has already left behind.
    expect(opened).toEqual(['第二个']);
    expect(models.state<{ productInfo: unknown }>('regularInvest').productInfo).toMatchObject({
      id: 2,
      name: '第二个',
    });
  });
});

describe('loadKey', () => {
  // Pairs that must give the same text: { b: 2, a: 1 } is sorted into {"a":1,"b":2}, the function
  // is filtered out, and a missing payload gives {} just as an empty one does.
  it.each<[string, unknown, unknown]>([
    ['field order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['a callback', { id: 3, callback: () => undefined }, { id: 3 }],
    ['no fields', undefined, {}],
  ])('ignores %s', (_, one, other) => {
    expect(loadKey(one)).toBe(loadKey(other));
  });

  it('tells different values apart', () => {
    expect(loadKey({ id: 1 })).not.toBe(loadKey({ id: 2 }));
  });
});
