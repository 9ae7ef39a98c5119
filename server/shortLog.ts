// The default log of `npm start`: one plain line per record instead of fastify's JSON, and one short line
// per answer of the API (or of a file that failed), so that the start banner does not scroll away.
import type { FastifyInstance } from 'fastify';

interface LogRecord {
  time?: number;
  msg?: string;
  err?: { message?: string };
}

/** A log stream that writes each record as "HH:MM:SS text", an error's message after the text. */
export function shortLogStream(write: (text: string) => void = (text) => void process.stdout.write(text)): {
  write(record: string): void;
} {
  return {
    write(record) {
      let parsed: LogRecord;
      try {
        parsed = JSON.parse(record) as LogRecord;
      } catch {
        write(record);
        return;
      }
      const time = new Date(parsed.time ?? Date.now()).toTimeString().slice(0, 8);
      const error = parsed.err?.message ? `: ${parsed.err.message}` : '';
      write(`${time} ${parsed.msg ?? ''}${error}\n`);
    },
  };
}

/**
 * One line per answer of /api/ and /dev/, and per file that could not be served: method, path, status
 * and time taken. Never the query, which may hold a mobile number or a code.
 */
export function registerShortRequestLines(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!/^\/(?:api|dev)\//.test(path) && reply.statusCode < 400) return;
    request.log.info(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
  });
}
