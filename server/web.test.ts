// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, type Running, startServer } from './testClient';

/**
 * The line breaks and spaces belong to the fixture: a policy digest covers the exact text between
 * the tags, and inlineDigests hashes the body untrimmed.
 */
const INLINE_STYLE = '\n      body { margin: 0; }\n    ';
const INLINE_SCRIPT = 'window.started = Date.now();';
/**
 * 2000 repeats of two characters at three UTF-8 bytes each give about 12 kB, so repetitive that a
 * packed copy has a clearly different length.
 */
const BUNDLE = `console.log(${JSON.stringify('启动'.repeat(2000))});`;

const dir = mkdtempSync(join(tmpdir(), 'quorlin-web-'));
mkdirSync(join(dir, 'assets'));
writeFileSync(
  join(dir, 'index.html'),
  `<!doctype html><html><head><style>${INLINE_STYLE}</style>` +
    `<script type="module" crossorigin src="/assets/index-C0VuXms3.js"></script></head>` +
    `<body><script>${INLINE_SCRIPT}</script></body></html>`,
);
// All four hold the same text, so differences in caching or packing come from the name. In
// BuyStatus--LlUwgVG the eight hash characters are "-LlUwgVG", which themselves begin with a dash;
// HASHED accepts that.
for (const name of ['assets/index-C0VuXms3.js', 'assets/BuyStatus--LlUwgVG.js', 'sw.js', 'registerSW.js']) {
  writeFileSync(join(dir, name), BUNDLE);
}
const STYLES = `body{color:red}${' '.repeat(3000)}`;
writeFileSync(join(dir, 'assets/index-Bx1_9aZq.css'), STYLES);
// Lies in assets but has no dash followed by eight hash characters, so the folder alone does not
// earn the year-long rule.
writeFileSync(join(dir, 'assets/logo.png'), 'not really a picture');
writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Quorlin"}');

let server: Running;
let client: Client;
beforeAll(async () => {
  server = await startServer({ staticDir: dir });
  client = await new Client(server).login();
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.base}${path}`, { headers });

describe('cache rules of the built app', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
    ['/assets/index-C0VuXms3.js', 'public, max-age=31536000, immutable'],
    ['/assets/BuyStatus--LlUwgVG.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx1_9aZq.css', 'public, max-age=31536000, immutable'],
  ])('%s is served with Cache-Control %s', async (path, expected) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(expected);
  });
});

describe('compression', () => {
  it.each([
    ['a script', 'br, gzip', 'br', '/assets/index-C0VuXms3.js', BUNDLE],
    ['a script', 'gzip', 'gzip', '/assets/index-C0VuXms3.js', BUNDLE],
    ['a style sheet', 'gzip, deflate', 'gzip', '/assets/index-Bx1_9aZq.css', STYLES],
  ])('sends %s, to a browser that accepts "%s", as %s', async (_what, accepted, encoding, path, text) => {
    const res = await get(path, { 'accept-encoding': accepted });
    // fetch decodes the body but leaves this header as received, so the encoding used on the wire
    // can still be checked.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // fetch undoes the compression: the text is the file's own.
    expect(await res.text()).toBe(text);
  });

  it('sends a hashed file packed once at brotli’s best, once that is done', async () => {
    const best = brotliCompressSync(Buffer.from(BUNDLE), {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    });
    // Content-Length counts the bytes as sent, still compressed, and is null when the answer
    // carries none. Comparing it with best.length tells the copy packed at maximum quality from
    // one packed otherwise.
    const wire = async (path: string, accepted: string) =>
      (await get(path, { 'accept-encoding': accepted })).headers.get('content-length');
    // The first requests may be answered before the packed copy is ready, so this asks again until
    // the length matches; the checks below rely on that having happened.
    await expect
      .poll(() => wire('/assets/index-C0VuXms3.js', 'gzip, deflate, br, zstd'))
      .toBe(String(best.length));
    const res = await get('/assets/index-C0VuXms3.js', { 'accept-encoding': 'br' });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await res.text()).toBe(BUNDLE);
    // Not to a browser without brotli, nor a file whose name has no hash (it may change under its name).
    expect(await wire('/assets/index-C0VuXms3.js', 'br;q=0, gzip')).not.toBe(String(best.length));
    // sw.js holds the same text as the bundle, so a maximum-quality copy of it would have this
    // very length.
    expect(await wire('/sw.js', 'br')).not.toBe(String(best.length));
  });

  it('sends a long JSON answer compressed, and plain to a client that accepts no compression', async () => {
    const packed = await fetch(`${server.base}/api/app/product/list`, {
      headers: { ...signed(), 'accept-encoding': 'gzip' },
    });
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    expect(((await packed.json()) as { data: unknown[] }).data).toHaveLength(4);
    const plain = await fetch(`${server.base}/api/app/product/list`, {
      headers: { ...signed(), 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
  });

  function signed(): Record<string, string> {
    // Whole seconds, rounded up, from the server's own clock rather than this process's: 1500 ms
    // gives 2.
    const timestamp = String(Math.ceil(server.clock.now() / 1000));
    // The digest covers this exact text, so the timestamp has to be the value sent in
    // header-timestamp and the token the one sent in header-token.
    const text = `timestamp=${timestamp}&token=${client.token}`;
    return {
      'header-token': client.token!,
      'header-timestamp': timestamp,
      'header-sign': createHash('md5').update(text).digest('hex').toUpperCase(),
    };
  }
});

describe('security headers', () => {
  const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it.each(['/', '/assets/index-C0VuXms3.js', '/api/app/user/current', '/api/no/such/thing'])(
    '%s carries the policy, nosniff, no referrer and no framing',
    async (path) => {
      const res = await get(path);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      // Turns "img-src 'self' data:; object-src 'none'" into img-src with the list 'self', data:
      // and object-src with the list 'none'. Without the header the result has no named directive,
      // and the match below fails.
      const policy = Object.fromEntries(
        (res.headers.get('content-security-policy') ?? '').split('; ').map((directive) => {
          const [name = '', ...sources] = directive.split(' ');
          return [name, sources];
        }),
      );
      // Directives not listed here, such as font-src, are ignored, but the arrays must agree in
      // length and order, so one extra source in a listed directive fails the test.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'", sha256(INLINE_SCRIPT)],
        'style-src': ["'self'", sha256(''), sha256(INLINE_STYLE)],
        'img-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
    },
  );
});

describe('API answers are never cached', () => {
  // The rows hold functions because the table is built while the file loads, before beforeAll has
  // set server and client.
  it.each([
    ['a logged-in load', () => client.fetch(`${server.base}/api/account/mine`, { headers: {} })],
    ['a refused load', () => fetch(`${server.base}/api/account/mine`)],
    ['the current user', () => fetch(`${server.base}/api/user/getCurrentUser`)],
    ['an unknown path', () => fetch(`${server.base}/api/no/such/thing`)],
    [
      'a refused login',
      () =>
        fetch(`${server.base}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'username=1',
        }),
    ],
    ['a switched-on fault', () => fetch(`${server.base}/api/app/product/currentRate`)],
    ['the demo outbox', () => fetch(`${server.base}/dev/sms?mobile=13800138000`)],
  ])('%s says no-store', async (name, send) => {
    // This text must equal the row's name, or the fault is never switched on. The fault is set for
    // that one path, which no later row requests.
    if (name === 'a switched-on fault') {
      await fetch(`${server.base}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'app/product/currentRate', fault: '500' }),
      });
    }
    const res = await send();
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
