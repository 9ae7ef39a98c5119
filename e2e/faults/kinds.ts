// The fault kinds of the matrix: how each is made, and what the user must see for it, by the part
// an endpoint plays in the app.
import type { ProxyFault } from './proxy';

/** The request layer's three fixed toasts, and the money operations' own. */
export const NO_RIGHTS = '你没有权限，请重新登录！';
export const SYSTEM = '系统异常，请稍后重试！';
export const NETWORK = '网络不可用，请稍后重试！';
export const MONEY_FAILED = '提现失败';
/** The errorMsg of the fault switch's refusal, and of its 401 envelope. */
export const SWITCH_REFUSAL = '服务繁忙，请稍后再试';
export const SWITCH_401_MESSAGE = '登录已失效，请重新登录';

/** The stand-in's own switch (`/dev/faults`). */
export const SWITCH_KINDS = ['500', '401', '404', 'network', 'nonjson', 'refuse'] as const;
/** Made by the proxy of this suite. */
export const PROXY_KINDS = [
  '400',
  '403',
  '410',
  '502',
  '503',
  '504',
  '505',
  'hang',
  '204',
  'no-succeed',
  'list',
  'data-null',
  'shape',
] as const;

export type SwitchKind = (typeof SWITCH_KINDS)[number];
export type Kind = SwitchKind | (typeof PROXY_KINDS)[number] | typeof AGAIN;

export const isSwitchKind = (kind: Kind): kind is SwitchKind =>
  (SWITCH_KINDS as readonly string[]).includes(kind);

/**
 * Not a fault: the request once more with nothing armed, after all the faults of the endpoint. It
 * must reach the back end (a failure the browser kept in its cache must not stand in for it).
 */
export const AGAIN = 'again';

/** Every kind an answer can take, 410 last: Chromium keeps a 410 without a cache header for ever. */
export const ANSWER_KINDS: readonly Kind[] = [
  ...SWITCH_KINDS,
  ...PROXY_KINDS.filter((kind) => kind !== '410' && kind !== 'data-null' && kind !== 'shape'),
  '410',
];
/** The kinds of a load: with wrong data too, and the clean request after them. */
export const LOAD_KINDS: readonly Kind[] = [...ANSWER_KINDS.slice(0, -1), 'data-null', 'shape', '410', AGAIN];

/** The proxy's fault for a kind; `shape` rewrites the data with the endpoint's own bad shape. */
export function proxyFault(
  kind: Exclude<Kind, SwitchKind | typeof AGAIN>,
  shape: (data: unknown) => unknown,
): ProxyFault {
  switch (kind) {
    case 'hang':
      return { kind: 'hang' };
    case '204':
      return { kind: 'answer', status: 204 };
    case 'no-succeed':
      return { kind: 'answer', status: 200, body: JSON.stringify({ data: null, errorMsg: '' }) };
    case 'list':
      return { kind: 'answer', status: 200, body: '[]' };
    case 'data-null':
      return { kind: 'rewrite', rewrite: () => null };
    case 'shape':
      return { kind: 'rewrite', rewrite: shape };
    default:
      return { kind: 'status', status: Number(kind) };
  }
}

/** The toast of the request layer for a failed call, or none when the call got an answer. */
export function layerToast(kind: Kind): string | undefined {
  switch (kind) {
    case '500':
    case '502':
    case '503':
    case '504':
      return SYSTEM;
    case '401':
    case '403':
      return NO_RIGHTS;
    case '400':
    case '404':
    case '410':
    case '505':
    case 'network':
    case 'nonjson':
    case 'hang':
      return NETWORK;
    default:
      return undefined;
  }
}

/**
 * The part an endpoint plays, which decides what a fault shows:
 * - load: a load of figures or lists; only the request layer speaks, a refusal shows nothing;
 * - code: an SMS code request; a refusal shows its errorMsg, and no countdown starts;
 * - form: a password reset or change; a refusal shows its errorMsg;
 * - login: as form, and a 401/403 answer is a refused login whose errorMsg shows;
 * - money: a withdrawal, transfer or purchase; every failure ends in "提现失败", a refusal in its errorMsg;
 * - start: the current user at start-up; any failure leads to a login screen;
 * - logout: the logout goes ahead locally, whatever the answer.
 */
export type Role = 'load' | 'code' | 'form' | 'login' | 'money' | 'start' | 'logout';

/** The toasts a fault must show, in order, and nothing else. */
export function expectedToasts(role: Role, kind: Kind): string[] {
  if (kind === AGAIN) return [];
  const layer = layerToast(kind);
  if (role === 'login' && (kind === '401' || kind === '403')) {
    return [kind === '401' ? SWITCH_401_MESSAGE : '网关返回403'];
  }
  if (kind === 'refuse')
    return role === 'code' || role === 'form' || role === 'login' || role === 'money' ? [SWITCH_REFUSAL] : [];
  if (role === 'money') {
    if (kind === 'hang') return [MONEY_UNKNOWN];
    return layer ? [layer, MONEY_FAILED] : [MONEY_FAILED];
  }
  return layer ? [layer] : [];
}

/**
 * What a money operation whose answer never came says: the result is not known yet, and where to
 * look. Matched loosely, as the wording is the money screens' own.
 */
export const MONEY_UNKNOWN = '网络超时，结果请以资金明细为准';
