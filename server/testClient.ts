// A small client for the server's tests: a real HTTP server on 127.0.0.1 port 0, fetch with a cookie jar,
// and its own signing of requests (written apart from the app's, so that each checks the other).
import { createHash } from 'node:crypto';
import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';

export interface Envelope<T = unknown> {
  succeed: boolean;
  data: T;
  errorMsg: string;
}

export interface Reply<T = unknown> {
  status: number;
  body: Envelope<T>;
}

export class Clock {
  constructor(public t = Date.UTC(2026, 11, 23, 4, 0, 0)) {}
  readonly now = (): number => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface Running {
  app: FastifyInstance;
  base: string;
  clock: Clock;
  close: () => Promise<void>;
}

export async function startServer(opts: Partial<ServerOptions> = {}, clock = new Clock()): Promise<Running> {
  const app = await buildServer({
    db: ':memory:',
    demo: true,
    now: clock.now,
    demoPassword: 'abc123456',
    ...opts,
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, base: address, clock, close: () => app.close() };
}

export function sign(fields: Record<string, string>, token: string, timestamp: string): string {
  const pairs = Object.entries({ ...fields, token, timestamp }).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  const text = pairs.map(([k, v]) => `${k}=${v}`).join('&');
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex').toUpperCase();
}

const encode = (fields: Record<string, string>): string =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

export interface SendOptions {
  /** Sign the request with the client's token (default: when it has one). */
  signed?: boolean;
  /** Replace or remove signing headers, to test refusals. */
  headers?: Record<string, string | undefined>;
  /** Seconds to add to the timestamp. */
  skewSeconds?: number;
}

export class Client {
  readonly jar = new CookieJar();
  readonly fetch = makeFetchCookie(fetch, this.jar);
  token: string | undefined;

  constructor(
    /** A stand-in of this process, or only the address and clock of one running elsewhere. */
    readonly server: Pick<Running, 'base' | 'clock'>,
    readonly mobile = '13800138000',
  ) {}

  private signingHeaders(fields: Record<string, string>, opts: SendOptions): Record<string, string> {
    if (opts.signed === false || (opts.signed === undefined && !this.token)) return {};
    const token = this.token ?? '';
    const timestamp = String(Math.ceil(this.server.clock.now() / 1000) + (opts.skewSeconds ?? 0));
    return {
      'header-token': token,
      'header-timestamp': timestamp,
      'header-sign': sign(fields, token, timestamp),
    };
  }

  private merge(
    base: Record<string, string>,
    extra: Record<string, string | undefined> = {},
  ): Record<string, string> {
    const out = { ...base };
    for (const [k, v] of Object.entries(extra)) {
      if (v === undefined) delete out[k];
      else out[k] = v;
    }
    return out;
  }

  async get<T = unknown>(
    path: string,
    fields: Record<string, string> = {},
    opts: SendOptions = {},
  ): Promise<Reply<T>> {
    const query = encode(fields);
    const url = `${this.server.base}/api/${path}${query ? `?${query}` : ''}`;
    const res = await this.fetch(url, {
      headers: this.merge(this.signingHeaders(fields, opts), opts.headers),
    });
    return { status: res.status, body: (await res.json()) as Envelope<T> };
  }

  async post<T = unknown>(
    path: string,
    fields: Record<string, string> = {},
    opts: SendOptions = {},
  ): Promise<Reply<T>> {
    const res = await this.fetch(`${this.server.base}/api/${path}`, {
      method: 'POST',
      headers: this.merge(
        {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          ...this.signingHeaders(fields, opts),
        },
        opts.headers,
      ),
      body: encode(fields),
    });
    return { status: res.status, body: (await res.json()) as Envelope<T> };
  }

  async login(password = 'abc123456'): Promise<this> {
    const res = await this.post<{ _token: string }>('login', {
      username: this.mobile,
      loginModel: 'userNameAndPassword',
      password,
    });
    if (!res.body.succeed) throw new Error(`login refused: ${res.body.errorMsg}`);
    this.token = res.body.data._token;
    return this;
  }

  /** The latest code sent to this client's number, read from the demo outbox. */
  async lastCode(): Promise<string> {
    const res = await fetch(`${this.server.base}/dev/sms?mobile=${this.mobile}`);
    if (res.status !== 200) throw new Error(`no code for ${this.mobile}`);
    return ((await res.json()) as { code: string }).code;
  }

  /** Asks for a code of the purpose's endpoint and returns it; moves the clock past the resend pause first. */
  async code(path: string, fields: Record<string, string> = {}): Promise<string> {
    this.server.clock.advance(61_000);
    const res = await this.post(path, fields);
    if (!res.body.succeed) throw new Error(`code refused: ${res.body.errorMsg}`);
    return this.lastCode();
  }
}
