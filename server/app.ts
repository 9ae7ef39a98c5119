// The stand-in back end: a fastify server over SQLite that answers every endpoint the app calls.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyCompress from '@fastify/compress';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { Bank } from './bank';
import { type DB, openDatabase } from './db';
import { applyFault, Faults, registerDevRoutes } from './dev';
import type { Answer, Context, Endpoint } from './endpoint';
import { accountEndpoints } from './routes/account';
import { authEndpoints } from './routes/auth';
import { codeEndpoints } from './routes/codes';
import type { Deps } from './routes/deps';
import { investEndpoints } from './routes/invest';
import { purseEndpoints } from './routes/purse';
import { seedDemo } from './seed';
import { SESSION_COOKIE, Sessions } from './sessions';
import { checkHeaders, type Fields, signMatches, wtf8Bytes } from './signature';
import { registerOriginCheck } from './origin';
import { registerPackedAssets } from './packedAssets';
import { registerShortRequestLines, shortLogStream } from './shortLog';
import { SmsService } from './sms';
import { codeLimit, loginLimit } from './throttle';
import { contentSecurityPolicy, readIndexHtml, registerBuiltApp, registerSecurityHeaders } from './web';

export interface ServerOptions {
  /** SQLite file path, or ':memory:'. */
  db: string;
  /** Demo mode: seeds an empty database with the demo data and opens the /dev helpers. */
  demo: boolean;
  /** The built app, served at /. */
  staticDir?: string;
  /** `true`: fastify's full JSON log; `'short'`: a plain line per record and per API answer; none by default. */
  logger?: boolean | 'short';
  /** The clock in milliseconds, for tests of expiry. */
  now?: () => number;
  /** Password of the seeded demo users; the DEMO_PASSWORD setting by default. */
  demoPassword?: string;
  /**
   * Origins besides the stand-in's own whose pages may send requests that change state (the public
   * origin of a proxy in front of it): the ALLOWED_ORIGINS setting.
   */
  allowedOrigins?: readonly string[];
  /** Serve HTTPS with this PEM certificate and key instead of plain HTTP. */
  https?: { cert: Buffer; key: Buffer };
  /**
   * Behind a TLS proxy: trust its X-Forwarded-Proto (and -For, -Host), so that a request that came in
   * over HTTPS counts as one and its session cookie is `Secure`. Off, the headers mean nothing.
   */
  trustProxy?: boolean;
}

export interface Internals {
  db: DB;
  bank: Bank;
  sms: SmsService;
  faults: Faults;
}

declare module 'fastify' {
  interface FastifyInstance {
    quorlin: Internals;
  }
}

export const BODY_LIMIT = 64 * 1024;
/** Used when neither the option nor the DEMO_PASSWORD setting gives the demo users' password. */
export const DEFAULT_DEMO_PASSWORD = 'abc123456';

const hexByte = (text: string, at: number): number | undefined =>
  /^[0-9A-Fa-f]{2}$/.test(text.slice(at + 1, at + 3)) ? parseInt(text.slice(at + 1, at + 3), 16) : undefined;

/**
 * The code point whose UTF-8 bytes start at `at` and the number of its bytes, or undefined and the number of
 * bytes that a malformed sequence spans. The three bytes of a lone surrogate are taken as that code unit.
 */
function decodeAt(bytes: readonly number[], at: number): [number | undefined, number] {
  const lead = bytes[at] ?? 0;
  if (lead < 0x80) return [lead, 1];
  // The lead byte's payload, the number of continuation bytes, and the range allowed for the first of them.
  const shape: [number, number, number, number] | undefined =
    lead >= 0xc2 && lead <= 0xdf
      ? [lead & 0x1f, 1, 0x80, 0xbf]
      : lead >= 0xe0 && lead <= 0xef
        ? [lead & 0x0f, 2, lead === 0xe0 ? 0xa0 : 0x80, 0xbf]
        : lead >= 0xf0 && lead <= 0xf4
          ? [lead & 0x07, 3, lead === 0xf0 ? 0x90 : 0x80, lead === 0xf4 ? 0x8f : 0xbf]
          : undefined;
  if (!shape) return [undefined, 1];
  const [payload, count, firstLow, firstHigh] = shape;
  let value = payload;
  for (let k = 1; k <= count; k += 1) {
    const byte = bytes[at + k];
    const [low, high] = k === 1 ? [firstLow, firstHigh] : [0x80, 0xbf];
    // A cut sequence reads as one U+FFFD, as URL decoding reads it.
    if (byte === undefined || byte < low || byte > high) return [undefined, k];
    value = (value << 6) | (byte & 0x3f);
  }
  return [value, count + 1];
}

/**
 * One name or value of a form body or query: "+" is a blank and percent-escapes are UTF-8 bytes, as URL
 * decoding has it, except that a lone surrogate decodes back to its code unit (the app encodes and signs it
 * as the three bytes of that unit); any other malformed byte reads as U+FFFD.
 */
export function decodeFormComponent(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i] ?? '';
    const escaped = ch === '%' ? hexByte(text, i) : undefined;
    if (escaped !== undefined) {
      bytes.push(escaped);
      i += 2;
    } else if (ch === '+') bytes.push(0x20);
    else bytes.push(...wtf8Bytes(ch));
  }
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const [unit, size] = decodeAt(bytes, i);
    out += unit === undefined ? '\ufffd' : String.fromCodePoint(unit);
    i += size;
  }
  return out;
}

/** Form bodies and query strings: URL decoding as `decodeFormComponent` does it; a repeated name gives a list. */
export function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const name = decodeFormComponent(cut < 0 ? pair : pair.slice(0, cut));
    const value = decodeFormComponent(cut < 0 ? '' : pair.slice(cut + 1));
    const had = out[name];
    out[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return out;
}

function fieldsOf(source: unknown): Fields | undefined {
  if (source === undefined || source === null) return {};
  if (typeof source !== 'object') return undefined;
  const fields: Fields = Object.create(null) as Fields;
  for (const [name, value] of Object.entries(source)) {
    if (typeof value !== 'string') return undefined;
    fields[name] = value;
  }
  return fields;
}

const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
};

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  if (answer.ok) return reply.code(200).send({ succeed: true, data: answer.data, errorMsg: '' });
  return reply.code(answer.status ?? 200).send({ succeed: false, data: null, errorMsg: answer.message });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const clock = opts.now ?? Date.now;
  const app = Fastify({
    ...(opts.https ? { https: opts.https } : {}),
    trustProxy: opts.trustProxy ?? false,
    logger: opts.logger === 'short' ? { stream: shortLogStream() } : (opts.logger ?? false),
    // The short log writes its own line per answer instead of fastify's two.
    ...(opts.logger === 'short' ? { logController: new LogController({ disableRequestLogging: true }) } : {}),
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: (text) => parseForm(text) },
  });
  if (opts.logger === 'short') registerShortRequestLines(app);
  const db = openDatabase(opts.db);
  app.addHook('onClose', async () => db.close());

  const bank = new Bank(db);
  const log = opts.logger ? (line: string) => app.log.info(line) : () => undefined;
  const sms = new SmsService(db, opts.demo, log);
  const sessions = new Sessions(db);
  const faults = new Faults();
  app.decorate('quorlin', { db, bank, sms, faults });

  if (opts.demo) {
    const password = opts.demoPassword ?? (process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
    seedDemo(db, bank, clock(), password);
  }

  await app.register(fastifyCookie);
  // Scripts, style sheets and JSON answers travel compressed (brotli or gzip, as the browser accepts).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  const servedApp =
    opts.staticDir && existsSync(resolve(opts.staticDir, 'index.html')) ? resolve(opts.staticDir) : undefined;
  registerSecurityHeaders(app, contentSecurityPolicy(readIndexHtml(servedApp)));
  // Personal figures and codes: neither the browser nor a shared cache keeps an answer, refusals included.
  app.addHook('onSend', async (request, reply, payload) => {
    if (/^\/(?:api|dev)\//.test(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return send(reply, { ok: false, message: '请求内容过大', status });
    if (status >= 400 && status < 500) return send(reply, { ok: false, message: '请求格式错误', status });
    request.log.error(error);
    return send(reply, { ok: false, message: '服务器内部错误', status: 500 });
  });
  app.setNotFoundHandler((_request, reply) => send(reply, { ok: false, message: '接口不存在', status: 404 }));
  // Before the demo faults: a page of another site gets its refusal, not a fault meant for the app.
  registerOriginCheck(app, opts.allowedOrigins ?? []);

  if (opts.demo) {
    app.addHook('onRequest', async (request, reply) => {
      if (applyFault(faults, request, reply)) return reply;
      return undefined;
    });
    registerDevRoutes(app, sms, faults);
  }

  const deps: Deps = { db, bank, sms, sessions, limits: { login: loginLimit(), codes: codeLimit() } };
  const endpoints: Endpoint[] = [
    ...authEndpoints(deps),
    ...codeEndpoints(deps),
    ...accountEndpoints(deps),
    ...purseEndpoints(deps),
    ...investEndpoints(deps),
  ];

  await app.register(
    async (api) => {
      // The app sends form bodies only; JSON and other bodies are refused (415) rather than guessed at.
      api.removeAllContentTypeParsers();
      await api.register(fastifyFormbody, { bodyLimit: BODY_LIMIT, parser: parseForm });
      for (const endpoint of endpoints) {
        api.route({
          method: endpoint.method,
          url: `/${endpoint.path}`,
          handler: async (request, reply) => send(reply, await answer(endpoint, request, reply)),
        });
      }
    },
    { prefix: '/api' },
  );

  const transaction = <T>(work: () => T): T => db.transaction(work)();

  function answer(
    endpoint: Endpoint,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Answer | Promise<Answer> {
    const now = clock();
    const fields = fieldsOf(endpoint.method === 'GET' ? request.query : request.body);
    if (!fields) return { ok: false, message: '请求参数格式错误', status: 400 };
    const ctx: Context = {
      fields,
      params: (request.params ?? {}) as Record<string, string>,
      now,
      request,
      reply,
    };
    if (!endpoint.signed) {
      return endpoint.waits
        ? endpoint.handle({ ...ctx, transaction })
        : transaction(() => endpoint.handle(ctx));
    }

    const timestamp = header(request, 'header-timestamp');
    const checked = checkHeaders(
      { token: header(request, 'header-token'), timestamp, sign: header(request, 'header-sign') },
      now,
    );
    if (!checked.ok) return { ok: false, message: checked.message, status: 401 };
    const session = sessions.byToken(checked.token, now);
    const cookieSid = request.cookies[SESSION_COOKIE];
    if (!session || (cookieSid !== undefined && cookieSid !== session.sid)) {
      return { ok: false, message: '登录已失效，请重新登录', status: 401 };
    }
    if (!signMatches(fields, checked.token, timestamp ?? '', header(request, 'header-sign') ?? '')) {
      return { ok: false, message: '签名错误', status: 401 };
    }
    if (endpoint.waits)
      return endpoint.handle({ ...ctx, session, user: bank.user(session.user_id), transaction });
    return transaction(() => {
      bank.settle(session.user_id, now);
      return endpoint.handle({ ...ctx, session, user: bank.user(session.user_id) });
    });
  }

  if (servedApp) {
    // First, so that its hook sees the built files' answers before the compression plugin does.
    registerPackedAssets(app, servedApp);
    await registerBuiltApp(app, servedApp);
  }

  const pruning = setInterval(() => sms.prune(clock()), 3_600_000);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
  return app;
}
