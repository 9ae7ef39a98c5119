import type { Envelope } from '../net/request';
import { request } from '../net/request';
import { logAnswer, safeJson } from './consoleLines';
import { FORM, storedToken } from './auth';

/** What a code request sends: the mobile number for login and reset, `amount` and `name` for money. */
export type CodePayload = Record<string, unknown>;

export type CodeService = (payload: CodePayload) => Promise<Envelope | undefined>;

function codeRequest(name: string, path: string, signed: boolean): CodeService {
  return async (payload) => {
    const token = signed ? await storedToken() : undefined;
    console.log(`send ${name}`, safeJson(payload));
    const answer = await request(path, { method: 'POST', body: payload, 'Content-Type': FORM }, token);
    logAnswer(answer);
    return answer;
  };
}

/** Login by SMS code: `mobile`. No token: the user is not logged in yet. */
export const vCode = codeRequest('vCode', 'vefirycode/vefiry', false);
/** Password reset: `mobile`. No token. */
export const vefiryCode = codeRequest('vefiryCode', 'vefirycode/vefirycode', false);
/** A code about the password of a logged-in user. */
export const pwd = codeRequest('pwd', 'vefirycode/pwd', true);
/** Withdrawal to the bank card: `amount`. */
export const withdrawapply = codeRequest('withdrawapply', 'vefirycode/withdrawapply', true);
/** A purchase: `amount` and `name`. */
export const productBuy = codeRequest('productBuy', 'vefirycode/productBuy', true);
/** A redemption: `amount` and `name`. */
export const productRedeem = codeRequest('productRedeem', 'vefirycode/productRedeem', true);
