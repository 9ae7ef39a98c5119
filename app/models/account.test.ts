/*
 * Runs the account model's effects against a local back end whose answers each case sets, then
 * looks at the state, the updates written, the toasts and the navigations. A case sets its answers
 * before it runs the effect, since the request goes out during the run. The failing cases first
 * store known figures, so that an unchanged field can be told from one that was never loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { platformStore } from '../frame/platformStore';
import { TOAST_SERVER } from '../net/request';
import type { AccountState } from './account';
import type { Reply } from '../testing/localBackEnd';
import { replies, until, withLocalBackEnd } from '../testing/localBackEnd';
import { startModels } from '../testing/harness';

const local = withLocalBackEnd();

const MINE = 'account/mine';
const IN_TRANSIT = 'app/product/turnOutAmount';
const before = { accountMsg: { balance: 1, receivable: 2 }, turnOutAmount: 3 };

describe('account/accountBalance', () => {
  it('asks for both at once and stores both in one update', async () => {
    const models = startModels();
    local.backEnd().answer(MINE, { ...replies.ok({ balance: 1200.5, receivable: 300 }), delayMs: 200 });
    local.backEnd().answer(IN_TRANSIT, { ...replies.ok(88.8), delayMs: 200 });
    await models.run('account/accountBalance');
    // The second request arrived before the first was answered.
    const [first, second] = local.backEnd().seen;
    // Both answers are held back for 200 ms, so a second request sent only after the first answer
    // would arrive at least that much later. A request that never came counts as Infinity and
    // fails too.
    expect((second?.at ?? Infinity) - (first?.at ?? 0)).toBeLessThan(200);
    expect(models.state<AccountState>('account')).toMatchObject({
      accountMsg: { balance: 1200.5, receivable: 300 },
      turnOutAmount: 88.8,
    });
    // One entry holds both fields. Two separate updates would let a screen draw a new total beside
    // old funds in transit.
    expect(models.writes('account')).toEqual([
      { accountMsg: { balance: 1200.5, receivable: 300 }, turnOutAmount: 88.8 },
    ]);
    expect(local.backEnd().seen.map((r) => [r.method, r.query])).toEqual([
      ['GET', ''],
      ['GET', ''],
    ]);
  });

  // Each row fails one half of the pair while the other half succeeds. The last column holds the
  // toasts expected: a refusal adds none here, a status 500 shows the server toast.
  it.each<[string, Reply, Reply, string[]]>([
    ['the total refused', replies.refused('无'), replies.ok(5), []],
    ['the funds in transit refused', replies.ok({ balance: 9, receivable: 9 }), replies.refused('无'), []],
    [
      'the funds in transit without answer',
      replies.ok({ balance: 9, receivable: 9 }),
      { status: 500, text: '' },
      [TOAST_SERVER],
    ],
  ])('with %s changes neither field', async (_, mine, inTransit, shown) => {
    const models = startModels();
    models.dispatch('account/updateState', before);
    local.backEnd().answer(MINE, mine);
    local.backEnd().answer(IN_TRANSIT, inTransit);
    await models.run('account/accountBalance');
    expect(models.state<AccountState>('account')).toMatchObject({ ...before, fetching: false });
    expect(local.toasts()).toEqual(shown);
  });

  it('shows 服务器错误 on an exception and keeps both fields', async () => {
    // The failure comes from the phone's store, not from an answer, so it reaches the effect's
    // catch as an exception.
    vi.spyOn(platformStore, 'getItem').mockRejectedValue(new Error('store unavailable'));
    const models = startModels();
    models.dispatch('account/updateState', before);
    await models.run('account/accountBalance');
    expect(local.toasts()).toEqual(['服务器错误']);
    expect(models.state<AccountState>('account')).toMatchObject({ ...before, fetching: false });
  });
});

describe('account/fundsList', () => {
  it('sends the two filter codes in the query', async () => {
    const models = startModels();
    local
      .backEnd()
      .answer(
        'app/user/bills',
        replies.ok([{ id: 1, amount: -5, billTypeStr: '提现', cTime: '2026-12-01' }]),
      );
    await models.run('account/fundsList', { billTypeStr: 2, dateType: 1 });
    // The whole query is compared, so a further field or another order would fail as well.
    expect(local.backEnd().seen[0]?.query).toBe('billTypeStr=2&dateType=1');
    expect(models.state<AccountState>('account').fundsList).toHaveLength(1);
  });
});

describe('account/accountWithdraw', () => {
  it('sends the amount as typed and navigates with it, not with an amount of the answer', async () => {
    const models = startModels();
    // The answer's 499.99 differs from the typed '500.0' in value and in type, so the parameters
    // below show which of the two was passed on.
    local.backEnd().answer('withdraw/pre', replies.ok({ bankAccount: '6222', amount: 499.99 }));
    await models.run('account/accountWithdraw', { amount: '500.0', verifyCode: '123456' });
    // The navigation belongs to the follow-up action `withdrawSuccess`, so it is waited for
    // separately from the run of `accountWithdraw`.
    await until(() => models.navigations().length === 1);
    expect(models.navigations()[0]?.params).toEqual({ bankAccount: '6222', amount: '500.0' });
  });
});
