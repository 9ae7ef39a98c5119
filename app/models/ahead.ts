import type { Action } from '../frame/model';
import { Storage } from '../frame/storage';

/**
 * Loads asked for ahead of the screen that shows them: the request goes out at once and its answer
 * waits, outside the models, until the screen's own load asks for it. Only loads use this, never a
 * money operation or a code request.
 */

/** How long an answer asked for ahead waits for its screen; an older one is asked for again. */
export const AHEAD_KEPT_MS = 10_000;

/** The payload of a load's action that asks ahead: its request is sent, its model left as it is. */
export const AHEAD = Object.freeze({ ahead: true as const });

export const isAhead = (payload: unknown): boolean =>
  typeof payload === 'object' && payload !== null && (payload as { ahead?: unknown }).ahead === true;

/** A load's action that asks ahead for the answer the screen's own action will then take. */
export const ahead = (load: Action): Action => ({ type: load.type, payload: AHEAD });

interface Asked {
  at: number;
  /** The login token stored when it was asked: only the same session takes the answer. */
  token: Promise<unknown>;
  answer: Promise<unknown>;
}

const asked = new Map<string, Asked>();

/**
 * Sends the request of a load (`type`, without fields) now. Asked again while an earlier answer still
 * waits (a press given up and pressed again), it sends nothing.
 */
export function askAhead(type: string, send: () => Promise<unknown>): void {
  const held = asked.get(type);
  if (held && Date.now() - held.at < AHEAD_KEPT_MS) return;
  const token = Storage.get<unknown>('token');
  const answer = send();
  // Failures are the load's to handle once it takes the answer.
  answer.catch(() => undefined);
  token.catch(() => undefined);
  asked.set(type, { at: Date.now(), token, answer });
}

/**
 * The answer of a load's request: the one asked for ahead when it is there, fresh, asked with the
 * token stored now and for the same request (no fields); otherwise `send`'s request, sent now.
 * An answer asked for ahead is taken once.
 */
export async function takeAhead<A>(type: string, withFields: boolean, send: () => Promise<A>): Promise<A> {
  const held = asked.get(type);
  if (!held) return send();
  asked.delete(type);
  if (withFields || Date.now() - held.at >= AHEAD_KEPT_MS) return send();
  const [then, now] = await Promise.all([held.token.catch(() => undefined), Storage.get<unknown>('token')]);
  return then === now ? (held.answer as Promise<A>) : send();
}

/** Settles once every answer asked for ahead has arrived or failed (tests end a case with it). */
export async function aheadAnswered(): Promise<void> {
  await Promise.allSettled([...asked.values()].map((held) => held.answer));
}

/** Forgets every answer asked for ahead (tests). */
export function forgetAhead(): void {
  asked.clear();
}
