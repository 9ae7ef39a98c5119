// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as passwords from './passwords';
import { hashPassword } from './passwords';
import { Client, type Reply, type Running, startServer } from './testClient';
import { Throttle, waitText } from './throttle';

// The hashes the server makes are counted; each is still made.
vi.mock('./passwords', async (importOriginal) => {
  const actual = await importOriginal<typeof passwords>();
  return { ...actual, hashPassword: vi.fn(actual.hashPassword) };
});

describe('the growing wait', () => {
  const policy = { free: 5, firstWaitMs: 30_000, maxWaitMs: 15 * 60_000, forgetMs: 60 * 60_000 };

  it('lets the free tries through, then doubles the wait with every try, up to its cap', () => {
    const throttle = new Throttle(policy);
    let now = 0;
    const waits: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      now += throttle.wait('k', now);
      throttle.count('k', now);
      waits.push(throttle.wait('k', now));
    }
    const minute = 60_000;
    expect(waits).toEqual([
      0,
      0,
      0,
      0,
      30_000,
      minute,
      2 * minute,
      4 * minute,
      8 * minute,
      15 * minute,
      15 * minute,
      15 * minute,
    ]);
  });

  it('counts the wait from the last counted try, and forgets a key left alone', () => {
    const throttle = new Throttle(policy);
    for (let i = 0; i < 5; i += 1) throttle.count('k', 1_000);
    expect(throttle.wait('k', 11_000)).toBe(20_000);
    expect(throttle.wait('other', 11_000)).toBe(0);
    expect(throttle.wait('k', 31_000)).toBe(0);
    throttle.count('k', 31_000);
    expect(throttle.wait('k', 31_000)).toBe(60_000);
    expect(throttle.wait('k', 31_000 + 60 * 60_000)).toBe(0);
    throttle.count('k', 31_000 + 60 * 60_000);
    expect(throttle.wait('k', 31_000 + 60 * 60_000)).toBe(0);
  });

  it.each([
    [400, '1秒'],
    [30_000, '30秒'],
    [59_001, '1分钟'],
    [60_000, '1分钟'],
    [61_000, '2分钟'],
    [15 * 60_000, '15分钟'],
  ])('writes a wait of %i ms as %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe('logins and codes over HTTP', () => {
  let server: Running;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  const MOBILE = '13800138000';
  const login = (password: string, mobile = MOBILE): Promise<Reply> =>
    new Client(server, mobile).post('login', {
      username: mobile,
      loginModel: 'userNameAndPassword',
      password,
    });
  const LIMITED = /^登录失败次数过多，请\d+(秒|分钟)后再试$/;

  it('refuses the right password after forty wrong ones, as any refused login, until the wait is over', async () => {
    const replies: Reply[] = [];
    for (let i = 0; i < 40; i += 1) replies.push(await login(`wrong-${i}`));
    expect(replies.slice(0, 5).map((r) => r.body.errorMsg)).toEqual(Array(5).fill('手机号或密码错误'));
    for (const reply of replies.slice(5)) {
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ succeed: false, data: null, errorMsg: '登录失败次数过多，请30秒后再试' });
    }
    const right = await login('abc123456');
    expect(right.status).toBe(401);
    expect(right.body).toMatchObject({ succeed: false, data: null });
    expect(right.body.errorMsg).toMatch(LIMITED);

    server.clock.advance(30_000);
    expect((await login('abc123456')).body.succeed).toBe(true);
  });

  it('holds a burst of simultaneous guesses to the free tries', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => login(`wrong-${i}`)));
    const messages = replies.map((r) => r.body.errorMsg);
    expect(messages.filter((m) => m === '手机号或密码错误')).toHaveLength(5);
    expect(messages.filter((m) => LIMITED.test(m))).toHaveLength(35);
  });

  it('starts a number afresh after a successful login', async () => {
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 4; i += 1) expect((await login('wrong')).body.errorMsg).toBe('手机号或密码错误');
      expect((await login('abc123456')).body.succeed).toBe(true);
    }
  });

  it('limits one address across many numbers, unknown ones included', async () => {
    const numbers = ['13700000001', '13700000002', '13700000003', '13700000004', '13700000005'];
    for (const mobile of numbers) {
      for (let i = 0; i < 4; i += 1) {
        expect((await login('wrong', mobile)).body.errorMsg).toBe('手机号或密码错误');
      }
    }
    expect((await login('wrong', '13700000006')).body.errorMsg).toMatch(LIMITED);
    expect((await login('abc123456')).body.errorMsg).toMatch(LIMITED);
  });

  it('leaves other requests answered while the guesses are hashed', async () => {
    const order: string[] = [];
    const guesses = Array.from({ length: 5 }, (_, i) =>
      login(`wrong-${i}`, `1370000001${i}`).then(() => order.push('guess')),
    );
    const other = new Client(server)
      .post('user/checkPwdExist', { username: MOBILE })
      .then(() => order.push('other'));
    await Promise.all([...guesses, other]);
    // Hashed in line, the five would hold the event loop one after another and finish before it.
    expect(order.indexOf('other')).toBeLessThan(4);
  });

  it('limits codes asked for without a login, by number and by address', async () => {
    const ask = (mobile: string): Promise<Reply> => {
      server.clock.advance(61_000);
      return new Client(server, mobile).post('vefirycode/vefiry', { mobile });
    };
    const sent: string[] = [];
    for (let i = 0; i < 6; i += 1) sent.push((await ask(MOBILE)).body.errorMsg);
    expect(sent).toEqual(['', '', '', '', '', '验证码请求次数过多，请4分钟后再试']);

    // The other demo user, and numbers that are not registered, count against the same address.
    for (let i = 0; i < 4; i += 1) await ask(`1370000000${i}`);
    expect((await ask('13900139000')).body.errorMsg).toBe('');
    expect((await ask('13700000009')).body.errorMsg).toMatch(/^验证码请求次数过多，请\d+分钟后再试$/);
  });
});

describe('a password reset, asked for without a login', () => {
  let server: Running;
  beforeEach(async () => {
    server = await startServer();
    vi.mocked(hashPassword).mockClear();
  });
  afterEach(() => server.close());

  it('hashes the new password only once its code has passed', async () => {
    const client = new Client(server, '13900139000');
    const reset = (verifyCode: string): Promise<Reply> =>
      client.post('user/resetpwd', { username: client.mobile, verifyCode, password: 'reset99' });

    // No code sent, then a wrong one against a live code: refused without a hash.
    const guesses = await Promise.all(Array.from({ length: 3 }, () => reset('wrong')));
    expect(guesses.map((r) => r.body.errorMsg)).toEqual(Array(3).fill('验证码错误'));
    const code = await client.code('vefirycode/vefirycode', { mobile: client.mobile });
    expect((await reset('wrong')).body.errorMsg).toBe('验证码错误');
    expect(hashPassword).not.toHaveBeenCalled();

    expect((await reset(code)).body).toEqual({ succeed: true, data: null, errorMsg: '' });
    expect(hashPassword).toHaveBeenCalledTimes(1);
    await client.login('reset99');
  });
});
