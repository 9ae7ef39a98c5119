// Requests for SMS codes, one endpoint per purpose.
import { amountField, type Endpoint, MOBILE_PATTERN, no, ok } from '../endpoint';
import type { CodeUse, Purpose } from '../sms';
import type { Deps } from './deps';

export function codeEndpoints({ db, sms, limits }: Deps): Endpoint[] {
  // Anyone may ask for these two: each code sent counts against the number and the asking address.
  const forMobile = (path: string, purpose: Purpose): Endpoint => ({
    method: 'POST',
    path,
    signed: false,
    handle: ({ fields, now, request }) => {
      const { mobile } = fields;
      if (!mobile) return no('请输入手机号');
      if (!MOBILE_PATTERN.test(mobile)) return no('手机号格式不正确');
      const attempt = limits.codes.attempt(mobile, request.ip, now);
      if (attempt.refusal) return no(attempt.refusal);
      if (!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) return no('该手机号未注册');
      const sent = sms.send({ mobile }, purpose, now);
      if (!sent.ok) attempt.withdrawn();
      return sent.ok ? ok() : no(sent.message);
    },
  });

  const forUser = (path: string, purpose: Purpose, needs: { amount: boolean; name: boolean }): Endpoint => ({
    method: 'POST',
    path,
    signed: true,
    handle: ({ fields, now, user }) => {
      // A money code confirms the amount (and the product) it was asked for, and no other.
      let use: CodeUse | undefined;
      if (needs.amount) {
        const amount = amountField(fields);
        if ('refusal' in amount) return amount.refusal;
        use = { fen: amount.fen };
      }
      if (needs.name && !fields.name) return no('缺少产品名称');
      if (use && needs.name) use.name = fields.name;
      const sent = sms.send({ mobile: user.mobile, userId: user.id }, purpose, now, use);
      return sent.ok ? ok() : no(sent.message);
    },
  });

  return [
    forMobile('vefirycode/vefiry', 'login'),
    forMobile('vefirycode/vefirycode', 'reset'),
    forUser('vefirycode/pwd', 'pwd', { amount: false, name: false }),
    forUser('vefirycode/withdrawapply', 'withdrawapply', { amount: true, name: false }),
    forUser('vefirycode/productBuy', 'productBuy', { amount: true, name: true }),
    forUser('vefirycode/productRedeem', 'productRedeem', { amount: true, name: true }),
  ];
}
