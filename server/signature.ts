// The check of signed requests: `header-token`, `header-timestamp` and `header-sign`.
//
// The signed text is every received field (query fields for GET, form fields for POST) plus `token` and
// `timestamp`, which replace fields of the same names; the pairs `name=value` are sorted by the names'
// UTF-16 code units and joined by "&", values as received (decoded, never percent-encoded). The sign is the
// upper-case hex MD5 of the text's UTF-8 bytes, a lone surrogate written as the three bytes of its code unit
// as the app writes it.
import { createHash, timingSafeEqual } from 'node:crypto';

/** How far a request's timestamp may be from the server's clock, either way. */
export const TIMESTAMP_WINDOW_MS = 5 * 60_000;

export type Fields = Record<string, string>;

export function signingText(fields: Fields, token: string, timestamp: string): string {
  const all: Fields = { ...fields, token, timestamp };
  const names = Object.keys(all).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return names.map((name) => `${name}=${all[name] ?? ''}`).join('&');
}

/**
 * The UTF-8 bytes of a text as the app's signing makes them: a lone surrogate as the three bytes of its code
 * unit, where the standard encoder would write U+FFFD.
 */
export function wtf8Bytes(text: string): Buffer {
  const bytes: number[] = [];
  for (const ch of text) {
    const p = ch.codePointAt(0) ?? 0;
    if (p <= 0x7f) bytes.push(p);
    else if (p <= 0x7ff) bytes.push(0xc0 | (p >> 6), 0x80 | (p & 0x3f));
    else if (p <= 0xffff) bytes.push(0xe0 | (p >> 12), 0x80 | ((p >> 6) & 0x3f), 0x80 | (p & 0x3f));
    else {
      bytes.push(0xf0 | (p >> 18), 0x80 | ((p >> 12) & 0x3f), 0x80 | ((p >> 6) & 0x3f), 0x80 | (p & 0x3f));
    }
  }
  return Buffer.from(bytes);
}

export function computeSign(fields: Fields, token: string, timestamp: string): string {
  return createHash('md5')
    .update(wtf8Bytes(signingText(fields, token, timestamp)))
    .digest('hex')
    .toUpperCase();
}

export type HeaderCheck =
  { ok: true; token: string } | { ok: false; reason: 'missing' | 'timestamp' | 'sign'; message: string };

export interface SignedHeaders {
  token: string | undefined;
  timestamp: string | undefined;
  sign: string | undefined;
}

/** Presence and freshness of the three headers; the token's session is the caller's to look up. */
export function checkHeaders(headers: SignedHeaders, nowMs: number): HeaderCheck {
  const { token, timestamp, sign } = headers;
  if (!token || !timestamp || !sign) return { ok: false, reason: 'missing', message: '请先登录' };
  if (!/^\d{1,15}$/.test(timestamp) || Math.abs(Number(timestamp) * 1000 - nowMs) > TIMESTAMP_WINDOW_MS) {
    return { ok: false, reason: 'timestamp', message: '请求已过期，请校准手机时间后重试' };
  }
  return { ok: true, token };
}

/** Whether `sign` is the signature of the fields under the token and timestamp, compared in constant time. */
export function signMatches(fields: Fields, token: string, timestamp: string, sign: string): boolean {
  const expected = Buffer.from(computeSign(fields, token, timestamp), 'utf8');
  const actual = Buffer.from(sign, 'utf8');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
