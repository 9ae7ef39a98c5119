import { Storage } from '../frame/storage';
import type { Envelope, RequestOptions } from '../net/request';
import { request } from '../net/request';
import { logAnswer } from './consoleLines';
import type { Check } from './shape';
import { checked } from './shape';

/** Content type of every form-encoded POST of the app. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * One call of a service on behalf of the logged-in user: reads the stored login token, hands it to
 * `request` (which signs the call with it), writes the answer to the console as "data:" with its
 * JSON text (secrets left out; a long one cut, see `logAnswer`), and returns the answer, or `undefined` when `request` returned nothing.
 */
export async function tokenRequest<T>(
  path: string,
  options: RequestOptions = {},
): Promise<Envelope<T> | undefined> {
  const token = await Storage.get<string>('token');
  const answer = await request<Envelope<T>>(path, options, token);
  // Without any token, password or code member, as every console line of the services.
  if (answer !== undefined) logAnswer(answer);
  return answer;
}

/**
 * Time-out of a money operation, longer than that of a load: moving money may take the back end a
 * while, and giving up early tells a user that money did not move when it may have.
 */
export const DEFAULT_MONEY_TIMEOUT = 60_000;

let moneyTimeout = DEFAULT_MONEY_TIMEOUT;

export function setMoneyTimeout(ms: number = DEFAULT_MONEY_TIMEOUT): void {
  moneyTimeout = ms;
}

/** What a money operation's call gives when no answer came in time: the money may have moved or not. */
export const UNANSWERED = Object.freeze({ unanswered: true as const });
export type Unanswered = typeof UNANSWERED;

/**
 * POST of a money operation, form-encoded, with the money time-out. When that time-out fires the
 * result is `UNANSWERED` and the request layer shows no toast of its own: the model tells the user
 * that the outcome is not known yet.
 */
export async function postMoney<T>(
  path: string,
  fields: Readonly<Record<string, unknown>>,
): Promise<Envelope<T> | Unanswered | undefined> {
  let timedOut = false;
  const answer = await postForm<T>(path, fields, {
    timeout: moneyTimeout,
    onTimeout: () => {
      timedOut = true;
    },
  });
  return timedOut ? UNANSWERED : answer;
}

/** GET with the given fields in the query string (none: no query string). */
export function getWith<T>(
  path: string,
  fields?: Readonly<Record<string, unknown>>,
): Promise<Envelope<T> | undefined> {
  return tokenRequest<T>(path, fields === undefined ? {} : { body: fields });
}

/** A GET load whose answer's data is checked against the shape the app reads (see `checked`). */
export async function getChecked<T>(
  path: string,
  check: Check<T>,
  fields?: Readonly<Record<string, unknown>>,
): Promise<Envelope<T> | undefined> {
  return checked(path, check)(await getWith<unknown>(path, fields));
}

/** POST with the given fields form-encoded. */
export function postForm<T>(
  path: string,
  fields: Readonly<Record<string, unknown>>,
  options: Pick<RequestOptions, 'timeout' | 'onTimeout'> = {},
): Promise<Envelope<T> | undefined> {
  return tokenRequest<T>(path, {
    ...options,
    method: 'POST',
    body: fields,
    'Content-Type': FORM_CONTENT_TYPE,
  });
}
