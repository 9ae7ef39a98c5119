// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_TTL_MS } from './sessions';
import { Client, type Running, startServer } from './testClient';

let server: Running;
// Each test gets its own server, so ended sessions and a clock moved by days do not reach the next
// test.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * The second demo user. Clients made without a number stand for somebody else in the tests below.
 */
const MOBILE = '13900139000';

/** Whether the client's session still works, by its token (signed load) and by its cookie (current user). */
async function alive(client: Client): Promise<{ token: boolean; cookie: boolean }> {
  const signed = await client.get('account/mine');
  // Sent without signing headers, so only the cookie can identify the session.
  const current = await client.get('user/getCurrentUser', {}, { signed: false });
  // A refused signed load must be the 401 for a lost session. Without these checks a refusal for
  // another reason, such as a bad signature, would pass for an ended session.
  if (!signed.body.succeed) {
    expect(signed.status).toBe(401);
    expect(signed.body.errorMsg).toBe('登录已失效，请重新登录');
  }
  return { token: signed.body.succeed, cookie: current.body.succeed };
}

/**
 * Token and cookie name the same row, so they must fail together; a session that survives on one
 * of them matches neither constant.
 */
const ENDS_ALL = { token: false, cookie: false };
const LIVES = { token: true, cookie: true };

describe('a new password ends every session of the user', () => {
  it.each([
    [
      'a reset with an SMS code, from a third device',
      async () => {
        // This device never logs in: the reset rests on the SMS code alone and must still end
        // sessions it does not hold.
        const third = new Client(server, MOBILE);
        const code = await third.code('vefirycode/vefirycode', { mobile: MOBILE });
        const res = await third.post('user/resetpwd', {
          username: MOBILE,
          verifyCode: code,
          password: 'reset99',
        });
        expect(res.body.succeed).toBe(true);
      },
    ],
    [
      'a change from the first device',
      async (first: Client) => {
        const res = await first.post('user/pwd', {
          oldPassword: 'abc123456',
          password: 'newpass1',
          confirmPassword: 'newpass1',
        });
        expect(res.body.succeed).toBe(true);
      },
    ],
  ])('%s', async (_name, change) => {
    const first = await new Client(server, MOBILE).login();
    const second = await new Client(server, MOBILE).login();
    const otherUser = await new Client(server).login();
    // Shows that the second session worked before the change, so its later refusal can be put down
    // to the new password.
    expect(await alive(second)).toEqual(LIVES);

    // The reset row ignores the client passed here, while the change row uses its session.
    await change(first);

    expect(await alive(first)).toEqual(ENDS_ALL);
    expect(await alive(second)).toEqual(ENDS_ALL);
    expect(await alive(otherUser)).toEqual(LIVES);
  });
});

describe('a session past its lifetime', () => {
  it('is refused by token and by cookie, and was accepted until then', async () => {
    const client = await new Client(server).login();
    server.clock.advance(SESSION_TTL_MS - 1_000);
    expect(await alive(client)).toEqual(LIVES);
    // The two advances add up to exactly the lifetime. The lookups want `expires_at` greater than
    // the present, so the moment of equality is already refused.
    server.clock.advance(1_000);
    expect(await alive(client)).toEqual(ENDS_ALL);
    // A new login starts a new lifetime.
    await client.login();
    expect(await alive(client)).toEqual(LIVES);
  });
});

describe('a logout', () => {
  /** A client that holds another's token but none of its cookies (a shell that keeps no cookie jar). */
  const tokenOnly = (of: Client): Client => {
    // A new client has no cookies of its own, so copying the token leaves the signing headers as
    // its only link to the session.
    const bare = new Client(server, of.mobile);
    bare.token = of.token;
    return bare;
  };

  it.each([
    [
      'with the cookie and no signing headers',
      (client: Client) => client.post('logout', {}, { signed: false }),
    ],
    ['with the signing headers and no cookie', (client: Client) => tokenOnly(client).post('logout')],
    [
      'with the token only, its signature off',
      (client: Client) =>
        tokenOnly(client).post('logout', {}, { headers: { 'header-sign': '0'.repeat(32) } }),
    ],
  ])('%s ends the session it names, and no other', async (_name, logout) => {
    const client = await new Client(server, MOBILE).login();
    const sameUser = await new Client(server, MOBILE).login();
    const res = await logout(client);
    expect(res.body).toEqual({ succeed: true, data: null, errorMsg: '' });
    expect(await alive(client)).toEqual(ENDS_ALL);
    // Unlike a new password, a logout leaves the same user's other session alone.
    expect(await alive(sameUser)).toEqual(LIVES);
  });
});
