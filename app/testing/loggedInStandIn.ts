import makeFetchCookie from 'fetch-cookie';
import type { FastifyInstance } from 'fastify';
import { CookieJar } from 'tough-cookie';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';

import { buildServer } from '../../server/app';
import { setBaseUrl } from '../config';
import { Storage } from '../frame/storage';
import { setFetch } from '../net/http';
import type { Envelope } from '../net/request';
import { request } from '../net/request';
import { counted, endCase } from './caseEnd';
import { collectToasts } from './localBackEnd';

export const DEMO_USER = { mobile: '13800138000', password: 'abc123456' } as const;

/**
 * A fresh stand-in back end with demo data, the app's HTTP client pointed at it with a cookie jar,
 * and the demo user logged in with its token stored, as the login effect leaves things.
 */
export async function startLoggedInStandIn(): Promise<{
  server: FastifyInstance;
  base: string;
  close: () => Promise<void>;
}> {
  const server = await buildServer({ db: ':memory:', demo: true, demoPassword: DEMO_USER.password });
  const base = await server.listen({ host: '127.0.0.1', port: 0 });
  setBaseUrl(`${base}/api/`);
  setFetch(counted(makeFetchCookie(fetch, new CookieJar())));
  const login = await request<Envelope<{ _token: string }>>('login', {
    method: 'POST',
    body: { username: DEMO_USER.mobile, password: DEMO_USER.password, loginModel: 'userNameAndPassword' },
    'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
  });
  expect(login?.succeed).toBe(true);
  await Storage.set('token', login?.data._token);
  return {
    server,
    base,
    async close() {
      setFetch(null);
      await server.close();
    },
  };
}

type StandIn = Awaited<ReturnType<typeof startLoggedInStandIn>>;

/**
 * Registers the hooks of a test file that runs models against the stand-in: one logged-in stand-in for
 * the file, and for each test a quiet console, the toasts it shows, and no fault switch left behind.
 */
export function withLoggedInStandIn(): { standIn: () => StandIn; toasts: () => string[] } {
  let standIn: StandIn | undefined;
  let collected: ReturnType<typeof collectToasts> | undefined;
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    standIn = await startLoggedInStandIn();
  });
  afterAll(async () => standIn?.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    collected = collectToasts();
  });
  afterEach(async () => {
    await endCase();
    collected?.stop();
    vi.restoreAllMocks();
    if (standIn) await fetch(`${standIn.base}/dev/faults`, { method: 'DELETE' });
  });
  return {
    standIn: () => standIn as StandIn,
    toasts: () => collected?.toasts ?? [],
  };
}
