// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as passwords from './passwords';
import { hashPassword } from './passwords';
import { Client, type Reply, type Running, startServer } from './testClient';
import { Throttle, waitText } from './throttle';

// The hashes the server makes are counted; each is still made.
vi.mock('./passwords', async (importOriginal) => {
  // Vitest hoists this mock above the imports, so the hashPassword imported here is the wrapped
  // one. The wrapper calls the real function, so hashes keep their true result and cost.
  const actual = await importOriginal<typeof passwords>();
  return { ...actual, hashPassword: vi.fn(actual.hashPassword) };
});

describe('the growing wait', () => {
  // Five free tries, then waits from 30 seconds up to 15 minutes; a key is forgotten after an hour
  // without a counted try.
  const policy = { free: 5, firstWaitMs: 30_000, maxWaitMs: 15 * 60_000, forgetMs: 60 * 60_000 };

  it('lets the free tries through, then doubles the wait with every try, up to its cap', () => {
    const throttle = new Throttle(policy);
    let now = 0;
    const waits: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      // Moves to the exact moment the wait ends, so every try is counted as soon as it is allowed.
      // The fifth try starts the 30 seconds, and the tenth would double 8 minutes to 16 but stops
      // at the cap of 15.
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
    // The fifth count at 1,000 ms starts a wait that ends at 31,000, so 20,000 ms are left at
    // 11,000.
    expect(throttle.wait('k', 11_000)).toBe(20_000);
    expect(throttle.wait('other', 11_000)).toBe(0);
    expect(throttle.wait('k', 31_000)).toBe(0);
    throttle.count('k', 31_000);
    expect(throttle.wait('k', 31_000)).toBe(60_000);
    // Exactly one hour after the last count the key is already forgotten, so the limit itself
    // belongs to the forgotten side.
    expect(throttle.wait('k', 31_000 + 60 * 60_000)).toBe(0);
    throttle.count('k', 31_000 + 60 * 60_000);
    // The count just made is the first of a new run, not the seventh of the old one, so there is
    // no wait.
    expect(throttle.wait('k', 31_000 + 60 * 60_000)).toBe(0);
  });

  // Rounding up to seconds comes before the choice of unit: 59,001 ms becomes 60 seconds and so
  // reads as one minute, while 61,000 ms is over a minute and reads as two.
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
    // The tests below count failures from zero, so each one starts a server of its own.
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
  // Matches either unit, for the tests where the length of the wait isn't the point.
  const LIMITED = /^登录失败次数过多，请\d+(秒|分钟)后再试$/;

  it('refuses the right password after forty wrong ones, as any refused login, until the wait is over', async () => {
    const replies: Reply[] = [];
    // One login after another, with the test clock standing still: five are judged and the other
    // 35 are turned away.
    for (let i = 0; i < 40; i += 1) replies.push(await login(`wrong-${i}`));
    expect(replies.slice(0, 5).map((r) => r.body.errorMsg)).toEqual(Array(5).fill('手机号或密码错误'));
    // All 35 still read 30 seconds. A try that is turned away isn't counted, or the wait would
    // have doubled.
    for (const reply of replies.slice(5)) {
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ succeed: false, data: null, errorMsg: '登录失败次数过多，请30秒后再试' });
    }
    // The right password gets the same status and kind of message, so the answer doesn't tell a
    // guesser that it was right.
    const right = await login('abc123456');
    expect(right.status).toBe(401);
    expect(right.body).toMatchObject({ succeed: false, data: null });
    expect(right.body.errorMsg).toMatch(LIMITED);

    server.clock.advance(30_000);
    expect((await login('abc123456')).body.succeed).toBe(true);
  });

  it('holds a burst of simultaneous guesses to the free tries', async () => {
    // The forty are started together. If a guess were counted only after its hash was done, many
    // could pass while the count was still zero; 5 judged and 35 refused show that it isn't so.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => login(`wrong-${i}`)));
    const messages = replies.map((r) => r.body.errorMsg);
    expect(messages.filter((m) => m === '手机号或密码错误')).toHaveLength(5);
    expect(messages.filter((m) => LIMITED.test(m))).toHaveLength(35);
  });

  it('starts a number afresh after a successful login', async () => {
    for (let round = 0; round < 3; round += 1) {
      // Four failures are one short of the wait. Without a fresh start after each success, the
      // second round would already run into it.
      for (let i = 0; i < 4; i += 1) expect((await login('wrong')).body.errorMsg).toBe('手机号或密码错误');
      expect((await login('abc123456')).body.succeed).toBe(true);
    }
  });

  /** A login as if sent from that address; the answer's `errorMsg`, or "ok" for a success. */
  const loginFrom = async (remoteAddress: string, password: string, mobile = MOBILE): Promise<string> => {
    // Inject passes the request straight to the app, which lets the test choose the sender's
    // address without a real connection.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        username: mobile,
        loginModel: 'userNameAndPassword',
        password,
      }).toString(),
    });
    const body = res.json<{ succeed: boolean; errorMsg: string }>();
    return body.succeed ? 'ok' : body.errorMsg;
  };
  const WRONG = '手机号或密码错误';

  /** Twenty wrong logins from the address across five numbers, unknown ones: the address's free tries. */
  async function guessAcrossNumbers(address: string): Promise<string[]> {
    // Five numbers with four failures each make twenty for the address, while every number stays
    // one short of its own limit. A later refusal must therefore come from the address.
    const numbers = ['13700000001', '13700000002', '13700000003', '13700000004', '13700000005'];
    for (const mobile of numbers) {
      for (let i = 0; i < 4; i += 1) expect(await loginFrom(address, 'wrong', mobile)).toBe(WRONG);
    }
    return numbers;
  }

  it('slows a guesser across numbers behind one address, and lets in a colleague with no failures there', async () => {
    const [guessed] = await guessAcrossNumbers('203.0.113.7');
    // A number that failed there waits, though it has a free try of its own left.
    expect(await loginFrom('203.0.113.7', 'wrong', guessed)).toMatch(LIMITED);
    // A number new to the address gets one try, then waits as well.
    expect(await loginFrom('203.0.113.7', 'wrong', '13700000006')).toBe(WRONG);
    expect(await loginFrom('203.0.113.7', 'wrong', '13700000006')).toMatch(LIMITED);
    // The office: another person behind the same address logs in with the right password, at once.
    expect(await loginFrom('203.0.113.7', 'abc123456')).toBe('ok');
    // Neither demo user has failed from this address, so its wait doesn't hold them.
    expect(await loginFrom('203.0.113.7', 'abc123456', '13900139000')).toBe('ok');
    // Another address is not held at all.
    expect(await loginFrom('198.51.100.1', 'wrong', guessed)).toBe(WRONG);
  });

  it('holds a colleague once their own number has failed from the guessed-from address', async () => {
    await guessAcrossNumbers('203.0.113.7');
    expect(await loginFrom('203.0.113.7', 'wrong')).toBe(WRONG);
    // The one failure just before is enough: this number now waits with the address, even with the
    // right password.
    expect(await loginFrom('203.0.113.7', 'abc123456')).toMatch(LIMITED);
    // The address's twenty-first failure: its wait is a minute.
    server.clock.advance(60_000);
    expect(await loginFrom('203.0.113.7', 'abc123456')).toBe('ok');
  });

  it.each([
    ['the two loopback addresses of this host', ['127.0.0.1', '::1', '::ffff:127.0.0.1', '127.0.0.2']],
    ['an IPv4 address, as itself and IPv4-mapped', ['203.0.113.7', '::ffff:203.0.113.7']],
    [
      'the addresses of one IPv6 /64 network',
      ['2001:db8:1:2::1', '2001:db8:1:2:aaaa::9', '2001:0db8:0001:0002::ff'],
    ],
  ])('counts %s as one address', async (_name, addresses) => {
    // Each of the twenty failures uses a different number, so no number comes near its own limit.
    // The addresses take turns: with two of them each sends ten, which would stay under the limit
    // if they were counted apart.
    for (let i = 0; i < 20; i += 1) {
      const address = addresses[i % addresses.length] ?? '';
      expect(await loginFrom(address, 'wrong', `1370000${String(i).padStart(4, '0')}`)).toBe(WRONG);
    }
    for (const address of addresses) {
      // This number failed in the first round of the loop above, so it has no first try left at
      // the address, whichever way the address is written.
      expect(await loginFrom(address, 'wrong', '13700000000')).toMatch(LIMITED);
    }
  });

  it('reads a wait under a minute in seconds and one of a minute or more in whole minutes, rounded up', async () => {
    // Asks with the right password while a wait is running. Such a try isn't counted, so reading
    // the message doesn't lengthen the wait.
    const limited = async (): Promise<string> => (await login('abc123456')).body.errorMsg;
    for (let i = 0; i < 5; i += 1) await login('wrong');
    expect(await limited()).toBe('登录失败次数过多，请30秒后再试');
    server.clock.advance(30_000);
    // The sixth failure, allowed once the 30 seconds are over, doubles the wait to one minute; the
    // seventh below makes it two.
    expect((await login('wrong')).body.errorMsg).toBe(WRONG);
    expect(await limited()).toBe('登录失败次数过多，请1分钟后再试');
    server.clock.advance(60_000);
    expect((await login('wrong')).body.errorMsg).toBe(WRONG);
    expect(await limited()).toBe('登录失败次数过多，请2分钟后再试');
    // Of the 120 seconds 70 are left, which round up to two minutes. Ten seconds later exactly 60
    // are left and read as one minute, and after ten more the text changes to seconds.
    server.clock.advance(50_000);
    expect(await limited()).toBe('登录失败次数过多，请2分钟后再试');
    server.clock.advance(10_000);
    expect(await limited()).toBe('登录失败次数过多，请1分钟后再试');
    server.clock.advance(10_000);
    expect(await limited()).toBe('登录失败次数过多，请50秒后再试');
  });

  it('leaves other requests answered while the guesses are hashed', async () => {
    const order: string[] = [];
    // Each guess has its own number, so none is turned away early and all five are really hashed.
    const guesses = Array.from({ length: 5 }, (_, i) =>
      login(`wrong-${i}`, `1370000001${i}`).then(() => order.push('guess')),
    );
    const other = new Client(server)
      .post('user/checkPwdExist', { username: MOBILE })
      .then(() => order.push('other'));
    // Waiting for all six makes sure that "other" is in the list; a missing entry would give -1,
    // which is also less than 4.
    await Promise.all([...guesses, other]);
    // Hashed in line, the five would hold the event loop one after another and finish before it.
    expect(order.indexOf('other')).toBeLessThan(4);
  });

  it('limits codes asked for without a login, by number and by address', async () => {
    const ask = (mobile: string): Promise<Reply> => {
      // The clock moves on before every ask, so the asks are 61 seconds apart.
      server.clock.advance(61_000);
      return new Client(server, mobile).post('vefirycode/vefiry', { mobile });
    };
    const sent: string[] = [];
    for (let i = 0; i < 6; i += 1) sent.push((await ask(MOBILE)).body.errorMsg);
    expect(sent).toEqual(['', '', '', '', '', '验证码请求次数过多，请4分钟后再试']);

    // The other demo user, and numbers that are not registered, count against the same address.
    for (let i = 0; i < 4; i += 1) await ask(`1370000000${i}`);
    // The five codes sent above, the four asks in the loop and this one make ten for the address.
    // The next ask is refused though its number is new, so it is the address that holds it.
    expect((await ask('13900139000')).body.errorMsg).toBe('');
    expect((await ask('13700000009')).body.errorMsg).toMatch(/^验证码请求次数过多，请\d+分钟后再试$/);
  });
});

describe('a password reset, asked for without a login', () => {
  let server: Running;
  beforeEach(async () => {
    server = await startServer();
    // Comes after the server has started, so hashes made during the start or in earlier tests
    // don't count. It clears only the recorded calls; the real hashing stays in place.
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
    // Four refused resets so far, and not one hash.
    expect(hashPassword).not.toHaveBeenCalled();

    expect((await reset(code)).body).toEqual({ succeed: true, data: null, errorMsg: '' });
    // Read before the login that follows, so the count covers the reset alone.
    expect(hashPassword).toHaveBeenCalledTimes(1);
    // Shows that the new password was really stored, not just hashed.
    await client.login('reset99');
  });
});
