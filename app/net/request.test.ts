// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import fetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, setBaseUrl } from '../config';
import { onToast } from '../platform/toast';
import { setFetch } from './http';
import {
  formEncode,
  getRequestTimeout,
  request,
  setRequestTimeout,
  signature,
  STATUS_TEXT,
  type Envelope,
} from './request';

/**
 * One request as it arrived on the wire. `url` is the path plus query, still percent-encoded,
 * because Node's `req.url` carries no origin; that lets tests compare the query encoding exactly.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let origin: string;
let closedPortUrl: string;
let seen: Seen[] = [];
let toasts: string[] = [];
let stopToasts: () => void;

/**
 * Throws instead of giving undefined, so a test whose call failed before reaching the server stops
 * here with a clear reason rather than on a property of undefined.
 */
const lastSeen = (): Seen => {
  const s = seen.at(-1);
  if (!s) throw new Error('the server saw no request');
  return s;
};

/**
 * Computes the expected signature with Node's own MD5 and UTF-8 encoder, so a mistake in `md5Utf8`
 * or `utf8Str` cannot cancel itself out in the comparison.
 */
const md5Upper = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/**
 * Routes under /api/:
 *   echo                      200 envelope
 *   s/<status>/<json|text>/…  that status with an envelope or a plain text (none for 204)
 *   setcookie, whoami         sets a session cookie / answers with the cookies it received
 *   hang, slowbody            never answers / sends the head and part of the body, then stalls
 */
function handle(method: string, path: string, headers: IncomingHttpHeaders, res: ServerResponse) {
  const json = (status: number, value: unknown, extra: Record<string, string> = {}) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extra });
    res.end(JSON.stringify(value));
  };
  if (path === '/api/echo') return json(200, { succeed: true, data: { method } });
  if (path === '/api/setcookie')
    return json(200, { succeed: true, data: null }, { 'Set-Cookie': 'sid=abc123; Path=/; HttpOnly' });
  if (path === '/api/whoami') return json(200, { succeed: true, data: headers.cookie ?? null });
  // Returning without ending the response leaves the connection open, so the client's own timer
  // has to finish the call.
  if (path === '/api/hang') return;
  if (path === '/api/slowbody') {
    // The head goes out first, so `fetch` resolves with status 200 and the stall happens in
    // `response.text()`. This shows that the timer must stay armed until the body has been read.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"succeed":');
    return;
  }
  // Whatever follows the kind is free text, so a test can choose how the path ends:
  // `s/401/json/login` takes the login branch of `request`, `s/401/json/user/getCurrentUser` does
  // not.
  const m = /^\/api\/s\/(\d+)\/(json|text)\//.exec(path);
  if (m) {
    const status = Number(m[1]);
    // Checked before the json/text choice because a 204 answer may not carry a body;
    // `s/204/text/x` therefore answers with nothing at all.
    if (status === 204) {
      res.writeHead(204);
      return res.end();
    }
    // `succeed` is false for each status, 200 included, which makes it visible that `request`
    // judges by the HTTP status and leaves the envelope to its caller.
    if (m[2] === 'json') return json(status, { succeed: false, data: null, errorMsg: `答复${status}` });
    res.writeHead(status, { 'Content-Type': 'text/html' });
    return res.end('<html>not json</html>');
  }
  res.writeHead(404);
  res.end();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      // Recorded before `handle` answers, so the entry exists by the time the client has its
      // response, and stalled routes are recorded too. The chunks are joined before decoding, so a
      // Chinese character split across two chunks survives.
      seen.push({
        method: req.method ?? '',
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handle(req.method ?? '', new URL(url, 'http://x').pathname, req.headers, res);
    });
  });
  // Port 0 lets the system pick a free port; `address()` can be read once the listen callback has
  // run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Finds a port that refuses connections: a second server takes a free port while the main one
  // already holds its own, then closes and leaves nobody listening there.
  const spare = createServer();
  await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(spare.address() as AddressInfo).port}/api/echo`;
  await new Promise<void>((resolve) => spare.close(() => resolve()));
});

afterAll(async () => {
  // Must come before `close`, whose callback waits for open connections to end: the unanswered
  // `hang` and `slowbody` requests could otherwise hold it up.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  setFetch();
});

/**
 * Read while the file loads, before the first `beforeEach` points the base URL at the local
 * server; later it would save the test's own value.
 */
const savedBaseUrl = config.baseUrl;

beforeEach(() => {
  setBaseUrl(`${origin}/api/`);
  // A new jar for each test, so the `sid` cookie from one test is not sent in the next.
  setFetch(fetchCookie(fetch, new CookieJar()));
  seen = [];
  toasts = [];
  // The listener reads the variable `toasts` at each call, so it pushes into the array that is
  // current then. Its return value must be kept, or listeners would pile up and record a toast
  // several times.
  stopToasts = onToast((text) => toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Undoes everything a test may change. `restoreAllMocks` also puts back `Date.now` where a test
// froze it, and `setRequestTimeout()` without an argument returns to 20 s, so a 50 ms limit does
// not leak into later tests.
afterEach(() => {
  stopToasts();
  vi.restoreAllMocks();
  setRequestTimeout();
  config.baseUrl = savedBaseUrl;
});

describe('signing', () => {
  const token = 'tok-7f3a';

  it('signs body fields, timestamp and token, and sends the three headers', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await request(
      'echo',
      { method: 'POST', 'Content-Type': 'x-www-form-urlencoded', body: { companyId: 12 } },
      token,
    );
    const { headers } = lastSeen();
    expect(headers['header-token']).toBe(token);
    expect(headers['header-timestamp']).toBe('1700000000');
    // The number 12 is signed as the text "12". `token` and `timestamp` join the body's members
    // before sorting, so their place follows from their names and not from being added last.
    expect(headers['header-sign']).toBe(md5Upper(`companyId=12&timestamp=1700000000&token=${token}`));
    expect(headers['header-sign']).toMatch(/^[0-9A-F]{32}$/);
  });

  it('sorts names by code unit, signs texts raw (Chinese as UTF-8), numbers and booleans, and replaces body token/timestamp', async () => {
    // 1700000123.4 seconds, which `Math.ceil` turns into 1700000124.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_400);
    const body = {
      name: '稳健理财 1号',
      amount: '100',
      rate: 12.5,
      count: 100,
      agree: true,
      off: false,
      token: 'body-token',
      timestamp: 5,
      Zeta: 'Z',
      _u: 'u',
      '9a': 'n',
    };
    await request(
      'echo',
      { method: 'POST', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', body },
      token,
    );
    const { headers, body: sent } = lastSeen();
    // Code-unit order puts digits (0x39) before capitals (0x5A), then "_" (0x5F), then small
    // letters. The space and the Chinese text stay unencoded, and the body's `token` and
    // `timestamp` give way to the request's own because `signWith` spreads them after the body.
    const text =
      '9a=n&Zeta=Z&_u=u&agree=true&amount=100&count=100&name=稳健理财 1号&off=false&rate=12.5' +
      `&timestamp=1700000124&token=${token}`;
    expect(headers['header-timestamp']).toBe('1700000124');
    expect(headers['header-sign']).toBe(md5Upper(text));
    // The body members keep their own values on the wire.
    expect(new URLSearchParams(sent).get('token')).toBe('body-token');
    // Signing works on a copy of the members, so the form still carries 5 while the signature
    // covers 1700000124.
    expect(new URLSearchParams(sent).get('timestamp')).toBe('5');
  });

  it('signs a request without a body from the token and timestamp alone', async () => {
    expect(await signature(undefined, 1_700_000_000, 'abc')).toBe(md5Upper('timestamp=1700000000&token=abc'));
    expect(await signature({}, 1_700_000_000, 'abc')).toBe(md5Upper('timestamp=1700000000&token=abc'));
  });

  // Rounding is upwards: one millisecond past the second already gives the next one, and
  // 1699999999.999 becomes 1700000000.
  it.each([
    ['exactly a whole second', 1_700_000_000_000, '1700000000'],
    ['a millisecond after', 1_700_000_000_001, '1700000001'],
    ['a millisecond before', 1_699_999_999_999, '1700000000'],
  ])('timestamp at %s', async (_name, now, expected) => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await request('echo', {}, token);
    expect(lastSeen().headers['header-timestamp']).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['null', null],
  ])('sends none of the signing headers when the token is %s', async (_name, noToken) => {
    await request(
      'echo',
      { method: 'POST', 'Content-Type': 'x-www-form-urlencoded', body: { a: '1' } },
      noToken,
    );
    const { headers, body } = lastSeen();
    // Node lower-cases incoming header names, so comparing with a lower-case prefix is enough.
    expect(Object.keys(headers).filter((h) => h.startsWith('header-'))).toEqual([]);
    expect(body).toBe('a=1');
  });
});

describe('encodings', () => {
  // `valueText` gives an empty text for undefined, null and records, yet the name is still sent,
  // hence `absent=&nul=&rec=`. A list repeats its name per element, and 元 becomes its three UTF-8
  // bytes E5 85 83. The form content type is set last, so it replaces the caller's `text/plain`.
  it('form-encodes POST bodies: %20, the unreserved set, lists, absent values, UTF-8, and the fixed content type', async () => {
    const body = {
      s: 'a b',
      u: "-_.!~*'()",
      list: ['1', 'x y'],
      absent: undefined,
      nul: null,
      rec: { a: 1 },
      zh: '元',
      n: 0.1,
      big: 100,
      b: false,
      reserved: '+&=/?%',
      'na me': 'v',
    };
    await request('echo', {
      method: 'POST',
      'Content-Type': 'X-WWW-Form-Urlencoded',
      headers: { 'Content-Type': 'text/plain' },
      body,
    });
    const { headers, body: sent } = lastSeen();
    expect(sent).toBe(
      "s=a%20b&u=-_.!~*'()&list=1&list=x%20y&absent=&nul=&rec=&zh=%E5%85%83&n=0.1&big=100&b=false" +
        '&reserved=%2B%26%3D%2F%3F%25&na%20me=v',
    );
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(headers.accept).toBe('application/json');
  });

  // Two different rules meet here: signing headers are set over the caller's, whereas `Accept` is
  // a default that the caller's value replaces.
  it('PUT form-encodes too; caller headers pass through and the signing headers win over them', async () => {
    await request(
      'echo',
      {
        method: 'PUT',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        headers: { 'X-Extra': 'yes', 'header-token': 'forged', Accept: 'text/plain' },
        body: { a: 'b' },
      },
      'real',
    );
    const { method, headers, body } = lastSeen();
    expect([method, body, headers['x-extra'], headers['header-token'], headers.accept]).toEqual([
      'PUT',
      'a=b',
      'yes',
      'real',
      'text/plain',
    ]);
  });

  it('formEncode of an absent or empty body is empty and a lone surrogate does not throw', () => {
    expect(formEncode(undefined)).toBe('');
    expect(formEncode({})).toBe('');
    // The lone surrogate U+D800 is written as the three bytes ED A0 80; `encodeURIComponent` would
    // throw a URIError on the same text.
    expect(formEncode({ x: 'a\ud800' })).toBe('x=a%ED%A0%80');
  });

  it('sends JSON when POST has no form content type, keeping caller-set headers', async () => {
    await request('echo', { method: 'POST', body: { a: 1, b: '元' } });
    expect(lastSeen().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(lastSeen().headers.accept).toBe('application/json');
    expect(JSON.parse(lastSeen().body)).toEqual({ a: 1, b: '元' });

    // The caller's name is in lower case on purpose: `Headers.has` ignores case, so the JSON
    // default must not be added over it.
    await request('echo', {
      method: 'POST',
      headers: { 'content-type': 'application/vnd.q+json' },
      body: { a: 1 },
    });
    expect(lastSeen().headers['content-type']).toBe('application/vnd.q+json');
  });

  it('passes a multipart form unchanged (the client adds the boundary)', async () => {
    const form = new FormData();
    form.append('file', 'content');
    await request('echo', { method: 'POST', body: form });
    expect(lastSeen().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastSeen().headers.accept).toBe('application/json');
    expect(lastSeen().body).toContain('content');
  });

  // An empty query adds no "?", so an absent and an empty body give the same URL. A GET carries
  // its fields in the URL, hence no body and no content type.
  it.each([
    ['an absent body', undefined, '/api/echo'],
    ['an empty body', {}, '/api/echo'],
    ['fields', { page: 1, kind: 'a b', ok: true }, '/api/echo?page=1&kind=a%20b&ok=true'],
  ])('GET with %s', async (_name, body, url) => {
    await request('echo', body === undefined ? {} : { method: 'GET', body });
    const s = lastSeen();
    expect([s.method, s.url, s.body, s.headers['content-type']]).toEqual(['GET', url, '', undefined]);
    expect(s.headers.accept).not.toBe('application/json');
  });

  it('takes a path beginning with "http" as the whole URL', async () => {
    // Nothing useful answers at this base URL, so the call reaches the test server only if the
    // base is left out.
    config.baseUrl = 'http://127.0.0.1:1/nowhere/';
    await request(`${origin}/api/echo`, { body: { a: '1' } });
    expect(lastSeen().url).toBe('/api/echo?a=1');
  });

  it('includes cookies and passes the other client options through', async () => {
    let init: RequestInit | undefined;
    // Captures the options in place of sending them, because `credentials`, `cache` and `redirect`
    // are instructions to the client that the server cannot observe.
    setFetch(async (_url, i) => {
      init = i;
      return new Response('{"succeed":true,"data":1}', { status: 200 });
    });
    await request('echo', { cache: 'no-store', redirect: 'manual' });
    expect(init).toMatchObject({ credentials: 'include', cache: 'no-store', redirect: 'manual' });
    expect(init && 'Content-Type' in init).toBe(false);
  });

  // Neither call sets `cache`, so the value seen is the default of `request`. It stands before
  // `...rest`, which means a caller's own `cache` would replace it.
  it.each([
    ['a GET', {}],
    ['a form POST', { method: 'POST', body: { a: '1' }, 'Content-Type': 'x-www-form-urlencoded' }],
  ])('asks for a fresh answer, never one kept by the HTTP cache: %s', async (_name, options) => {
    let init: RequestInit | undefined;
    setFetch(async (_url, i) => {
      init = i;
      return new Response('{"succeed":true,"data":1}', { status: 200 });
    });
    await request('echo', options, 'tok');
    expect(init?.cache).toBe('no-store');
  });

  it('keeps the back end cookies across calls', async () => {
    await request('setcookie');
    const who = await request<Envelope<string | null>>('whoami');
    expect(who?.data).toBe('sid=abc123');
  });
});

describe('outcomes', () => {
  // Columns: name, path, method, result, toasts. The server toast covers 500 to 504, so 505 falls
  // to the network toast. No token is passed, so a 401 or 403 shows its toast without asking
  // `reportSessionRefused`. The 204 answer stays an empty text, which as JSON would fail to parse.
  it.each([
    ['200 envelope', 'echo', 'GET', { succeed: true, data: { method: 'GET' } }, []],
    ['204 text', 's/204/text/x', 'POST', '', []],
    [
      'DELETE gives the answer text',
      's/200/json/x',
      'DELETE',
      '{"succeed":false,"data":null,"errorMsg":"答复200"}',
      [],
    ],
    ['401 on login', 's/401/json/login', 'POST', { succeed: false, data: null, errorMsg: '答复401' }, []],
    ['403 on login', 's/403/json/login', 'POST', { succeed: false, data: null, errorMsg: '答复403' }, []],
    ['401 elsewhere', 's/401/json/user/getCurrentUser', 'GET', undefined, ['你没有权限，请重新登录！']],
    ['403 elsewhere', 's/403/json/loginCompany/list', 'GET', undefined, ['你没有权限，请重新登录！']],
    ['400', 's/400/json/x', 'POST', undefined, ['网络不可用，请稍后重试！']],
    ['404', 's/404/text/x', 'GET', undefined, ['网络不可用，请稍后重试！']],
    ['500', 's/500/text/x', 'GET', undefined, ['系统异常，请稍后重试！']],
    ['502', 's/502/text/x', 'GET', undefined, ['系统异常，请稍后重试！']],
    ['503', 's/503/json/x', 'GET', undefined, ['系统异常，请稍后重试！']],
    ['504', 's/504/text/x', 'GET', undefined, ['系统异常，请稍后重试！']],
    ['505', 's/505/text/x', 'GET', undefined, ['网络不可用，请稍后重试！']],
    ['a non-JSON 200', 's/200/text/x', 'GET', undefined, ['网络不可用，请稍后重试！']],
  ])('%s', async (_name, path, method, result, expectedToasts) => {
    const body = method === 'POST' ? { mobile: '13800000000' } : undefined;
    await expect(request(path, { method, body, 'Content-Type': 'x-www-form-urlencoded' })).resolves.toEqual(
      result,
    );
    expect(toasts).toEqual(expectedToasts);
  });

  it('a refused connection shows the network toast and gives nothing', async () => {
    await expect(request(closedPortUrl)).resolves.toBeUndefined();
    expect(toasts).toEqual(['网络不可用，请稍后重试！']);
  });

  // `Headers.set` rejects the line break while the call is being prepared, before the client is
  // invoked; that is why the server sees nothing.
  it('a token the HTTP client refuses as a header fails quietly instead of throwing', async () => {
    await expect(request('echo', {}, 'bad\ntoken')).resolves.toBeUndefined();
    expect(toasts).toEqual(['网络不可用，请稍后重试！']);
    expect(seen).toEqual([]);
  });

  // The parse error arises inside the outer `catch` of `request`, so nothing there handles it and
  // it rejects the promise. The login branch returns or throws before the toast code.
  it('a non-JSON 401 body on login reaches the caller as an exception', async () => {
    await expect(request('s/401/text/login', { method: 'POST', body: { mobile: '1' } })).rejects.toThrow();
    expect(toasts).toEqual([]);
  });

  it('logs the URL, then "request error:", the failure and its name on lines of their own', async () => {
    await request('s/404/text/x', { body: { page: 2 } });
    expect(vi.mocked(console.log).mock.calls).toEqual([
      [`request url[GET]: ${origin}/api/s/404/text/x?page=2`],
    ]);
    // `logFailure` makes three separate `console.error` calls: the heading, then "404: " with its
    // `STATUS_TEXT`, then the name "404" alone.
    const lines = vi.mocked(console.error).mock.calls;
    expect(lines).toHaveLength(3);
    expect(lines[0]).toEqual(['request error:']);
    expect(String(lines[1]?.[0])).toContain(STATUS_TEXT[404]);
    expect(lines[2]).toEqual(['404']);
  });

  // With no row for 505, `HttpError` falls back to `statusText`, which Node's `writeHead` fills
  // with the standard reason phrase.
  it('uses the reason phrase for a status without a table row', async () => {
    await request('s/505/text/x');
    expect(String(vi.mocked(console.error).mock.calls[1]?.[0])).toContain('HTTP Version Not Supported');
  });
});

describe('time-out', () => {
  it('defaults to 20 s', () => {
    expect(getRequestTimeout()).toBe(20_000);
  });

  // The timer aborts the fetch, and since `timedOut` is set, `request` replaces the resulting
  // abort error with its own `TimeoutError`, whose name is the third error line. The 5 s bound is
  // loose but well under the 20 s default.
  it.each(['hang', 'slowbody'])('a back end that stalls (%s) fails as an unreachable one', async (path) => {
    setRequestTimeout(150);
    const started = Date.now();
    await expect(request(path, {}, 'tok')).resolves.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(toasts).toEqual(['网络不可用，请稍后重试！']);
    expect(vi.mocked(console.error).mock.calls[2]).toEqual(['TimeoutError']);
  });

  // The call's own 300 ms replaces the shared 50 ms. The lower bound of 290 leaves a little room
  // for timer and clock rounding.
  it('a call may wait longer than the others, and a caller that handles its time-out gets no toast', async () => {
    setRequestTimeout(50);
    const onTimeout = vi.fn();
    const started = Date.now();
    await expect(request('hang', { timeout: 300, onTimeout }, 'tok')).resolves.toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  // `onTimeout` is consulted for a `TimeoutError` alone: the 500 arrives as an `HttpError` and the
  // refused connection as the client's own error, so both take the usual toast path.
  it('a caller that handles its time-out still gets the toasts of the other failures', async () => {
    const onTimeout = vi.fn();
    await request('s/500/text/x', { onTimeout }, 'tok');
    await request(closedPortUrl, { onTimeout }, 'tok');
    expect(onTimeout).not.toHaveBeenCalled();
    expect(toasts).toEqual(['系统异常，请稍后重试！', '网络不可用，请稍后重试！']);
  });
});

describe('console lines carry no secrets', () => {
  const token = 'TOKEN-q9Zk-77';
  const password = 'Pw-s3cret!';
  const code = '864209';
  const secrets = [token, password, code, encodeURIComponent(password)];
  // Apart from `mobile`, each name here is in `SECRET_FIELDS`. A GET puts them in the query, so
  // they would show in the logged URL unless masked.
  const body = {
    mobile: '13812345678',
    password,
    oldPassword: password,
    payPassword: password,
    verifyCode: code,
    token,
  };

  // Each row reaches the console by a different way. Port 99999 is above 65535, so the URL cannot
  // be parsed, and the client's error message may quote the address with its query.
  it.each([
    ['GET answered', 'echo', 'GET'],
    ['GET refused by status', 's/404/text/x', 'GET'],
    ['GET unparseable', 's/200/text/x', 'GET'],
    ['POST form', 's/500/json/x', 'POST'],
    ['a refused connection', 'refused', 'GET'],
    ['a URL the client cannot parse', 'http://127.0.0.1:99999/api/x', 'GET'],
    ['a time-out', 'hang', 'GET'],
  ])('%s', async (_name, path, method) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    setRequestTimeout(150);
    const target = path === 'refused' ? closedPortUrl : path;
    await request(target, { method, body, 'Content-Type': 'x-www-form-urlencoded' }, token);
    // Gathers the arguments of all four console methods. Objects are expanded with `showHidden`,
    // so even a non-enumerable property such as `response` on `HttpError` would be searched.
    const logged = [console.log, console.error, warn, info]
      .flatMap((fn) => vi.mocked(fn).mock.calls.flat())
      .map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 10, showHidden: true })))
      .join('\n');
    // Guards against an empty pass: with nothing logged, the checks below would hold trivially.
    expect(logged).toContain('request url[');
    for (const secret of secrets) expect(logged).not.toContain(secret);
    // A POST sends its fields in the body, so its logged URL has no query to mask.
    if (method === 'GET') expect(logged).toContain('password=***');
  });
});
