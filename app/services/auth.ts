import { Storage } from '../frame/storage';
import type { Envelope } from '../net/request';
import { request } from '../net/request';
import { logAnswer, safeJson } from './consoleLines';
import { checked, key, listOf, record, text } from './shape';

/** The content type option of every form POST. */
export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/** The user as the back end describes it; the app reads `id`, `token`, `companyName` and `mobile`. */
export interface User {
  id?: number | string | null;
  token?: string | null;
  companyName?: string;
  mobile?: string;
  [member: string]: unknown;
}

export interface Company {
  id: number | string;
  name: string;
  [member: string]: unknown;
}

export interface Notice {
  content: string;
  [member: string]: unknown;
}

export interface LoginData {
  _token?: string;
  [member: string]: unknown;
}

export type LoginModel = 'userNameAndPassword' | 'userNameAndVerifyCode';

export interface LoginPayload {
  username: string;
  loginModel: LoginModel;
  password?: string;
  verifyCode?: string;
  [field: string]: unknown;
}

export type Fields = Record<string, unknown>;

/** The stored login token, or nothing when none is stored. */
export async function storedToken(): Promise<string | undefined> {
  const token = await Storage.get<unknown>('token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}

async function answered<T>(answer: Promise<Envelope<T> | undefined>): Promise<Envelope<T> | undefined> {
  const result = await answer;
  logAnswer(result);
  return result;
}

export function login(payload: LoginPayload): Promise<Envelope<LoginData> | undefined> {
  return answered(
    request<Envelope<LoginData>>('login', { method: 'POST', body: payload, 'Content-Type': FORM }),
  );
}

export function logout(): Promise<Envelope | undefined> {
  return request('logout', { method: 'POST', 'Content-Type': FORM });
}

const user = record<User>({ companyName: text, mobile: text });
const company = record<Company>({ id: key, name: text });
const notice = record<Notice>({ content: text });

/** Sent without a token: the back end knows the user by the cookies alone. */
export async function getCurrentUser(): Promise<Envelope<User | null> | undefined> {
  return checked('user/getCurrentUser', user)(await answered(request('user/getCurrentUser')));
}

export function resetpwd(payload: Fields): Promise<Envelope | undefined> {
  console.log('send resetpwd');
  return answered(request('user/resetpwd', { method: 'POST', body: payload, 'Content-Type': FORM }));
}

export async function pwd(payload: Fields): Promise<Envelope | undefined> {
  const token = await storedToken();
  console.log('send pwd');
  return answered(request('user/pwd', { method: 'POST', body: payload, 'Content-Type': FORM }, token));
}

export function checkPwd(username: string): Promise<Envelope | undefined> {
  console.log('send checkPwd', username);
  return answered(
    request('user/checkPwdExist', { method: 'POST', body: { username }, 'Content-Type': FORM }),
  );
}

export async function coList(payload?: Fields): Promise<Envelope<Company[]> | undefined> {
  const token = await storedToken();
  console.log('send coList');
  const answer = await answered(request('loginCompany/list', { body: payload }, token));
  return checked('loginCompany/list', listOf(company))(answer);
}

export async function coSave(payload: { companyId: number | string }): Promise<Envelope | undefined> {
  const token = await storedToken();
  console.log('send coSave', safeJson(payload));
  return answered(
    request(
      'loginCompany/save',
      { method: 'POST', body: payload, 'Content-Type': 'x-www-form-urlencoded' },
      token,
    ),
  );
}

export async function noticeList(): Promise<Envelope<Notice[]> | undefined> {
  const token = await storedToken();
  console.log('send noticeList');
  return checked('notice/effect', listOf(notice))(await answered(request('notice/effect', {}, token)));
}
