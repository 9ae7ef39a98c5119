import { Storage } from '../frame/storage';
import type { Envelope, RequestOptions } from '../net/request';
import { request } from '../net/request';
import { safeJson } from './consoleLines';

/** Content type of every form-encoded POST of the app. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * One call of a service on behalf of the logged-in user: reads the stored login token, hands it to
 * `request` (which signs the call with it), writes the answer to the console as "data:" with its
 * JSON text (secrets left out), and returns the answer, or `undefined` when `request` returned nothing.
 */
export async function tokenRequest<T>(
  path: string,
  options: RequestOptions = {},
): Promise<Envelope<T> | undefined> {
  const token = await Storage.get<string>('token');
  const answer = await request<Envelope<T>>(path, options, token);
  // Without any token, password or code member, as every console line of the services.
  if (answer !== undefined) console.log('data:', safeJson(answer));
  return answer;
}

/** GET with the given fields in the query string (none: no query string). */
export function getWith<T>(
  path: string,
  fields?: Readonly<Record<string, unknown>>,
): Promise<Envelope<T> | undefined> {
  return tokenRequest<T>(path, fields === undefined ? {} : { body: fields });
}

/** POST with the given fields form-encoded. */
export function postForm<T>(
  path: string,
  fields: Readonly<Record<string, unknown>>,
): Promise<Envelope<T> | undefined> {
  return tokenRequest<T>(path, { method: 'POST', body: fields, 'Content-Type': FORM_CONTENT_TYPE });
}
