// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normaliseOrigin, parseAllowedOrigins } from './origin';
import { Client, type Running, startServer } from './testClient';

const PROXY = 'https://pay.quorlin.example';
let server: Running;
beforeEach(async () => {
  // The server is told of one foreign origin; the cases below expect it to be accepted besides the
  // server's own.
  server = await startServer({ allowedOrigins: [PROXY] });
});
afterEach(() => server.close());

const REFUSED = { succeed: false, data: null, errorMsg: '请求来源不被允许' };
const MOBILE = '13800138000';
const LOGIN = { username: MOBILE, loginModel: 'userNameAndPassword', password: 'abc123456' };

/** Whether the client's session still answers, by token and by cookie. */
async function alive(client: Client): Promise<boolean> {
  // The first request uses the signed token, the second leaves the signature out and relies on the
  // cookie. Both must agree, so a session that ended for just one of them fails here instead of
  // being reported as alive.
  const signed = await client.get('account/mine');
  const current = await client.get('user/getCurrentUser', {}, { signed: false });
  expect(signed.body.succeed).toBe(current.body.succeed);
  return signed.body.succeed;
}

describe('where a request that changes state may come from', () => {
  // The address is known only once beforeEach has started the server, but the table is built
  // earlier. That is why this is a function and each row wraps its headers in one.
  const own = (): string => server.base;
  // An Origin header decides first, compared by scheme, host and port after normalising;
  // Sec-Fetch-Site counts only when it is absent. With neither header the request is accepted,
  // since clients that are not browsers send none.
  it.each<[string, () => Record<string, string>, boolean]>([
    ['no Origin and no Sec-Fetch-Site (a native shell, a test client)', () => ({}), true],
    ["the stand-in's own origin", () => ({ origin: own() }), true],
    ['a configured origin', () => ({ origin: PROXY }), true],
    [
      'a configured origin written with a slash and capitals',
      () => ({ origin: 'HTTPS://Pay.Quorlin.example/' }),
      true,
    ],
    ['another site', () => ({ origin: 'http://evil.example' }), false],
    [
      'another port of the same host',
      () => ({ origin: own().replace(/:(\d+)$/, (_m, p) => `:${Number(p) + 1}`) }),
      false,
    ],
    [
      'the same host and port under another scheme',
      () => ({ origin: own().replace('http:', 'https:') }),
      false,
    ],
    ['the origin "null" of a sandboxed frame', () => ({ origin: 'null' }), false],
    ['no Origin, a request across sites', () => ({ 'sec-fetch-site': 'cross-site' }), false],
    ['no Origin, another origin of the same site', () => ({ 'sec-fetch-site': 'same-site' }), false],
    ['no Origin, a request of the same origin', () => ({ 'sec-fetch-site': 'same-origin' }), true],
    [
      "another site's Origin, whatever Sec-Fetch-Site says",
      () => ({ origin: 'http://evil.example', 'sec-fetch-site': 'same-origin' }),
      false,
    ],
  ])('%s: answered %s', async (_name, headers, answered) => {
    // This client has not logged in: the login itself is the request under test, because it
    // creates a session.
    const client = new Client(server);
    const res = await client.post('login', LOGIN, { headers: headers() });
    if (answered) {
      expect(res.body.succeed).toBe(true);
      return;
    }
    // A refused origin gives status 403, unlike the business refusals, which answer 200.
    expect(res).toEqual({ status: 403, body: REFUSED });
    // No session cookie came with the refusal.
    expect((await client.get('user/getCurrentUser')).body.errorMsg).toBe('未登录');
  });

  it('refuses a forced logout: the session lives on, by cookie and by token', async () => {
    const client = await new Client(server).login();
    // Without the signature the request carries just the cookie, which is what a browser would add
    // by itself to a request from another page.
    const res = await client.post(
      'logout',
      {},
      { signed: false, headers: { origin: 'http://evil.example' } },
    );
    expect(res).toEqual({ status: 403, body: REFUSED });
    expect(await alive(client)).toBe(true);
  });

  // Several rows carry the code "000000", which was never requested, yet the answer is the origin
  // refusal and not a code error. The origin is therefore checked before the fields. A new route
  // that changes state belongs in this table.
  it.each<[string, Record<string, string>]>([
    ['vefirycode/vefiry', { mobile: MOBILE }],
    ['vefirycode/vefirycode', { mobile: MOBILE }],
    ['vefirycode/withdrawapply', { amount: '1' }],
    ['vefirycode/productBuy', { amount: '1', name: '零钱包' }],
    ['vefirycode/productRedeem', { amount: '1', name: '零钱包' }],
    ['vefirycode/pwd', {}],
    ['withdraw/pre', { amount: '1', verifyCode: '000000' }],
    ['productBuy', { id: '1', amount: '1', scroll: 'false', payPassword: '', verifyCode: '000000' }],
    ['product/redeem', { id: '1', amount: '1', payPassword: '', verifyCode: '000000' }],
    ['app/user/currentWithdraw', { amount: '1', verifyCode: '000000', bankAccount: '1' }],
    ['user/pwd', { oldPassword: 'abc123456', password: 'newpass1' }],
    ['user/resetpwd', { username: MOBILE, verifyCode: '000000', password: 'newpass1' }],
    ['loginCompany/save', { companyId: '2' }],
  ])('refuses %s from another site, signed and with the cookie', async (path, fields) => {
    const client = await new Client(server).login();
    const res = await client.post(path, fields, { headers: { origin: 'http://evil.example' } });
    expect(res).toEqual({ status: 403, body: REFUSED });
    expect(await alive(client)).toBe(true);
  });

  it("answers reads from another site's page, which cannot read them", async () => {
    const client = await new Client(server).login();
    // Reads are not subject to the origin check.
    const res = await client.get('account/mine', {}, { headers: { origin: 'http://evil.example' } });
    expect(res.body.succeed).toBe(true);
  });
});

describe('the ALLOWED_ORIGINS setting', () => {
  // Entries are normalised: 443 is the default port of https and is dropped with the trailing
  // slash, while 8080 stays. An empty setting means no extra origins, and a scheme other than http
  // is accepted.
  it.each([
    ['', []],
    ['https://pay.example.com', ['https://pay.example.com']],
    [
      'https://pay.example.com:443/, http://10.0.2.2:8080',
      ['https://pay.example.com', 'http://10.0.2.2:8080'],
    ],
    ['app://quorlin', ['app://quorlin']],
  ])('reads %j', (text, origins) => {
    expect(parseAllowedOrigins(text)).toEqual({ origins });
  });

  // The three texts lack a scheme, an actual origin and a host. One wrong entry fails the whole
  // setting even after a good one, and it is returned as typed so that the start-up message can
  // quote it.
  it.each(['pay.example.com', 'null', 'https://'])('names %j as no origin', (text) => {
    expect(parseAllowedOrigins(`https://ok.example, ${text}`)).toEqual({ wrong: text });
    expect(normaliseOrigin(text)).toBeUndefined();
  });
});
