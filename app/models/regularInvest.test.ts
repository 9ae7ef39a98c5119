/*
 * Drives the two loads of the regular investing model that take a callback, one product and its
 * limit, against a local back end. A case starts its own models, sets the answer, sends the action
 * and then looks at the requests seen, the state and the callback. Together the cases hold one
 * rule from both sides: a successful answer is stored and called back for, a failed one leaves the
 * state as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { answersTakenIn } from '../testing/caseEnd';
import type { RegularInvestState } from './regularInvest';
import type { Reply } from '../testing/localBackEnd';
import { replies, until, withLocalBackEnd } from '../testing/localBackEnd';
import { startModels } from '../testing/harness';

const local = withLocalBackEnd();

const product = { id: 7, name: '稳盈 6 个月', annualRate: 0.05, term: 6, status: 'OPEN' };

describe('regularInvest/productInfo', () => {
  it('asks for product/<id> without fields, stores the record and then calls back, leaving fetching alone', async () => {
    const models = startModels();
    local.backEnd().answer('product/7', replies.ok(product));
    // The state is read inside the callback, since a look afterwards could not tell whether the
    // product was stored before the call or after it.
    const callback = vi.fn(() => {
      expect(models.state<RegularInvestState>('regularInvest').productInfo).toEqual(product);
    });
    models.dispatch('regularInvest/productInfo', { id: 7, callback });
    await until(() => callback.mock.calls.length === 1);
    expect(local.backEnd().seen.map((r) => [r.method, r.path, r.query])).toEqual([['GET', 'product/7', '']]);
    expect(models.actions.some((a) => JSON.stringify(a.payload ?? {}).includes('fetching'))).toBe(false);
  });

  it.each<[string, Reply]>([
    ['a refusal', replies.refused('产品不存在')],
    ['no answer', { status: 404, text: '' }],
  ])('does not call back on %s and keeps the last product', async (_, reply) => {
    const models = startModels();
    models.dispatch('regularInvest/updateState', { productInfo: product });
    local.backEnd().answer('product/8', reply);
    const callback = vi.fn();
    models.dispatch('regularInvest/productInfo', { id: 8, callback });
    await until(() => local.backEnd().seen.length === 1);
    // The request having been seen says nothing about its answer; without this wait the checks
    // below could pass before the reply is handled.
    await answersTakenIn();
    expect(callback).not.toHaveBeenCalled();
    expect(models.state<RegularInvestState>('regularInvest').productInfo).toBe(product);
  });
});

describe('regularInvest/maxRegular', () => {
  it('sends the id, stores the number and calls back when given one', async () => {
    const models = startModels();
    local.backEnd().answer('app/user/maxRegular', replies.ok(5000));
    const callback = vi.fn();
    await models.run('regularInvest/maxRegular', { id: 7, callback });
    expect(local.backEnd().seen[0]?.query).toBe('id=7');
    expect(models.state<RegularInvestState>('regularInvest').maxRegular).toBe(5000);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('works without a callback, and a refusal keeps the previous value and does not call back', async () => {
    const models = startModels();
    local.backEnd().answer('app/user/maxRegular', replies.ok(800));
    await models.run('regularInvest/maxRegular', { id: 7 });
    expect(models.state<RegularInvestState>('regularInvest').maxRegular).toBe(800);
    // From here the same path refuses. Product 9 is asked for, yet the 800 of product 7 stays.
    local.backEnd().answer('app/user/maxRegular', replies.refused('额度已满'));
    const callback = vi.fn();
    await models.run('regularInvest/maxRegular', { id: 9, callback });
    expect(models.state<RegularInvestState>('regularInvest').maxRegular).toBe(800);
    expect(callback).not.toHaveBeenCalled();
    expect(local.toasts()).toEqual([]);
  });
});
