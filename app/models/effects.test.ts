/*
 * Runs the loads and money operations of the account, coinPurse and regularInvest models against a
 * local back end, so a case covers the whole path from dispatch through request and answer to
 * state, toast and navigation. The effects stand in tables, and an entry added to one goes through
 * all the cases written for that table. For loads the question is whether the field is replaced or
 * kept; for money operations it is what is sent, what the user is told and where the app goes. A
 * case sets the back end's answer before the request that needs it goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answersTakenIn } from '../testing/caseEnd';
import { platformStore } from '../frame/platformStore';
import { setRequestTimeout, TOAST_NETWORK, TOAST_SERVER } from '../net/request';
import { setMoneyTimeout } from '../services/tokenRequest';
import { bill, month, product } from '../testing/answers';
import type { Reply } from '../testing/localBackEnd';
import { replies, until, withLocalBackEnd } from '../testing/localBackEnd';
import { startModels } from '../testing/harness';

const local = withLocalBackEnd();

/** Every loader: its action, the path it asks, the field it fills, a payload it may carry, and a success's data. */
const loaders = [
  {
    type: 'account/fundsList',
    path: 'app/user/bills',
    field: 'fundsList',
    payload: { billTypeStr: 1, dateType: 2 },
    data: [{ ...bill, fresh: true }],
  },
  {
    type: 'account/withdrawInfo',
    path: 'withdraw/info',
    field: 'withdrawInfo',
    data: { total: 12, fresh: true },
  },
  { type: 'account/employeeInfo', path: 'employee/info', field: 'employeeInfo', data: { fresh: true } },
  { type: 'coinPurse/currentRate', path: 'app/product/currentRate', field: 'currentRate', data: '2.95%' },
  { type: 'coinPurse/current', path: 'app/user/current', field: 'current', data: { id: 4, fresh: true } },
  {
    type: 'coinPurse/currentProduct',
    path: 'app/product/currentProduct',
    field: 'currentProduct',
    data: { fresh: true },
  },
  {
    type: 'coinPurse/currentBills',
    path: 'app/user/currentBills',
    field: 'currentBills',
    data: [{ ...month, fresh: true }],
  },
  { type: 'regularInvest/regularRate', path: 'app/product/regularRate', field: 'regularRate', data: '6.80%' },
  {
    type: 'regularInvest/productList',
    path: 'app/product/list',
    field: 'productList',
    data: [{ ...product, fresh: true }],
  },
  {
    type: 'regularInvest/maxRegular',
    path: 'app/user/maxRegular',
    field: 'maxRegular',
    payload: { id: 7 },
    data: 300,
  },
] as const;

describe('loaders', () => {
  // Name, reply and the toasts expected. The refusal expects none although its reply carries a
  // message, because a load drops that message. The other two expect one toast, which comes from
  // the request layer.
  const failures: [string, Reply, string[]][] = [
    ['a refusal', replies.refused('没有数据'), []],
    ['a server failure', { status: 500, text: 'boom' }, [TOAST_SERVER]],
    ['a dropped connection', { drop: true }, [TOAST_NETWORK]],
  ];

  describe.each(loaders)('$type', ({ type, path, field, data, ...rest }) => {
    // Under `as const` the entries form a union in which some have no `payload` at all, so the
    // property has to be tested for before it can be read.
    const payload = 'payload' in rest ? rest.payload : undefined;
    const ns = type.split('/')[0] ?? '';
    // A shape that none of the answers in the table has, so it cannot be mistaken for loaded data.
    const previous = { kept: 'from the last load', other: 1 };

    it('replaces its field whole with the answer of a success', async () => {
      const models = startModels();
      // The field is filled first, so that the case shows a replacement and not merely a first
      // load.
      models.dispatch(`${ns}/updateState`, { [field]: previous });
      local.backEnd().answer(path, replies.ok(data));
      await models.run(type, payload);
      // The record members that are shown as texts are filled in by the answer's check.
      const loaded = models.state<Record<string, unknown>>(ns)[field];
      // Texts and numbers such as '2.95%' and 300 must arrive unchanged. Lists and records are
      // matched on the given members only, with `fresh` marking them as the new answer.
      if (typeof data !== 'object') expect(loaded).toBe(data);
      else expect(loaded).toMatchObject(data);
      expect(models.state<Record<string, unknown>>(ns).fetching).toBe(false);
      expect(local.toasts()).toEqual([]);
    });

    it.each(failures)(
      'keeps its field on %s and shows only the request layer toast',
      async (_, reply, shown) => {
        const models = startModels();
        models.dispatch(`${ns}/updateState`, { [field]: previous });
        local.backEnd().answer(path, reply);
        await models.run(type, payload);
        // Compared by identity: a failed outcome touches only the load's entry in `loads`, so the
        // field must still hold the very same object, not an equal copy.
        expect(models.state<Record<string, unknown>>(ns)[field]).toBe(previous);
        expect(models.state<Record<string, unknown>>(ns).fetching).toBe(false);
        expect(local.toasts()).toEqual(shown);
      },
    );
  });

  it('set fetching while they run', async () => {
    const models = startModels();
    // The 80 ms leave a gap between request and answer in which the state can be looked at.
    local.backEnd().answer('app/product/currentRate', { ...replies.ok('3.20%'), delayMs: 80 });
    models.dispatch('coinPurse/currentRate');
    // `fetching` is written before the service is called, so by the time the back end has seen the
    // request it must already be true.
    await until(() => local.backEnd().seen.length === 1);
    expect(models.state<{ fetching: boolean }>('coinPurse').fetching).toBe(true);
    // The load writes its answer first and clears `fetching` afterwards, so once this wait ends
    // the new rate is already in the state.
    await until(() => models.state<{ fetching: boolean }>('coinPurse').fetching === false);
    expect(models.state<{ currentRate: string }>('coinPurse').currentRate).toBe('3.20%');
  });
});

/** Every money operation: what it sends, and where a success leads. */
const moneyEffects = [
  {
    type: 'account/accountWithdraw',
    path: 'withdraw/pre',
    payload: { amount: '500', verifyCode: '123456' },
    body: 'amount=500&verifyCode=123456',
    data: { bankAccount: '6222020000001234' },
    route: 'PurseOutStatus',
    params: { bankAccount: '6222020000001234', amount: '500' },
    reloads: ['account/accountBalance', 'account/withdrawInfo'],
  },
  {
    type: 'coinPurse/handIn',
    path: 'productBuy',
    payload: { id: 3, amount: '100.5', scroll: false, payPassword: '', verifyCode: '654321' },
    body: 'id=3&amount=100.5&scroll=false&payPassword=&verifyCode=654321',
    data: null,
    route: 'PurseInStatus',
    params: { amount: '100.5' },
    reloads: ['coinPurse/current', 'account/withdrawInfo', 'account/accountBalance'],
  },
  {
    type: 'coinPurse/handOutToBalance',
    path: 'product/redeem',
    payload: { id: 3, amount: '20', payPassword: '', verifyCode: '111111' },
    body: 'id=3&amount=20&payPassword=&verifyCode=111111',
    data: null,
    route: 'PurseOutStatus',
    params: { amount: '20' },
    reloads: ['coinPurse/current', 'account/accountBalance'],
  },
  {
    type: 'coinPurse/handOutToBankAccount',
    path: 'app/user/currentWithdraw',
    payload: { amount: '20', verifyCode: '222222', bankAccount: '6222020000009999' },
    body: 'amount=20&verifyCode=222222&bankAccount=6222020000009999',
    data: null,
    route: 'PurseOutStatus',
    params: { bankAccount: '6222020000009999', amount: '20' },
    reloads: ['coinPurse/current'],
  },
  {
    type: 'regularInvest/buyIt',
    path: 'productBuy',
    payload: {
      id: 9,
      amount: '300',
      scroll: false,
      payPassword: '',
      verifyCode: '333333',
      title: '稳盈 3 个月',
    },
    body: `id=9&amount=300&scroll=false&payPassword=&verifyCode=333333&title=${encodeURIComponent('稳盈 3 个月')}`,
    data: null,
    route: 'BuyStatus',
    params: { title: '稳盈 3 个月', amount: '300' },
    reloads: ['regularInvest/maxRegular', 'account/withdrawInfo', 'account/accountBalance'],
  },
];

/** The loads that a money operation may start, answered so that they add no toast of their own. */
const figurePaths = [
  'account/mine',
  'app/product/turnOutAmount',
  'withdraw/info',
  'app/user/current',
  'app/user/maxRegular',
];

describe.each(moneyEffects)('$type', ({ type, path, payload, body, data, route, params, reloads }) => {
  const ns = type.split('/')[0] ?? '';
  // The values written to `sending`, in order. Loads write `fetching` through the same
  // `updateState` action, and those writes are left out because they carry no `sending`. One
  // complete operation gives [true, false].
  const sendingWrites = (models: ReturnType<typeof startModels>) =>
    models.actions
      .filter((a) => a.type === `${ns}/updateState`)
      .map((a) => (a.payload as { sending?: boolean }).sending)
      .filter((sending) => sending !== undefined);

  // The two time limits are not part of the models a case starts, so a limit shortened in one case
  // would carry over into the next.
  afterEach(() => {
    setRequestTimeout();
    setMoneyTimeout();
  });

  it('waits longer for its answer than a load does, and marks itself sending meanwhile', async () => {
    // The answer takes 200 ms, four times this limit. A load would have given up by then; the
    // money operation has a limit of its own and must still succeed.
    setRequestTimeout(50);
    const models = startModels();
    local.backEnd().answer(path, { ...replies.ok(data), delayMs: 200 });
    await models.run(type, payload);
    await until(() => models.navigations().length === 1);
    expect(models.navigations()).toEqual([{ type: 'Navigation/NAVIGATE', routeName: route, params }]);
    expect(local.toasts()).toEqual([]);
    expect(sendingWrites(models)).toEqual([true, false]);
  });

  it('without an answer in time, says the result is not known and loads the figures it changes again', async () => {
    // Giving up after 80 ms while the answer takes 400 ms leads to the branch for an unknown
    // result, where the money may have moved.
    setMoneyTimeout(80);
    for (const figures of figurePaths) local.backEnd().answer(figures, replies.ok({}));
    const models = startModels();
    local.backEnd().answer(path, { ...replies.ok(data), delayMs: 400 });
    await models.run(type, payload);
    expect(local.toasts()).toEqual(['网络超时，结果请以资金明细为准']);
    expect(models.navigations()).toEqual([]);
    const dispatched = models.actions.map((a) => a.type);
    // What remains after the filter are the reloads that were not dispatched, so a failure names
    // them. Other actions in between, and loads repeated until the figures settle, do not matter
    // here.
    expect(reloads.filter((reload) => !dispatched.includes(reload))).toEqual([]);
    // Only `sending` is checked. The reloads just started write `fetching` themselves, so its
    // value at this moment depends on how far they are.
    expect(models.state<{ fetching: boolean; sending: boolean }>(ns)).toMatchObject({ sending: false });
    // Lets the late success come in. The operation has ended by then, so it must not add a second
    // message.
    await answersTakenIn();
    expect(local.toasts()).toEqual(['网络超时，结果请以资金明细为准']);
  });

  // Answers that do arrive but are no usable envelope. With succeed as 'true', for example,
  // neither the comparison with `true` nor the one with `false` holds, and a refusal without
  // errorMsg has no text to show; both end in the throw whose catch shows 提现失败.
  it.each<[string, Reply]>([
    ['a list', { json: [{ succeed: true }] }],
    ['an HTTP 204', { status: 204, text: '' }],
    ['a record without succeed', { json: { data: data, errorMsg: '' } }],
    ['succeed as a text', { json: { succeed: 'true', data, errorMsg: '' } }],
    ['a refusal without errorMsg', { json: { succeed: false, data: null } }],
    ['a bare number', { json: 1 }],
  ])('an answer that is %s shows 提现失败 and goes nowhere', async (_, reply) => {
    const models = startModels();
    local.backEnd().answer(path, reply);
    await models.run(type, payload);
    await answersTakenIn();
    expect(local.toasts()).toEqual(['提现失败']);
    expect(models.navigations()).toEqual([]);
    // The write that clears `sending` stands after the catch, so the confirm button is released
    // even when the answer made the task throw.
    expect(sendingWrites(models)).toEqual([true, false]);
  });

  it('posts its fields signed and form-encoded, and on success opens its status screen with the typed amount', async () => {
    const models = startModels();
    local.backEnd().answer(path, replies.ok(data));
    await models.run(type, payload);
    expect(local.backEnd().seen).toHaveLength(1);
    const [request] = local.backEnd().seen;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(path);
    // The fields go out in the payload's order, and an empty one is still sent, as `payPassword=`
    // shows.
    expect(request?.body).toBe(body);
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request?.headers['header-token']).toBe('test-token');
    // Only the form of the signature is checked, 32 upper-case hex digits, not its value.
    expect(request?.headers['header-sign']).toMatch(/^[0-9A-F]{32}$/);
    await until(() => models.navigations().length === 1);
    expect(models.navigations()).toEqual([{ type: 'Navigation/NAVIGATE', routeName: route, params }]);
    expect(local.toasts()).toEqual([]);
    expect(models.state<{ fetching: boolean }>(ns).fetching).toBe(false);
  });

  // The order of the toasts counts. Where the request layer has already spoken, the operation
  // still has no envelope and adds 提现失败 after it; a refusal with a non-empty errorMsg shows that
  // text alone.
  it.each<[string, Reply, string[]]>([
    ['a refusal shows only its errorMsg', replies.refused('验证码错误'), ['验证码错误']],
    [
      'a server failure shows the request toast, then 提现失败',
      { status: 503, text: 'down' },
      [TOAST_SERVER, '提现失败'],
    ],
    [
      'a dropped connection shows the network toast, then 提现失败',
      { drop: true },
      [TOAST_NETWORK, '提现失败'],
    ],
    [
      'an answer that is not JSON shows the network toast, then 提现失败',
      { status: 200, text: '<html>' },
      [TOAST_NETWORK, '提现失败'],
    ],
  ])('%s and goes nowhere', async (_, reply, shown) => {
    const models = startModels();
    local.backEnd().answer(path, reply);
    await models.run(type, payload);
    await answersTakenIn();
    expect(local.toasts()).toEqual(shown);
    expect(models.navigations()).toEqual([]);
    expect(models.state<{ fetching: boolean }>(ns).fetching).toBe(false);
  });

  it('shows 提现失败 once when the call throws before sending', async () => {
    // Rejects one read of the store only; later reads reach the real method again. The rejection
    // surfaces inside the operation's `try`, before a request exists, so the back end sees
    // nothing.
    vi.spyOn(platformStore, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    const models = startModels();
    await models.run(type, payload);
    expect(local.backEnd().seen).toEqual([]);
    expect(local.toasts()).toEqual(['提现失败']);
    expect(models.navigations()).toEqual([]);
  });

  it('ignores a second dispatch while the first is in flight, and takes one after it ended', async () => {
    const models = startModels();
    // The 60 ms keep the first operation under way while the second is dispatched. A refusal is
    // used because its toast shows when the first has ended.
    local.backEnd().answer(path, { ...replies.refused('余额不足'), delayMs: 60 });
    models.dispatch(type, payload);
    models.dispatch(type, payload);
    await until(() => local.toasts().length === 1);
    // Gives a wrongly sent second request time to show up before the requests and toasts are
    // counted.
    await answersTakenIn();
    expect(local.backEnd().seen).toHaveLength(1);
    expect(local.toasts()).toEqual(['余额不足']);
    // The block lasts only as long as the running task, so the same payload is sent again now and
    // the count goes from 1 to 2.
    await models.run(type, payload);
    expect(local.backEnd().seen).toHaveLength(2);
  });
});
