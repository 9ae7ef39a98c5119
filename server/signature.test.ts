// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFormComponent, parseForm } from './app';
import { computeSign, signingText, wtf8Bytes } from './signature';
import { Client, type Running, sign, startServer } from './testClient';

describe('signing text', () => {
  // By code unit, digits come before capitals, capitals before the underscore, and that before
  // small letters: 9, Z, _, a. A locale-aware sort would order these names differently. The field
  // `token` with "mine" gives way to the argument "T".
  it('sorts by code unit, lets token and timestamp replace fields, and keeps values unencoded', () => {
    const text = signingText(
      { name: '零钱包', amount: '100', token: 'mine', Zeta: 'z', _u: 'u', '9': 'n' },
      'T',
      '170',
    );
    expect(text).toBe('9=n&Zeta=z&_u=u&amount=100&name=零钱包&timestamp=170&token=T');
  });

  // The expected digest is computed from a text written out by hand, so the order and the joining
  // are tested along with the hash.
  it('is the upper-case MD5 of the UTF-8 text', () => {
    const expected = createHash('md5')
      .update('companyId=12&timestamp=1700000000&token=abc', 'utf8')
      .digest('hex');
    expect(computeSign({ companyId: '12' }, 'abc', '1700000000')).toBe(expected.toUpperCase());
    expect(computeSign({ companyId: '12' }, 'abc', '1700000000')).toMatch(/^[0-9A-F]{32}$/);
  });
});

describe('form decoding', () => {
  it.each([
    ['plain text', 'abc'],
    ['a blank written as "+" and as %20', 'a+b%20c'],
    ['an escaped plus sign', '1%2B1'],
    ['Chinese, escaped', encodeURIComponent('零钱包')],
    ['Chinese, raw', '零钱包'],
    ['an emoji', encodeURIComponent('🎉')],
    ['lower-case escapes', '%e9%9b%b6'],
    ['a stray percent sign', '100%'],
    ['a percent sign before non-hex', '%zz'],
    ['a lone continuation byte', '%80'],
    ['a cut sequence', '%E9%9B'],
    ['an overlong form', '%C0%AF'],
    ['an overlong three-byte form', '%E0%80%80'],
    ['a cut four-byte sequence', '%F0%9F%8Ex'],
    ['a byte that never begins a sequence', '%F5%80'],
  ])('reads %s as URL decoding does', (_, text) => {
    // The platform's own decoder supplies the expected value, so the rows need no results of their
    // own. A row must not contain a bare "&", which would end the pair early.
    expect(decodeFormComponent(text)).toBe(new URLSearchParams(`x=${text}`).get('x'));
  });

  it('reads the three bytes of a lone surrogate back as that code unit, and signs it as the app does', () => {
    // ED A0 BD carries the bits of D83D, the first half of a surrogate pair. A standard decoder
    // would put replacement characters here, and the signature would then be computed over a
    // different text than the app signed.
    expect(decodeFormComponent('a%ED%A0%BDb')).toBe('a\ud83db');
    expect(wtf8Bytes('a\ud83db')).toEqual(Buffer.from([0x61, 0xed, 0xa0, 0xbd, 0x62]));
    // A complete pair is one code point of four bytes, so for well-formed text the result equals
    // plain UTF-8.
    expect(wtf8Bytes('零🎉')).toEqual(Buffer.from('零🎉', 'utf8'));
  });

  it('splits pairs as URL decoding does and lists a repeated name', () => {
    // The empty pair between the two "&" is skipped, a name without "=" gets an empty value, and
    // only the first "=" separates, so `c` keeps "x=y".
    expect({ ...parseForm('a=1&&b&c=x=y&a=2') }).toEqual({ a: ['1', '2'], b: '', c: 'x=y' });
  });
});

describe('signed requests over HTTP', () => {
  let server: Running;
  let client: Client;
  // Read at each call, because the server is shared by the tests of this block and its clock stays
  // advanced once a test has moved it.
  const ts = (): string => String(Math.ceil(server.clock.now() / 1000));

  beforeAll(async () => {
    server = await startServer();
    client = await new Client(server).login();
  });
  afterAll(() => server.close());

  it('accepts a correctly signed GET and POST, Chinese fields included', async () => {
    expect((await client.get('account/mine')).body.succeed).toBe(true);
    expect(
      (await client.get('app/user/bills', { billTypeStr: 'ALL', dateType: 'SIXMONTHS' })).body.succeed,
    ).toBe(true);
    server.clock.advance(61_000);
    const res = await client.post('vefirycode/productBuy', { amount: '100', name: '零钱包' });
    expect(res.body).toMatchObject({ succeed: true });
  });

  // Both sides must leave the values "field" and "1" out of the signed text and put the header
  // values there; if one side kept them, the signatures would differ.
  it('signs a field named token or timestamp with the request’s own values', async () => {
    const res = await client.get('app/user/bills', { token: 'field', timestamp: '1' });
    expect(res.status).toBe(200);
  });

  // The rows are built before the client has logged in, so the lower-case sign cannot be computed
  // here. `lower` is only a marker that the test body replaces with real headers.
  it.each([
    ['no headers', { 'header-token': undefined, 'header-timestamp': undefined, 'header-sign': undefined }],
    ['no sign', { 'header-sign': undefined }],
    ['a wrong sign', { 'header-sign': 'A'.repeat(32) }],
    ['a lower-case sign', { lower: true }],
    ['an unknown token', { 'header-token': 'not-a-session' }],
    ['a non-numeric timestamp', { 'header-timestamp': '12a' }],
  ])('refuses %s with 401 and an envelope', async (_name, change) => {
    let headers: Record<string, string | undefined> = change as Record<string, string | undefined>;
    if ('lower' in change) {
      const t = ts();
      // The signature is right except for its case, so the refusal shows that the comparison is
      // case-sensitive.
      headers = { 'header-timestamp': t, 'header-sign': sign({}, client.token!, t).toLowerCase() };
    }
    const res = await client.get('account/mine', {}, { headers });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ succeed: false, data: null });
    expect(res.body.errorMsg).toMatch(/[\u4e00-\u9fa5]/);
  });

  // The window is 300 seconds either way. The rows stay one second off the limit on both sides,
  // since timestamps are whole seconds and the clock counts milliseconds.
  it.each([
    [-301, 401],
    [-299, 200],
    [299, 200],
    [301, 401],
  ])('a timestamp %i s off the server clock answers %i', async (skew, status) => {
    expect((await client.get('account/mine', {}, { skewSeconds: skew })).status).toBe(status);
  });

  it('refuses a field changed after signing', async () => {
    const t = ts();
    // The sign is valid for an amount of 1 while the body sends 1000, so only the recomputation
    // over the received fields can notice the change.
    const headers = { 'header-timestamp': t, 'header-sign': sign({ amount: '1' }, client.token!, t) };
    const res = await client.post('vefirycode/withdrawapply', { amount: '1000' }, { headers });
    expect(res.status).toBe(401);
    expect(res.body.errorMsg).toBe('签名错误');
  });

  it('refuses a token that belongs to another session than the cookie', async () => {
    const other = await new Client(server, '13900139000').login();
    // `signed: false` keeps the client's cookie but adds no headers, and the ones given here are
    // validly signed for the other session. The refusal therefore comes from the mismatch of
    // cookie and token.
    const res = await client.get('account/mine', {}, { signed: false, headers: signedAs(other.token!) });
    expect(res.status).toBe(401);
    // Without a cookie the token alone identifies its session.
    const bare = await fetch(`${server.base}/api/account/mine`, { headers: signedAs(other.token!) });
    expect(bare.status).toBe(200);
  });

  // Signs an empty set of fields, so these headers fit only requests that send none.
  function signedAs(token: string): Record<string, string> {
    const t = ts();
    return { 'header-token': token, 'header-timestamp': t, 'header-sign': sign({}, token, t) };
  }
});
