// What the start and the login screens ask of the back end; ./auth adds the main screens' requests.
import { Storage } from '../frame/storage';
import type { Envelope } from '../net/request';
import { request } from '../net/request';
import { logAnswer } from './consoleLines';
import { checked, record, text } from './shape';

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

/** Logs the answer for the console, as every auth request does. */
export async function answered<T>(
  answer: Promise<Envelope<T> | undefined>,
): Promise<Envelope<T> | undefined> {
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

/** Sent without a token: the back end knows the user by the cookies alone. */
export async function getCurrentUser(): Promise<Envelope<User | null> | undefined> {
  return checked('user/getCurrentUser', user)(await answered(request('user/getCurrentUser')));
}
