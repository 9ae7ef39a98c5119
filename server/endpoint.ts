// What one endpoint of the stand-in is: its method, path, whether it must be signed, and a handler that
// turns the received fields into an answer. app.ts wraps every handler in the envelope, the signature check
// and one database transaction.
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

export type Endpoint =
  | { method: 'GET' | 'POST'; path: string; signed: false; handle: (ctx: Context) => Answer }
  | { method: 'GET' | 'POST'; path: string; signed: true; handle: (ctx: SignedContext) => Answer };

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
