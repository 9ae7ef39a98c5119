import { config } from '../config';
import { showToast } from '../platform/toast';
import { getFetch } from './http';
import { reportSessionRefused } from './sessionRefusal';
import { utf8Str } from './bytesAndMobile';

/** The one answer form of every endpoint. */
export interface Envelope<T = unknown> {
  succeed: boolean;
  data: T;
  errorMsg?: string;
}

/** A body member: texts, numbers and booleans (lists and absent values are encoded too). */
export type BodyValue = string | number | boolean | null | undefined | readonly BodyValue[];
export type RequestBody = Readonly<Record<string, unknown>>;

export interface RequestOptions extends Omit<RequestInit, 'method' | 'body' | 'headers'> {
  /** "POST", "PUT", "DELETE", "GET"; absent means GET. */
  method?: string;
  /** A record of fields, or a multipart form for POST/PUT. */
  body?: RequestBody | FormData | null;
  /** Selects the form encoding when it contains "x-www-form-urlencoded" (any case). Not a header. */
  'Content-Type'?: string;
  /** Extra request headers; the signing headers are set over them. */
  headers?: Record<string, string>;
  /** Milliseconds before this call gives up; by default the time-out of every call. */
  timeout?: number;
  /**
   * Called when this call's own time-out fired, in place of the network toast: the request may
   * have reached the back end, so the caller tells the user what that means for its operation.
   */
  onTimeout?: () => void;
}

export const TOAST_FORBIDDEN = '你没有权限，请重新登录！';
export const TOAST_SERVER = '系统异常，请稍后重试！';
export const TOAST_NETWORK = '网络不可用，请稍后重试！';

/** Console message of each HTTP failure, by status. Never shown to the user. */
export const STATUS_TEXT: Readonly<Record<number, string>> = {
  200: '服务器成功返回请求的数据。',
  201: '新建或修改数据成功。',
  202: '一个请求已经进入后台排队（异步任务）。',
  204: '删除数据成功。',
  400: '发出的请求有错误，服务器没有进行新建或修改数据的操作。',
  401: '用户没有权限（令牌、用户名、密码错误）。',
  403: '用户得到授权，但是访问是被禁止的。',
  404: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
  406: '请求的格式不可得。',
  410: '请求的资源被永久删除，且不会再得到的。',
  422: '当创建一个对象时，发生一个验证错误。',
  500: '服务器发生错误，请检查服务器。',
  502: '网关错误。',
  503: '服务不可用，服务器暂时过载或维护。',
  504: '网关超时。',
};

export const DEFAULT_REQUEST_TIMEOUT = 20_000;

// Without a time-out of our own a hung connection would leave a money screen waiting for ever;
// after it the call fails as an unreachable back end does.
let requestTimeout = DEFAULT_REQUEST_TIMEOUT;

export function setRequestTimeout(ms: number = DEFAULT_REQUEST_TIMEOUT): void {
  requestTimeout = ms;
}

export function getRequestTimeout(): number {
  return requestTimeout;
}

/** An HTTP answer outside 200–299: named by its status, with the answer attached. */
export class HttpError extends Error {
  readonly status: number;
  readonly response: Response;

  constructor(response: Response) {
    super(STATUS_TEXT[response.status] ?? response.statusText);
    this.name = String(response.status);
    this.status = response.status;
    // Not enumerable, so that logging the error never prints the answer (and its URL).
    this.response = response;
    Object.defineProperty(this, 'response', { enumerable: false });
  }
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * Percent-encodes a URI component: every UTF-8 byte other than letters, digits and - _ . ! ~ * ' ( )
 * as "%" and two upper-case hex digits. Works on `utf8Str` bytes, so a lone surrogate is encoded
 * instead of throwing as `encodeURIComponent` would.
 */
function percentEncode(text: string): string {
  let out = '';
  for (const byte of utf8Str(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function isPlainBody(body: unknown): body is RequestBody {
  return typeof body === 'object' && body !== null && !isFormData(body);
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * The body's members in order as name=value joined by "&", names and values percent-encoded.
 * Texts unchanged, booleans true/false, finite numbers in shortest decimal form, anything else
 * empty; a list gives one pair per element. An absent or empty body gives "".
 */
export function formEncode(body: RequestBody | FormData | null | undefined): string {
  if (!isPlainBody(body)) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(body)) {
    const key = percentEncode(name);
    if (Array.isArray(value)) {
      for (const item of value) pairs.push(`${key}=${percentEncode(valueText(item))}`);
    } else {
      pairs.push(`${key}=${percentEncode(valueText(value))}`);
    }
  }
  return pairs.join('&');
}

/** A value as signed: a list as its elements' texts joined by ",", other values as they are sent. */
function signedText(value: unknown): string {
  return Array.isArray(value) ? value.map(valueText).join(',') : valueText(value);
}

type Digest = (text: string) => string;

let digest: Digest | undefined;
let digestLoading: Promise<Digest> | undefined;

/**
 * The MD5 digest (`md5Utf8`), fetched apart from the start-up bundle the first time a call is
 * signed, or earlier once a session is likely. A failed fetch is tried again by the next call.
 */
export function loadDigest(): Promise<Digest> {
  digestLoading ??= import('./md5').then(
    (module) => (digest = module.md5Utf8),
    (error: unknown) => {
      digestLoading = undefined;
      throw error;
    },
  );
  return digestLoading;
}

function signWith(
  md5Utf8: Digest,
  body: RequestBody | FormData | null | undefined,
  timestamp: number,
  token: string,
): string {
  const members: Record<string, unknown> = { ...(isPlainBody(body) ? body : {}), token, timestamp };
  const text = Object.keys(members)
    .sort()
    .map((name) => `${name}=${signedText(members[name])}`)
    .join('&');
  return md5Utf8(text).toUpperCase();
}

/**
 * The request signature: the body's members with `token` and `timestamp` set to the request's own,
 * sorted by the code units of their names, written as name=value joined by "&" (no
 * percent-encoding), hashed with `md5Utf8` and upper-cased.
 */
export async function signature(
  body: RequestBody | FormData | null | undefined,
  timestamp: number,
  token: string,
): Promise<string> {
  return signWith(digest ?? (await loadDigest()), body, timestamp, token);
}

/** Names of fields whose values never appear in a console line. */
const SECRET_FIELDS = ['password', 'oldPassword', 'payPassword', 'verifyCode', 'token', '_token'];
const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_FIELDS.join('|')})=)[^&#]*`, 'gi');

/** Masks secrets in a console text: secret query fields by name, and the given values wherever they occur. */
function scrub(text: string, secrets: readonly string[]): string {
  let out = text.replace(SECRET_QUERY, '$1***');
  for (const secret of secrets) {
    if (!secret) continue;
    out = out.split(secret).join('***');
    const encoded = percentEncode(secret);
    if (encoded !== secret) out = out.split(encoded).join('***');
  }
  return out;
}

function secretsOf(body: RequestOptions['body'], token: string | null | undefined): string[] {
  const secrets = token ? [token] : [];
  if (isPlainBody(body)) {
    for (const [name, value] of Object.entries(body)) {
      if (SECRET_FIELDS.some((field) => field.toLowerCase() === name.toLowerCase())) {
        const text = signedText(value);
        if (text) secrets.push(text);
      }
    }
  }
  return secrets;
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

class InvalidJsonError extends Error {
  constructor() {
    // Deliberately without the parser's message, which quotes the start of the answer.
    super('the answer is not valid JSON');
    this.name = 'SyntaxError';
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InvalidJsonError();
  }
}

function logFailure(error: unknown, secrets: readonly string[]): void {
  const name = error instanceof Error ? error.name : typeof error;
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // Network failures keep the reason (refused, reset, unknown host) in their cause.
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  if (cause instanceof Error && cause.message) text += ` (${cause.message})`;
  console.error('request error:');
  console.error(scrub(text, secrets));
  console.error(scrub(name, secrets));
}

interface Prepared {
  url: string;
  headers: Headers;
  body: BodyInit | undefined;
}

/** Builds the URL, headers and body of a call (signing it with `md5Utf8` when a token is given). */
function prepare(
  path: string,
  method: string | undefined,
  body: RequestOptions['body'],
  callerHeaders: RequestOptions['headers'],
  contentType: string | undefined,
  token: string | null | undefined,
  md5Utf8: Digest | undefined,
): Prepared {
  let url = path.startsWith('http') ? path : config.baseUrl + path;

  const baseHeaders = new Headers(callerHeaders);
  if (token && md5Utf8) {
    const timestamp = Math.ceil(Date.now() / 1000);
    baseHeaders.set('header-token', token);
    baseHeaders.set('header-timestamp', String(timestamp));
    baseHeaders.set('header-sign', signWith(md5Utf8, body, timestamp, token));
  }

  const upper = method?.toUpperCase();
  if (upper === 'POST' || upper === 'PUT') {
    if (contentType && /x-www-form-urlencoded/i.test(contentType)) {
      const headers = new Headers({ Accept: 'application/json' });
      baseHeaders.forEach((value, name) => headers.set(name, value));
      headers.set('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
      return { url, headers, body: formEncode(body) };
    }
    if (!baseHeaders.has('Accept')) baseHeaders.set('Accept', 'application/json');
    if (isFormData(body)) {
      // The HTTP client writes "multipart/form-data; boundary=…" itself; a bare
      // "multipart/form-data" without the boundary would make the body unreadable.
      return { url, headers: baseHeaders, body };
    }
    if (!baseHeaders.has('Content-Type')) baseHeaders.set('Content-Type', 'application/json; charset=utf-8');
    return { url, headers: baseHeaders, body: body === undefined ? undefined : JSON.stringify(body) };
  }
  const query = formEncode(body);
  if (query) url += `?${query}`;
  return { url, headers: baseHeaders, body: undefined };
}

/**
 * Sends one call to the back end. The result is the answer parsed as JSON (the envelope) for a
 * 2xx answer, its text for "DELETE" or 204, and `undefined` after any failure (which shows one of
 * three toasts). A 401/403 answer to a path ending in "login" returns its body parsed as JSON
 * without a toast; only if that body is not JSON does the call throw.
 *
 * `R` is the caller's view of the result: `Envelope<T>` for the app's endpoints, `string` for
 * DELETE or 204 answers.
 */
export async function request<R = Envelope>(
  path: string,
  options: RequestOptions = {},
  token?: string | null,
): Promise<R | undefined> {
  const {
    method,
    body,
    headers: callerHeaders,
    'Content-Type': contentType,
    signal,
    timeout = requestTimeout,
    onTimeout,
    ...rest
  } = options;
  const upper = method?.toUpperCase();
  const secrets = secretsOf(body, token);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  const onCallerAbort = (): void => controller.abort();
  if (signal) {
    if (signal.aborted) controller.abort();
    else signal.addEventListener('abort', onCallerAbort, { once: true });
  }

  try {
    try {
      // Inside the try: a header the client refuses (say, a token with a line break) fails
      // the call like any other failure instead of throwing at the caller.
      // Once the digest is there (after the first signed call) nothing here waits.
      const md5Utf8 = token ? (digest ?? (await loadDigest())) : undefined;
      const prepared = prepare(path, method, body, callerHeaders, contentType, token, md5Utf8);
      console.log(scrub(`request url[${method ?? 'GET'}]: ${prepared.url}`, secrets));
      const response = await getFetch()(prepared.url, {
        credentials: 'include',
        // Every answer is personal and current: never one kept by the HTTP cache (a cached refusal
        // would come back for every later load).
        cache: 'no-store',
        ...rest,
        method,
        headers: prepared.headers,
        body: prepared.body,
        signal: controller.signal,
      });
      if (response.status >= 200 && response.status <= 299) {
        const text = await response.text();
        return (upper === 'DELETE' || response.status === 204 ? text : parseJson(text)) as R;
      }
      throw new HttpError(response);
    } catch (caught) {
      throw timedOut ? new TimeoutError(timeout) : caught;
    }
  } catch (error) {
    logFailure(error, secrets);
    if (error instanceof HttpError) {
      const { status } = error;
      if ((status === 401 || status === 403) && path.endsWith('login')) {
        // The login effect shows the envelope's errorMsg itself. A body that is not JSON (or
        // cannot be read) is the one failure that reaches the caller.
        return parseJson(await error.response.text()) as R;
      }
      if (status === 401 || status === 403) {
        // A signed call refused: the session may have ended elsewhere. Once per check of it.
        if (!token || reportSessionRefused()) showToast(TOAST_FORBIDDEN);
      } else if (status >= 500 && status <= 504) showToast(TOAST_SERVER);
      else showToast(TOAST_NETWORK);
    } else if (error instanceof TimeoutError && onTimeout) {
      onTimeout();
    } else {
      showToast(TOAST_NETWORK);
    }
    return undefined;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}
