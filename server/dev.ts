// Demo-mode helpers for the browser journeys: the SMS outbox and switches that make chosen endpoints fail.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SmsService } from './sms';

/**
 * The one list gives both the FaultKind type and the run-time check in the route. A kind added
 * here needs its own case in applyFault, whose switch has no default: the request would count as
 * answered with nothing sent.
 */
export const FAULT_KINDS = ['500', '401', '404', 'network', 'nonjson', 'refuse'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

const MAX_TIMES = 1000;

/** Pending failures by endpoint path (as the app spells it, without "/api/"). */
export class Faults {
  /**
   * Held in memory, one entry for each path. Setting a path again replaces its fault and count
   * instead of adding to them.
   */
  private readonly pending = new Map<string, { fault: FaultKind; times: number }>();

  set(path: string, fault: FaultKind, times: number): void {
    this.pending.set(path, { fault, times });
  }

  clear(): void {
    this.pending.clear();
  }

  list(): { path: string; fault: FaultKind; times: number }[] {
    // The spread copies each entry, so a caller can't change the live counters through the list.
    return [...this.pending].map(([path, f]) => ({ path, ...f }));
  }

  /** Takes one failure for the path, if any is pending. */
  take(path: string): FaultKind | undefined {
    const f = this.pending.get(path);
    if (!f) return undefined;
    f.times -= 1;
    // With times 2, the first call leaves 1, the second reaches 0 and removes the entry, and a
    // third finds nothing.
    if (f.times <= 0) this.pending.delete(path);
    return f.fault;
  }
}

/**
 * Leading slashes go first because the next pattern matches "api/" at the very start.
 * "/api/login?x=1" becomes "login", the same key as a path set as "login".
 */
const normalisePath = (path: string): string =>
  path
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .split('?')[0] ?? '';

/** Applies a pending fault to an /api request; true when the request has been answered (or dropped). */
export function applyFault(faults: Faults, request: FastifyRequest, reply: FastifyReply): boolean {
  // The /dev routes are never failed, so a fault can still be listed and cleared.
  if (!request.url.startsWith('/api/')) return false;
  const fault = faults.take(normalisePath(request.url));
  if (!fault) return false;
  const envelope = (status: number, errorMsg: string): void => {
    void reply.code(status).send({ succeed: false, data: null, errorMsg });
  };
  switch (fault) {
    case '500':
      envelope(500, '服务器内部错误');
      break;
    case '401':
      envelope(401, '登录已失效，请重新登录');
      break;
    case '404':
      envelope(404, '接口不存在');
      break;
    // A refusal with status 200: the client can tell it only from succeed in the body.
    case 'refuse':
      envelope(200, '服务繁忙，请稍后再试');
      break;
    case 'nonjson':
      void reply.code(200).type('text/html; charset=utf-8').send('<html><body>Bad Gateway</body></html>');
      break;
    case 'network':
      // Hijacking tells Fastify that it must not send a reply itself; destroying the socket then
      // ends the connection without any response.
      reply.hijack();
      request.raw.socket.destroy();
      break;
  }
  return true;
}

export function registerDevRoutes(app: FastifyInstance, sms: SmsService, faults: Faults): void {
  app.get('/dev/sms', async (request, reply) => {
    const { mobile } = request.query as Record<string, unknown>;
    const code = typeof mobile === 'string' ? sms.latest(mobile) : undefined;
    if (!code) return reply.code(404).send({ error: 'no code sent to this number' });
    return { code };
  });

  app.get('/dev/faults', async () => ({ faults: faults.list() }));

  app.post('/dev/faults', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { path, fault } = body;
    // Only a missing value means 1; an explicit null goes on to the number check and gets a 400.
    const times = body.times === undefined ? 1 : body.times;
    if (typeof path !== 'string' || normalisePath(path) === '') {
      return reply.code(400).send({ error: 'path must be an endpoint path such as "app/user/current"' });
    }
    if (typeof fault !== 'string' || !(FAULT_KINDS as readonly string[]).includes(fault)) {
      return reply.code(400).send({ error: `fault must be one of ${FAULT_KINDS.join(', ')}` });
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > MAX_TIMES) {
      return reply.code(400).send({ error: `times must be a whole number from 1 to ${MAX_TIMES}` });
    }
    faults.set(normalisePath(path), fault as FaultKind, times);
    return { faults: faults.list() };
  });

  app.delete('/dev/faults', async () => {
    faults.clear();
    return { faults: [] };
  });
}
