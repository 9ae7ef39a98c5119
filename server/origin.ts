// Requests that change something must come from the app itself. A page of another site can make the
// person's browser post a form to the back end (a login as someone else, a logout, a code or money
// request), and the browser sends the cookies with it; it also names the page's origin in `Origin`
// (or at least says in `Sec-Fetch-Site` that the request crosses sites). A request naming neither comes
// from no page at all (a native shell, a test's HTTP client) and is let through: no browser sends a
// page's form without them.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Methods that only read: a page of another site may cause them, but cannot read their answers. */
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * An origin as compared: "scheme://host[:port]" in lower case, without a default port or a path. A
 * scheme whose URL has no host ("app://…" of a native web view) is compared as written.
 */
export function normaliseOrigin(text: string): string | undefined {
  const trimmed = text.trim().replace(/\/+$/, '');
  if (trimmed === '' || trimmed === 'null') return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.origin !== 'null') return url.origin;
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i.test(trimmed) ? trimmed.toLowerCase() : undefined;
}

/** The ALLOWED_ORIGINS setting: origins separated by commas or blanks; a part that is no origin is named. */
export function parseAllowedOrigins(text: string | undefined): { origins: string[] } | { wrong: string } {
  const origins: string[] = [];
  for (const part of (text ?? '').split(/[\s,]+/)) {
    if (part === '') continue;
    const origin = normaliseOrigin(part);
    if (!origin) return { wrong: part };
    origins.push(origin);
  }
  return { origins };
}

/** The origin under which this request reached the stand-in: its scheme and the Host it was sent to. */
function ownOrigin(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return host ? normaliseOrigin(`${request.protocol}://${host}`) : undefined;
}

const single = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? undefined : value;

/**
 * Whether a request that changes state may be answered: its `Origin` is the stand-in's own or one
 * configured; without `Origin`, its `Sec-Fetch-Site` says the request did not cross origins ("same-origin",
 * or "none": typed by the person); with neither, it comes from outside a browser page.
 */
export function fromAllowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const { origin, 'sec-fetch-site': site } = request.headers;
  if (origin !== undefined) {
    // "null" (a sandboxed frame, a file, a redirect across sites) names no origin one could allow.
    const named = single(origin) === undefined ? undefined : normaliseOrigin(single(origin) ?? '');
    return named !== undefined && (named === ownOrigin(request) || allowed.has(named));
  }
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  return true;
}

export const FOREIGN_ORIGIN_MESSAGE = '请求来源不被允许';

/** Refuses, with 403 and the envelope, every request that changes state and comes from another origin. */
export function registerOriginCheck(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins.map((o) => normaliseOrigin(o) ?? o));
  app.addHook('onRequest', async (request, reply) => {
    if (READS.has(request.method) || fromAllowedOrigin(request, allowed)) return undefined;
    request.log.warn(`refused a ${request.method} from another origin`);
    return reply.code(403).send({ succeed: false, data: null, errorMsg: FOREIGN_ORIGIN_MESSAGE });
  });
}
