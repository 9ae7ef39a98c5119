// Test helpers for the auth and verifyCode models: the stand-in back end or a small scripted one over
// real HTTP on 127.0.0.1, a cookie-keeping client, a fresh container that records what is dispatched,
// and the toasts and console lines that a run leaves.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { vi } from 'vitest';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { setBaseUrl } from '../config';
import { createContainer } from '../frame/container';
import type { Action, AnyModel } from '../frame/model';
import { NavigationActionTypes } from '../frame/navigation/actions';
import { Storage } from '../frame/storage';
import { setFetch } from '../net/http';
import type { FetchFn } from '../net/http';
import { onToast } from '../platform/toast';
import { completeAuthModel as authModel } from '../models/authMain';
import type { AuthState } from '../models/auth';
import { RESEND_SECONDS, verifyCodeModel } from '../models/verifyCode';
import { counted, stopAtCaseEnd } from './caseEnd';
import type { VerifyCodeState } from '../models/verifyCode';

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'abc123456';

export interface SentRequest {
  method: string;
  /** The path after the base address, without the query. */
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Installs a cookie-keeping client in front of the platform fetch that notes every request and,
 * before it is sent, runs `beforeSend` (to look at the store at that moment, say).
 */
export function installClient(beforeSend?: (url: string) => Promise<void> | void): { urls: string[] } {
  const urls: string[] = [];
  const withCookies = makeFetchCookie(fetch, new CookieJar()) as unknown as FetchFn;
  setFetch(
    counted(async (input, init) => {
      urls.push(input);
      await beforeSend?.(input);
      return withCookies(input, init);
    }),
  );
  return { urls };
}

/** The stand-in back end with its demo data, on a random port, as the app's base address. */
export async function startStandIn(): Promise<{
  app: FastifyInstance;
  base: string;
  close: () => Promise<void>;
}> {
  const app = await buildServer({ db: ':memory:', demo: true, demoPassword: DEMO_PASSWORD });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  setBaseUrl(`${base}/api/`);
  return { app, base, close: () => app.close() };
}

/** The latest SMS code that the stand-in sent to a number (its demo outbox). */
export async function latestCode(base: string, mobile: string): Promise<string> {
  const res = await fetch(`${base}/dev/sms?mobile=${mobile}`);
  const { code } = (await res.json()) as { code: string };
  return code;
}

export type Scripted = (request: SentRequest) => { status?: number; body: unknown } | undefined;

/**
 * A scripted back end for answers the stand-in never gives: `answer` gets each request and returns
 * the status and JSON body (404 when it returns nothing). Every request is noted in `requests`.
 */
export async function startScripted(answer: Scripted): Promise<{
  requests: SentRequest[];
  close: () => Promise<void>;
}> {
  const requests: SentRequest[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const sent: SentRequest = {
        method: req.method ?? 'GET',
        path: url.pathname.replace(/^\/api\//, ''),
        query: url.search.replace(/^\?/, ''),
        headers: req.headers,
        body,
      };
      requests.push(sent);
      const reply = answer(sent);
      res.writeHead(reply?.status ?? (reply ? 200 : 404), { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply?.body ?? { succeed: false, data: null, errorMsg: '接口不存在' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  setBaseUrl(`http://127.0.0.1:${port}/api/`);
  return {
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface TestState {
  auth: AuthState;
  verifyCode: VerifyCodeState;
}

/**
 * A fresh container with the auth and verifyCode models that records every dispatched action, every
 * toast, every console line and every error that reached the error hook.
 */
export function startModels(models: AnyModel[] = [authModel, verifyCodeModel]) {
  const actions: Action[] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const lines: string[] = [];
  const stopToasts = onToast((text) => toasts.push(text));
  const note =
    (label: string) =>
    (...args: unknown[]) =>
      lines.push(`${label} ${args.map((arg) => (typeof arg === 'string' ? arg : safeText(arg))).join(' ')}`);
  vi.spyOn(console, 'log').mockImplementation(note('log'));
  vi.spyOn(console, 'error').mockImplementation(note('error'));
  const container = createContainer({
    models,
    middlewares: [() => (next) => (action) => (actions.push(action as Action), next(action))],
    onError: (error) => errors.push(error),
  });
  container.start();
  const stop = () => {
    container.stop();
    stopToasts();
  };
  stopAtCaseEnd(stop);
  const { store } = container;
  return {
    store,
    actions,
    toasts,
    errors,
    lines,
    state: () => store.getState() as unknown as TestState,
    dispatch: (type: string, payload?: unknown) => store.dispatch({ type, payload }),
    /**
     * How many times a code request's success started the resend countdown: the event itself, which
     * a test waits for, rather than a count that the ticker lowers once a second on a busy machine.
     */
    countdownStarts: () =>
      actions.filter(
        (action) =>
          action.type === 'verifyCode/updateState' &&
          (action.payload as { count?: unknown } | undefined)?.count === RESEND_SECONDS,
      ).length,
    /** The route names of the navigate actions dispatched so far, in order. */
    navigations: () =>
      actions
        .filter((action) => action.type === NavigationActionTypes.NAVIGATE)
        .map((action) => (action as unknown as { routeName: string }).routeName),
    /** Stops the models and the toast record (at the latest when the case ends). */
    stop,
  };
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Empties the persistent store between tests. */
export async function clearStore(): Promise<void> {
  await Storage.clear();
}
