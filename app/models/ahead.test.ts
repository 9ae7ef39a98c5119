/*
 * Checks how a load asked for ahead meets the load of its screen, using the coin purse model and a
 * local back end. Each case dispatches the load with `AHEAD`, waits until its request has arrived,
 * changes something, then runs the ordinary load. The number of requests and the amount stored
 * tell whether the waiting answer was taken or a new one was fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../frame/storage';
import type { CoinPurseState } from './coinPurse';
import { AHEAD, AHEAD_KEPT_MS, forgetAhead } from './ahead';
import { replies, until, withLocalBackEnd } from '../testing/localBackEnd';
import { startModels } from '../testing/harness';

const local = withLocalBackEnd();
const CURRENT = 'app/user/current';
/**
 * The amount marks the answer: 100 is the one asked for ahead, 200 one fetched later.
 */
const holding = (amount: number) => ({
  id: 7,
  amount,
  totalInterest: 1,
  lastInterest: 0.1,
  annualRate: 0.03,
});
const requestsOf = (path: string) => local.backEnd().seen.filter((request) => request.path === path).length;

afterEach(() => {
  // Waiting answers live in a map of the module and outlast a case's models, so the next case
  // could take one left over.
  forgetAhead();
  vi.useRealTimers();
});

describe('a load asked for ahead of its screen', () => {
  it('sends its request at once and leaves the model alone; the screen’s load takes that answer without asking again', async () => {
    const models = startModels();
    local.backEnd().answer(CURRENT, replies.ok(holding(100)));
    models.dispatch('coinPurse/current', AHEAD);
    await until(() => requestsOf(CURRENT) === 1);
    // An answer that arrives meanwhile waits for the screen.
    local.backEnd().answer(CURRENT, replies.ok(holding(200)));
    expect(models.state<CoinPurseState>('coinPurse').current).toEqual({});
    expect(models.state<CoinPurseState>('coinPurse').loads.current).toBeUndefined();

    await models.run('coinPurse/current');
    expect(requestsOf(CURRENT)).toBe(1);
    // The back end would answer 200 by now, so 100 can only come from the request sent ahead.
    expect(models.state<CoinPurseState>('coinPurse').current).toEqual(holding(100));
    expect(models.state<CoinPurseState>('coinPurse').loads.current?.status).toBe('loaded');

    // Taken once: the next load asks the back end again.
    await models.run('coinPurse/current');
    expect(requestsOf(CURRENT)).toBe(2);
    expect(models.state<CoinPurseState>('coinPurse').current).toEqual(holding(200));
  });

  it('is asked for once while its answer waits (a press given up and pressed again)', async () => {
    const models = startModels();
    local.backEnd().answer(CURRENT, replies.ok(holding(100)));
    models.dispatch('coinPurse/current', AHEAD);
    models.dispatch('coinPurse/current', AHEAD);
    // Both dispatches came before this wait. The second finds an entry younger than
    // `AHEAD_KEPT_MS` and sends nothing, so the total below stays at 1.
    await until(() => requestsOf(CURRENT) === 1);
    await models.run('coinPurse/current');
    expect(requestsOf(CURRENT)).toBe(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['another token is stored by then (another session)', () => Storage.set('token', 'someone-else')],
    [
      'it has waited too long',
      async () => {
        // Only `Date` is faked, so the timers that requests need keep running. The clock stands
        // 10,001 ms ahead, past the 10,000 ms limit.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + AHEAD_KEPT_MS + 1 });
      },
    ],
  ])('is not taken when %s: the screen’s load asks again', async (_case, meanwhile) => {
    const models = startModels();
    local.backEnd().answer(CURRENT, replies.ok(holding(100)));
    models.dispatch('coinPurse/current', AHEAD);
    await until(() => requestsOf(CURRENT) === 1);
    local.backEnd().answer(CURRENT, replies.ok(holding(200)));
    await meanwhile();
    await models.run('coinPurse/current');
    // One request ahead and one by the screen's load, whose newer answer of 200 is stored.
    expect(requestsOf(CURRENT)).toBe(2);
    expect(models.state<CoinPurseState>('coinPurse').current).toEqual(holding(200));
  });

  it('is never taken by a load with fields of its own', async () => {
    const models = startModels();
    const BILLS = 'app/user/currentBills';
    local.backEnd().answer(BILLS, replies.ok([]));
    models.dispatch('coinPurse/currentBills', AHEAD);
    await until(() => requestsOf(BILLS) === 1);
    await models.run('coinPurse/currentBills', { billType: 2 });
    // The first request was sent ahead without fields. Its answer would show unfiltered bills, so
    // the load with `billType` 2 has to send its own.
    expect(
      local
        .backEnd()
        .seen.filter((request) => request.path === BILLS)
        .map((r) => r.query),
    ).toEqual(['', 'billType=2']);
  });
});
