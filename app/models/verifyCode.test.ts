import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Storage } from '../frame/storage';
import { setFetch } from '../net/http';
import { TOAST_SERVER } from '../net/request';
import type { Scripted } from '../testing/authKit';
import { answersTakenIn, endCase } from '../testing/caseEnd';
import { eventually } from '../testing/eventually';
import {
  clearStore,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  installClient,
  startModels,
  startScripted,
  startStandIn,
} from '../testing/authKit';
import { type CodeAsked, type CodeWanted, codeForOtherAmount, verifyCodeModel } from './verifyCode';

type Run = ReturnType<typeof startModels>;

let run: Run;
const closers: (() => Promise<void>)[] = [];

beforeEach(async () => {
  await clearStore();
});

afterEach(async () => {
  await endCase();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFetch();
  for (const close of closers.splice(0)) await close();
});

async function scripted(answer: Scripted) {
  const server = await startScripted(answer);
  closers.push(server.close);
  return server;
}

describe('code requests against the stand-in', () => {
  it('a success starts the countdown for every purpose; a request while it runs is refused and sends nothing', async () => {
    const server = await startStandIn();
    closers.push(server.close);
    const client = installClient();
    run = startModels();
    run.dispatch('auth/login', {
      username: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      loginModel: 'userNameAndPassword',
    });
    await eventually(() => expect(run.state().auth.logined).toBe(true));

    run.dispatch('verifyCode/vcode', { mobile: DEMO_MOBILE });
    await eventually(() => expect(run.countdownStarts()).toBe(1));
    const sent = client.urls.length;

    run.dispatch('verifyCode/productBuy', { amount: '100', name: '零钱包' });
    run.dispatch('verifyCode/vefiryCode', { mobile: DEMO_MOBILE });
    await eventually(() => expect(run.toasts).toHaveLength(2));
    // However many seconds the ticker has taken off meanwhile on a busy machine.
    expect(run.toasts[0]).toMatch(/^请等待\d+秒后再发送验证码!$/);
    expect(client.urls.length).toBe(sent);
    expect(run.state().verifyCode.count).toBeGreaterThan(0);
  });

  it('a signed purpose is accepted by the stand-in after a login', async () => {
    const server = await startStandIn();
    closers.push(server.close);
    installClient();
    run = startModels();
    run.dispatch('auth/login', {
      username: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      loginModel: 'userNameAndPassword',
    });
    await eventually(() => expect(run.state().auth.logined).toBe(true));
    run.dispatch('verifyCode/withdrawapply', { amount: '10' });
    await eventually(() => expect(run.countdownStarts()).toBe(1));
    expect(run.toasts).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['a refusal with errorMsg shows it', '13700000000', ['该手机号未注册']],
    ['an HTTP failure shows only the request layer toast', DEMO_MOBILE, [TOAST_SERVER]],
  ])('%s and starts no countdown', async (name, mobile, toasts) => {
    const server = await startStandIn();
    closers.push(server.close);
    if (name.includes('HTTP')) server.app.quorlin.faults.set('vefirycode/vefiry', '500', 1);
    installClient();
    run = startModels();
    run.dispatch('verifyCode/vcode', { mobile });
    await eventually(() => expect(run.toasts).toEqual(toasts));
    expect(run.state().verifyCode.count).toBe(0);
  });
});

describe('code requests, as sent', () => {
  it.each<[string, string, boolean]>([
    ['vcode', 'vefirycode/vefiry', false],
    ['vefiryCode', 'vefirycode/vefirycode', false],
    ['pwd', 'vefirycode/pwd', true],
    ['withdrawapply', 'vefirycode/withdrawapply', true],
    ['productBuy', 'vefirycode/productBuy', true],
    ['productRedeem', 'vefirycode/productRedeem', true],
  ])('%s posts the payload unchanged to %s (signed: %s)', async (effect, path, signed) => {
    const backend = await scripted(() => ({ body: { succeed: true, data: null } }));
    installClient();
    await Storage.set('token', 'the-token');
    run = startModels();
    run.dispatch(`verifyCode/${effect}`, { mobile: DEMO_MOBILE, amount: '12.5', name: '零钱包' });
    await eventually(() => expect(run.countdownStarts()).toBe(1));
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request).toMatchObject({ method: 'POST', path });
    expect(request?.body).toBe(`mobile=${DEMO_MOBILE}&amount=12.5&name=%E9%9B%B6%E9%92%B1%E5%8C%85`);
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request?.headers['header-token']).toBe(signed ? 'the-token' : undefined);
    expect(run.lines.join('\n')).not.toContain('the-token');
  });

  it('a refusal without errorMsg shows nothing and leaves the link available at once', async () => {
    const backend = await scripted(() => ({ body: { succeed: false, data: null } }));
    installClient();
    run = startModels();
    run.dispatch('verifyCode/vcode', { mobile: DEMO_MOBILE });
    await eventually(() => expect(backend.requests).toHaveLength(1));
    // Available once the app has taken the refusal in, not as soon as the back end has sent it.
    await answersTakenIn();
    run.dispatch('verifyCode/vcode', { mobile: DEMO_MOBILE });
    await eventually(() => expect(backend.requests).toHaveLength(2));
    expect(run.toasts).toEqual([]);
    expect(run.state().verifyCode.count).toBe(0);
  });

  it.each<[string, unknown]>([
    ['the text "false"', 'false'],
    ['the number 1', 1],
  ])('an answer whose succeed is %s starts no countdown', async (_, succeed) => {
    await scripted(() => ({ body: { succeed, data: null, errorMsg: '' } }));
    installClient();
    run = startModels();
    run.dispatch('verifyCode/vcode', { mobile: DEMO_MOBILE });
    await eventually(() => expect(run.lines.some((line) => line.includes('send vCode'))).toBe(true));
    await answersTakenIn();
    expect(run.state().verifyCode.count).toBe(0);
  });

  it.each(['vcode', 'vefiryCode', 'pwd', 'withdrawapply', 'productBuy', 'productRedeem'])(
    'verifyCode/%s: a second tap before the first answer sends nothing',
    async (effect) => {
      const backend = await scripted(() => ({ body: { succeed: true, data: null } }));
      installClient();
      run = startModels();
      run.dispatch(`verifyCode/${effect}`, { mobile: DEMO_MOBILE });
      run.dispatch(`verifyCode/${effect}`, { mobile: DEMO_MOBILE });
      await eventually(() => expect(run.countdownStarts()).toBe(1));
      // A second request, had it gone out, would be under way with the first one.
      await answersTakenIn();
      expect(backend.requests).toHaveLength(1);
      expect(run.toasts).toEqual([]);
    },
  );
});

describe('the countdown tick', () => {
  it('lowers the count once a second from 120 to 0 and stops there', async () => {
    vi.useFakeTimers();
    run = startModels([verifyCodeModel]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(run.state().verifyCode.count).toBe(0);

    run.dispatch('verifyCode/updateState', { count: 120 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.state().verifyCode.count).toBe(119);
    await vi.advanceTimersByTimeAsync(118_000);
    expect(run.state().verifyCode.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.state().verifyCode.count).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.state().verifyCode.count).toBe(0);
    const ticks = run.actions.filter((action) => action.type === 'verifyCode/updateState');
    expect(ticks).toHaveLength(121);
  });
});

describe('what a code was asked for', () => {
  it('keeps the amount and product of the latest code sent of each purpose, and nothing of a refused one', async () => {
    let refuse = false;
    await scripted(() => ({ body: { succeed: !refuse, data: null, errorMsg: refuse ? '余额不足' : '' } }));
    installClient();
    await Storage.set('token', 'the-token');
    run = startModels();
    const asked = () => run.state().verifyCode.asked;
    run.dispatch('verifyCode/productBuy', { amount: '100', name: '零钱包' });
    await eventually(() => expect(asked()).toEqual({ productBuy: { amount: '100', name: '零钱包' } }));
    run.dispatch('verifyCode/updateState', { count: 0 });
    run.dispatch('verifyCode/withdrawapply', { amount: '7.5' });
    await eventually(() =>
      expect(asked()).toEqual({
        productBuy: { amount: '100', name: '零钱包' },
        withdrawapply: { amount: '7.5', name: undefined },
      }),
    );
    run.dispatch('verifyCode/updateState', { count: 0 });
    refuse = true;
    run.dispatch('verifyCode/productBuy', { amount: '200', name: '零钱包' });
    await eventually(() => expect(run.toasts).toEqual(['余额不足']));
    expect(asked().productBuy).toEqual({ amount: '100', name: '零钱包' });
  });

  const asked = { productBuy: { amount: '100', name: '零钱包' }, withdrawapply: { amount: '7.5' } };
  it.each<[string, CodeWanted, CodeAsked | undefined]>([
    ['the same amount', { purpose: 'productBuy', amount: '100', name: '零钱包' }, undefined],
    [
      'the same amount written otherwise',
      { purpose: 'productBuy', amount: '100.00', name: '零钱包' },
      undefined,
    ],
    ['another amount', { purpose: 'productBuy', amount: '100.01', name: '零钱包' }, asked.productBuy],
    ['another amount, no product named', { purpose: 'withdrawapply', amount: '75' }, asked.withdrawapply],
    ['an amount that is not a number', { purpose: 'withdrawapply', amount: '' }, asked.withdrawapply],
    [
      'another product (no code of this one was asked)',
      { purpose: 'productBuy', amount: '1', name: 'X' },
      undefined,
    ],
    ['a purpose without a code asked', { purpose: 'productRedeem', amount: '1', name: '零钱包' }, undefined],
  ])(
    'a code asked for 100 yuan into the purse or a withdrawal of 7.5, wanted for %s',
    (_name, wanted, expected) => {
      expect(codeForOtherAmount(asked, wanted)).toEqual(expected);
    },
  );
});
