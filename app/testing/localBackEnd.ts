// A tiny HTTP back end for model tests that need answers the stand-in will not give: it records every
// request and answers each path with whatever the test sets.
import { createServer } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { setBaseUrl } from '../config';
import { Storage } from '../frame/storage';
import { setFetch } from '../net/http';
import { loadDigest } from '../net/request';
import { onToast } from '../platform/toast';
import { counted, endCase } from './caseEnd';

export interface SeenRequest {
  method: string;
  path: string;
  /** The raw query string, without "?" ("" when there is none). */
  query: string;
  /** The raw body text. */
  body: string;
  headers: Record<string, string | string[] | undefined>;
  /** When it arrived, in milliseconds. */
  at: number;
}

/** An answer: a JSON value with status 200, or a status with a body, or a dropped connection. */
export type Reply =
  { json: unknown; status?: number; delayMs?: number } | { status: number; text: string } | { drop: true };

export interface LocalBackEnd {
  url: string;
  seen: SeenRequest[];
  /** Answers every request of `path` (without "api/") with `reply` from now on. */
  answer(path: string, reply: Reply): void;
  reset(): void;
  close(): Promise<void>;
}

const ok = (data: unknown): Reply => ({ json: { succeed: true, data, errorMsg: '' } });
const refused = (errorMsg: string): Reply => ({ json: { succeed: false, data: null, errorMsg } });
export const replies = { ok, refused };

export async function startLocalBackEnd(): Promise<LocalBackEnd> {
  const seen: SeenRequest[] = [];
  const answers = new Map<string, Reply>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [rawPath = '', query = ''] = (req.url ?? '').split('?');
      const path = rawPath.replace(/^\/api\//, '');
      seen.push({
        method: req.method ?? '',
        path,
        query,
        body: Buffer.concat(chunks).toString('utf8'),
        headers: req.headers,
        at: Date.now(),
      });
      const reply = answers.get(path) ?? { status: 404, text: 'not found' };
      if ('drop' in reply) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        if ('text' in reply) {
          res.writeHead(reply.status, { 'Content-Type': 'text/plain' }).end(reply.text);
        } else {
          res
            .writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' })
            .end(JSON.stringify(reply.json));
        }
      };
      if ('delayMs' in reply && reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/`,
    seen,
    answer: (path, reply) => void answers.set(path, reply),
    reset() {
      seen.length = 0;
      answers.clear();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Points the request layer at the back end with plain fetch (its calls counted) and a stored token. */
export async function useBackEnd(url: string, token = 'test-token'): Promise<void> {
  setBaseUrl(url);
  setFetch(counted((input, init) => globalThis.fetch(input, init)));
  await Storage.set('token', token);
}

/** Collects every toast shown until the returned `stop` is called. */
export function collectToasts(): { toasts: string[]; stop: () => void } {
  const toasts: string[] = [];
  const stop = onToast((text) => toasts.push(text));
  return { toasts, stop };
}

/** Waits until `check` holds, polling; fails after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Registers the hooks of a test file that talks to a local back end: one server for the file, and for
 * each test a stored token, a quiet console and the toasts it shows.
 */
export function withLocalBackEnd(): { backEnd: () => LocalBackEnd; toasts: () => string[] } {
  let backEnd: LocalBackEnd | undefined;
  let collected: ReturnType<typeof collectToasts> | undefined;
  beforeAll(async () => {
    backEnd = await startLocalBackEnd();
    // As the app does while idle: a case's first signed call then does not wait for the digest's
    // module, which no count of the calls under way would see.
    await loadDigest();
  });
  afterAll(async () => backEnd?.close());
  beforeEach(async () => {
    backEnd?.reset();
    await useBackEnd(backEnd?.url ?? '');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    collected = collectToasts();
  });
  afterEach(async () => {
    await endCase();
    collected?.stop();
    vi.restoreAllMocks();
  });
  return {
    backEnd: () => backEnd as LocalBackEnd,
    toasts: () => collected?.toasts ?? [],
  };
}
