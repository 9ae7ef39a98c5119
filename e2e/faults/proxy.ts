// A small rewriting proxy in front of the stand-in: it passes every request through, except that an
// endpoint armed with a fault gets the answer that the stand-in's own fault switch cannot give (other
// statuses, a hang, an answer without `succeed`, data of the wrong shape).
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ProxyFault =
  /** That status with a refusal envelope as its body. */
  | { kind: 'status'; status: number }
  /** No answer at all, until the fault is cleared (then the connection is dropped). */
  | { kind: 'hang' }
  /** A 2xx answer with this exact body (none for 204). */
  | { kind: 'answer'; status: number; body?: string }
  /** The stand-in's own answer, its `data` passed through `rewrite`. */
  | { kind: 'rewrite'; rewrite: (data: unknown) => unknown };

/** One request to an endpoint, as the proxy saw it. */
export interface Seen {
  path: string;
  method: string;
  /** Whether the proxy answered it from an armed fault. */
  faulted: boolean;
  /** The status the browser was given, once answered (0: dropped). */
  status?: number;
}

/** The endpoint path as the app names it: without "/api/" and the query. */
export const endpointOf = (url: string): string | undefined => {
  const path = url.split('?')[0] ?? '';
  return path.startsWith('/api/') ? path.slice('/api/'.length) : undefined;
};

export class FaultProxy {
  private readonly armed = new Map<string, ProxyFault>();
  private readonly hung = new Set<Socket>();
  private readonly sockets = new Set<Socket>();
  readonly seen: Seen[] = [];
  private server?: Server;

  constructor(private readonly upstream: URL) {}

  async listen(): Promise<string> {
    const server = createServer((req, res) => this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  arm(path: string, fault: ProxyFault): void {
    this.armed.set(path, fault);
  }

  /** Disarms every fault and drops the connections of requests left hanging. */
  clear(): void {
    this.armed.clear();
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  async close(): Promise<void> {
    this.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const path = endpointOf(req.url ?? '');
    const fault = path === undefined ? undefined : this.armed.get(path);
    const entry: Seen | undefined =
      path === undefined
        ? undefined
        : { path, method: req.method ?? 'GET', faulted: fault !== undefined && fault.kind !== 'rewrite' };
    if (entry) this.seen.push(entry);
    const answered = (status: number) => {
      if (entry) entry.status = status;
    };
    res.on('close', () => {
      if (entry && entry.status === undefined) entry.status = 0;
    });

    if (fault?.kind === 'hang') {
      this.hung.add(req.socket);
      req.resume();
      return;
    }
    if (fault?.kind === 'status') {
      req.resume();
      const body = JSON.stringify({ succeed: false, data: null, errorMsg: `网关返回${fault.status}` });
      res.writeHead(fault.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body, () => answered(fault.status));
      return;
    }
    if (fault?.kind === 'answer') {
      req.resume();
      res.writeHead(fault.status, fault.body === undefined ? {} : { 'Content-Type': 'application/json' });
      res.end(fault.body, () => answered(fault.status));
      return;
    }
    this.pass(req, res, fault?.kind === 'rewrite' ? fault.rewrite : undefined, answered);
  }

  /** Hands the request to the stand-in and its answer back, rewriting the envelope's data if asked. */
  private pass(
    req: IncomingMessage,
    res: ServerResponse,
    rewrite: ((data: unknown) => unknown) | undefined,
    answered: (status: number) => void,
  ): void {
    // The browser's Host goes through, as a reverse proxy in front of the back end keeps it: the stand-in
    // judges the page's Origin against the address the page was served from.
    const headers = { ...req.headers };
    // A rewritten answer must be readable here: ask the stand-in for it uncompressed.
    if (rewrite) delete headers['accept-encoding'];
    const upstream = forward(
      { host: this.upstream.hostname, port: this.upstream.port, method: req.method, path: req.url, headers },
      (answer) => {
        const status = answer.statusCode ?? 502;
        if (!rewrite) {
          res.writeHead(status, answer.headers);
          answer.pipe(res);
          answer.on('end', () => answered(status));
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
          const body = JSON.stringify({ ...envelope, data: rewrite(envelope.data) });
          const { 'content-length': _length, ...rest } = answer.headers;
          res.writeHead(status, { ...rest, 'content-length': Buffer.byteLength(body) });
          res.end(body, () => answered(status));
        });
      },
    );
    // The stand-in dropped the connection (its "network" fault): the browser's goes too.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }
}
