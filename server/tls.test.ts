// @vitest-environment node
import { request as httpsRequest } from 'node:https';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Running, startServer } from './testClient';
import { tlsSettings } from './tls';

const fixtures = join(import.meta.dirname, 'fixtures');
const TLS_CERT = join(fixtures, 'test-tls-cert.pem');
const TLS_KEY = join(fixtures, 'test-tls-key.pem');
const LOGIN = 'username=13800138000&password=abc123456&loginModel=userNameAndPassword';

interface Answer {
  status: number;
  setCookie: string[];
}

/** A password login over HTTPS that trusts only the test certificate; its Set-Cookie lines. */
function loginOverHttps(base: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      `${base}/api/login`,
      {
        method: 'POST',
        ca: readFileSync(TLS_CERT),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        // The body is not needed but has to be drained: an unread response never emits end, and
        // the promise would stay pending until the test times out.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, setCookie: res.headers['set-cookie'] ?? [] }),
        );
      },
    );
    req.on('error', reject);
    req.end(LOGIN);
  });
}

/** A password login over plain HTTP, as a TLS proxy in front of the stand-in would pass it on. */
async function loginBehindProxy(base: string, forwardedProto: string): Promise<Answer> {
  const res = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-Proto': forwardedProto },
    body: LOGIN,
  });
  await res.text();
  return { status: res.status, setCookie: res.headers.getSetCookie() };
}

/**
 * Gives undefined when no line matches. Both assertions reject that: toMatch needs a string, and
 * toBe(false) does not accept undefined, so a missing cookie cannot pass as one without Secure.
 */
const sessionCookie = (answer: Answer) => answer.setCookie.find((line) => line.startsWith('quorlin_sid='));

let server: Running | undefined;
afterEach(async () => {
  // The settings tests start no server, so there may be nothing to close. Clearing the variable
  // afterwards keeps a later test from closing the same server twice.
  await server?.close();
  server = undefined;
});

describe('the session cookie over HTTPS', () => {
  it('is Secure when the stand-in serves HTTPS from its own certificate and key', async () => {
    const settings = tlsSettings({ TLS_CERT, TLS_KEY });
    if ('wrong' in settings) throw new Error(settings.wrong);
    server = await startServer({ https: settings.https });
    expect(server.base).toMatch(/^https:/);
    const answer = await loginOverHttps(server.base);
    expect(answer.status).toBe(200);
    expect(sessionCookie(answer)).toMatch(/; Secure/);
  });

  // With TRUST_PROXY '1' a forwarded https gives Secure and a forwarded http does not, so the
  // header decides once the setting is on. With '0' or nothing set, tlsSettings returns trustProxy
  // false and a forwarded https changes nothing.
  it.each([
    ['trusted by the setting, over HTTPS', { TRUST_PROXY: '1' }, 'https', true],
    ['trusted by the setting, over HTTP', { TRUST_PROXY: '1' }, 'http', false],
    ['not trusted (a header anyone can send)', {}, 'https', false],
    ['not trusted, explicitly', { TRUST_PROXY: '0' }, 'https', false],
  ])('behind a proxy %s: Secure %s', async (_case, env, proto, secure) => {
    const settings = tlsSettings(env);
    if ('wrong' in settings) throw new Error(settings.wrong);
    server = await startServer({ trustProxy: settings.trustProxy });
    const answer = await loginBehindProxy(server.base, proto);
    expect(answer.status).toBe(200);
    expect(sessionCookie(answer)?.includes('; Secure')).toBe(secure);
  });
});

describe('the TLS settings', () => {
  // The first two rows stop at the check that both paths are given. The third passes it and fails
  // inside readFileSync. The fourth is refused before the certificate paths are looked at.
  it.each([
    [{ TLS_CERT }, /go together/],
    [{ TLS_KEY }, /go together/],
    [{ TLS_CERT: join(fixtures, 'missing.pem'), TLS_KEY }, /cannot be read/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY must be 1/],
  ])('refuses %o', (env, message) => {
    const settings = tlsSettings(env);
    // Accepted settings make this expression false, which toMatch rejects as a non-string, so the
    // case fails.
    expect('wrong' in settings && settings.wrong).toMatch(message);
  });
});
