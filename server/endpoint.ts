// What one endpoint of the stand-in is: its method, path, whether it must be signed, and a handler that
// turns the received fields into an answer. app.ts wraps every handler in the envelope, the signature check
// and one database transaction; a handler that waits on a password hash runs outside it and opens its own.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionRow, UserRow } from './db';
import { parseAmount } from './money';
import type { Fields } from './signature';

export interface Context {
  fields: Fields;
  params: Record<string, string>;
  now: number;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface SignedContext extends Context {
  session: SessionRow;
  user: UserRow;
}

export type Answer = { ok: true; data: unknown } | { ok: false; message: string; status?: number };

/** Runs the work in one database transaction and returns its result. */
export type Transaction = <T>(work: () => T) => T;

export interface WaitingContext extends Context {
  transaction: Transaction;
}

export interface WaitingSignedContext extends SignedContext {
  transaction: Transaction;
}

interface Route {
  method: 'GET' | 'POST';
  path: string;
}

export type Endpoint = Route &
  (
    | { signed: false; waits?: false; handle: (ctx: Context) => Answer }
    | { signed: true; waits?: false; handle: (ctx: SignedContext) => Answer }
    // Waits on the thread pool (a password hash); everything it reads and writes after that goes in
    // one `transaction`, which must check again what may have changed while it waited.
    | { signed: false; waits: true; handle: (ctx: WaitingContext) => Promise<Answer> }
    | { signed: true; waits: true; handle: (ctx: WaitingSignedContext) => Promise<Answer> }
  );

export const ok = (data: unknown = null): Answer => ({ ok: true, data });
export const no = (message: string, status?: number): Answer => ({ ok: false, message, status });

export const MOBILE_PATTERN = /^1\d{10}$/;

/** Reads a required amount field; the refusal carries the message for the user. */
export function amountField(fields: Fields, name = 'amount'): { fen: number } | { refusal: Answer } {
  const parsed = parseAmount(fields[name]);
  return parsed.ok ? { fen: parsed.fen } : { refusal: no(parsed.message) };
}

/** Reads a whole-number id field or path part. */
export function idOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}
