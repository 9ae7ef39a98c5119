import type { Envelope } from '../net/request';
import { request } from '../net/request';
import type { Company, Fields, Notice } from './authStart';
import { answered, FORM, storedToken } from './authStart';
import { safeJson } from './consoleLines';
import { checked, key, listOf, record, text } from './shape';

export * from './authStart';

const company = record<Company>({ id: key, name: text });
const notice = record<Notice>({ content: text });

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
