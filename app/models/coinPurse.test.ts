/*
 * Runs the purse model's loading effects against a local back end with scripted answers, then
 * checks the requests it saw and the state left behind.
 */
import { describe, expect, it } from 'vitest';
import type { CoinPurseState } from './coinPurse';
import { replies, withLocalBackEnd } from '../testing/localBackEnd';
import { startModels } from '../testing/harness';

const local = withLocalBackEnd();

// The query is compared as text, so field order and the leading zero count: month '07' must arrive
// as month=07, after the year.
describe('coinPurse/currentBills', () => {
  it.each([
    ['no payload: no query string', undefined, ''],
    ['a bill type: only that field', { billType: 2 }, 'billType=2'],
    ['a month: only year and month', { year: '2026', month: '07' }, 'year=2026&month=07'],
  ])('%s', async (_, payload, query) => {
    const models = startModels();
    const months = [{ yearMonth: '202607', totalBuy: 1, totalSell: -1, totalInterest: 0, detailList: [] }];
    local.backEnd().answer('app/user/currentBills', replies.ok(months));
    await models.run('coinPurse/currentBills', payload);
    // Comparing the whole list of seen requests also fails the test if a second one is sent.
    expect(local.backEnd().seen.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'app/user/currentBills', query],
    ]);
    expect(models.state<CoinPurseState>('coinPurse').currentBills).toEqual(months);
  });
});

// Both runs share one set of models, so the refusal must leave the initial empty text in place and
// the later success must still replace it.
describe('coinPurse/currentRate', () => {
  it('stays the empty text until a successful answer', async () => {
    const models = startModels();
    local.backEnd().answer('app/product/currentRate', replies.refused('暂无'));
    await models.run('coinPurse/currentRate');
    expect(models.state<CoinPurseState>('coinPurse').currentRate).toBe('');
    local.backEnd().answer('app/product/currentRate', replies.ok('2.85%'));
    await models.run('coinPurse/currentRate');
    expect(models.state<CoinPurseState>('coinPurse').currentRate).toBe('2.85%');
  });
});
