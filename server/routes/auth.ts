// Login, logout, the current user, passwords, companies and notices.
import type { SessionRow, UserRow } from '../db';
import { type Answer, type Endpoint, idOf, MOBILE_PATTERN, no, ok } from '../endpoint';
import { hashPassword, hashPasswordSync, type PasswordHash, verifyPassword } from '../passwords';
import { SESSION_COOKIE, SESSION_TTL_MS } from '../sessions';
import type { Deps } from './deps';

/**
 * Both limits count code points, not UTF-16 units, and both are inclusive: 6 and 32 pass, 5 and 33
 * are refused.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 32;

// Compared against when the number is unknown, so that a refusal takes as long either way.
const DUMMY = hashPasswordSync('not a password of anyone');

/**
 * Falls back to DUMMY when the user is unknown or lacks a hash or a salt, so verifyPassword has a
 * full scrypt to run in every case. Callers must also test password_hash themselves: a match
 * against DUMMY must not count as a login.
 */
const storedHash = (user: UserRow | undefined): PasswordHash =>
  user?.password_hash && user.password_salt ? { hash: user.password_hash, salt: user.password_salt } : DUMMY;

/**
 * Returns the message to show, or undefined when the password is acceptable. `short` is the
 * caller's wording for a password below the minimum, as reset and change phrase it differently.
 */
function passwordProblem(password: string | undefined, short: string): string | undefined {
  if (!password) return '请输入密码';
  if ([...password].length < MIN_PASSWORD) return short;
  if ([...password].length > MAX_PASSWORD) return `密码不能超过${MAX_PASSWORD}位`;
  return undefined;
}

export function authEndpoints({ db, bank, sms, sessions, limits }: Deps): Endpoint[] {
  // A missing or empty number gives undefined without a query, the same result as a number nobody
  // has.
  const byMobile = (mobile: string | undefined): UserRow | undefined =>
    mobile
      ? (db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined)
      : undefined;
  // Gives an empty name instead of failing when the user's company has no row.
  const companyName = (user: UserRow): string =>
    (
      db.prepare('SELECT name FROM companies WHERE id = ?').get(user.company_id) as
        { name: string } | undefined
    )?.name ?? '';
  // Every session of the user ends with the old password: the app asks for a login with the new one.
  const setPassword = (userId: number, { hash, salt }: PasswordHash): void => {
    // Both callers run this inside a transaction, after checking again that the change is still
    // allowed, so the new hash and the end of the sessions belong to one step.
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, userId);
    sessions.endAllOf(userId);
  };

  return [
    {
      method: 'POST',
      path: 'login',
      signed: false,
      waits: true,
      // Runs in three stages: field checks and the attempt limit, then the slow password check
      // outside any transaction, then one transaction that reads the user again and creates the
      // session. The cookie is set only once that transaction has returned a session.
      handle: async ({ fields, now, request, reply, transaction }) => {
        const { username, loginModel, password } = fields;
        if (!username) return no('请输入手机号', 401);
        if (!MOBILE_PATTERN.test(username)) return no('手机号格式不正确', 401);
        if (loginModel !== 'userNameAndPassword' && loginModel !== 'userNameAndVerifyCode') {
          return no('不支持的登录方式', 401);
        }
        if (loginModel === 'userNameAndPassword' && !password) return no('请输入密码', 401);
        if (loginModel === 'userNameAndVerifyCode') {
          if (!byMobile(username)) return no('该手机号未注册', 401);
          if (!fields.verifyCode) return no('请输入验证码', 401);
        }
        // Reached only with a well-formed number and the field its login mode needs; a request
        // refused before this point does not count as an attempt.
        const attempt = limits.login.attempt(username, request.ip, now);
        if (attempt.refusal) return no(attempt.refusal, 401);

        // Remembers which hash the password was verified against, so that the transaction can tell
        // whether it is still the current one. It stays null for a login by code.
        let checkedHash: string | null = null;
        if (loginModel === 'userNameAndPassword') {
          const user = byMobile(username);
          // The verification comes first in the condition, so it runs for an unknown number too;
          // testing the user before it would skip the scrypt and make that refusal faster. The
          // second test turns down users without a password, whose check ran against DUMMY.
          if (!(await verifyPassword(password ?? '', storedHash(user))) || !user?.password_hash) {
            return no('手机号或密码错误', 401);
          }
          checkedHash = user.password_hash;
        }
        // Refusals are returned as values and not thrown, so the transaction ends normally and the
        // caller tells the two outcomes apart by the `refusal` key.
        const outcome = transaction((): { session: SessionRow } | { refusal: Answer } => {
          const user = byMobile(username);
          if (loginModel === 'userNameAndPassword') {
            // The password may have been changed or reset while it was being checked.
            if (!user || user.password_hash !== checkedHash) return { refusal: no('手机号或密码错误', 401) };
          } else {
            if (!user) return { refusal: no('该手机号未注册', 401) };
            // Checking and consuming happen in the same transaction as creating the session, so
            // one code cannot open two sessions.
            const code = sms.check({ mobile: username }, ['login'], fields.verifyCode, now);
            if (!code.ok) return { refusal: no(code.message, 401) };
            sms.consume(code.id, now);
          }
          // A browser that logs in again gives up the session its cookie named, even if that
          // belonged to another user. This comes after the checks, so a failed login leaves the
          // old session in place.
          const previous = request.cookies[SESSION_COOKIE];
          if (previous) sessions.end(previous);
          return { session: sessions.create(user.id, now) };
        });
        if ('refusal' in outcome) return outcome.refusal;
        // Called only when a session exists; every refusal after the attempt was opened returns
        // without it.
        attempt.succeeded();
        const { session } = outcome;
        // maxAge counts seconds while SESSION_TTL_MS is in milliseconds, hence the division. The
        // path must equal the one given to clearCookie, or browsers would keep the cookie.
        reply.setCookie(SESSION_COOKIE, session.sid, {
          httpOnly: true,
          sameSite: 'lax',
          secure: request.protocol === 'https',
          path: '/',
          maxAge: SESSION_TTL_MS / 1000,
        });
        return ok({ _token: session.token });
      },
    },
    {
      method: 'POST',
      path: 'logout',
      signed: false,
      // Ends every session the request names: the cookie's, and the token's when it carries the signing
      // headers (a client without the cookie). Holding the token is what a signature would prove; a
      // clock or a signature that is off must not leave the session alive after the person logged out.
      handle: ({ request, reply, now }) => {
        // The cookie and the token are handled independently, as they may name different sessions.
        // The answer is ok even when neither names one, so logging out twice does no harm.
        const sid = request.cookies[SESSION_COOKIE];
        if (sid) sessions.end(sid);
        const token = request.headers['header-token'];
        const named = typeof token === 'string' && token !== '' ? sessions.byToken(token, now) : undefined;
        if (named) sessions.end(named.sid);
        reply.clearCookie(SESSION_COOKIE, { path: '/' });
        return ok();
      },
    },
    {
      method: 'GET',
      path: 'user/getCurrentUser',
      signed: false,
      handle: ({ request, now }) => {
        // Works from the cookie alone and hands back the session's token, so a reloaded page can
        // recover the token it needs for signed requests.
        const session = sessions.bySid(request.cookies[SESSION_COOKIE], now);
        if (!session) return no('未登录');
        const user = bank.user(session.user_id);
        return ok({
          id: user.id,
          token: session.token,
          mobile: user.mobile,
          name: user.name,
          companyId: user.company_id,
          companyName: companyName(user),
        });
      },
    },
    {
      method: 'POST',
      path: 'user/resetpwd',
      signed: false,
      waits: true,
      // The code is checked, the password hashed, and the code checked again before it is consumed
      // and the password set. The hash is awaited between the two transactions, so neither is held
      // open meanwhile.
      handle: async ({ fields, now, transaction }) => {
        const { username, password } = fields;
        if (!username || !MOBILE_PATTERN.test(username)) return no('手机号格式不正确');
        const problem = passwordProblem(password, '密码至少6位');
        // passwordProblem already refuses a missing password; the second test lets TypeScript
        // treat it as a string below.
        if (problem || !password) return no(problem ?? '请输入密码');
        if (!byMobile(username)) return no('该手机号未注册');
        if (!fields.verifyCode) return no('请输入验证码');
        // Both checks use the `now` of the request, so the time spent hashing cannot make the code
        // expire between them.
        const checkCode = () => sms.check({ mobile: username }, ['reset'], fields.verifyCode, now);
        // Asked without a login: the code is checked before the new password is hashed, so that a wrong
        // code costs no hash. It is checked again, and used up, with the change: another reset may have
        // used it meanwhile.
        const before = transaction(checkCode);
        if (!before.ok) return no(before.message);
        const next = await hashPassword(password);
        return transaction(() => {
          const user = byMobile(username);
          if (!user) return no('该手机号未注册');
          const code = checkCode();
          if (!code.ok) return no(code.message);
          sms.consume(code.id, now);
          setPassword(user.id, next);
          return ok();
        });
      },
    },
    {
      method: 'POST',
      path: 'user/pwd',
      signed: true,
      waits: true,
      // Needs the old password and a live session. Two scrypt runs are awaited before the
      // transaction, which therefore repeats the checks whose answers may have changed.
      handle: async ({ fields, user, session, now, reply, transaction }) => {
        const { oldPassword, password, confirmPassword } = fields;
        if (!oldPassword) return no('请输入原密码');
        const problem = passwordProblem(password, '新密码至少6位');
        if (problem || !password) return no(problem ?? '请输入新密码');
        // The confirmation is compared only when sent; a client that leaves it out is not refused.
        if (confirmPassword !== undefined && confirmPassword !== password) return no('两次输入的密码不一致!');
        if (!(await verifyPassword(oldPassword, storedHash(user))) || !user.password_hash) {
          return no('原密码错误');
        }
        const next = await hashPassword(password);
        return transaction(() => {
          // While the hashes ran, the session may have ended or the password changed by another request.
          if (!sessions.byToken(session.token, now)) return no('登录已失效，请重新登录', 401);
          // `user` was read before the hashing and bank.user reads the row now. Of two
          // simultaneous changes, the second finds a different hash here and does not overwrite
          // the first.
          if (bank.user(user.id).password_hash !== user.password_hash) return no('原密码错误');
          // This ends the session making the request as well, which is why its cookie is cleared
          // next.
          setPassword(user.id, next);
          reply.clearCookie(SESSION_COOKIE, { path: '/' });
          return ok();
        });
      },
    },
    {
      method: 'POST',
      path: 'user/checkPwdExist',
      signed: false,
      handle: ({ fields }) => {
        if (!fields.username || !MOBILE_PATTERN.test(fields.username)) return no('手机号格式不正确');
        const user = byMobile(fields.username);
        if (!user) return no('该手机号未注册');
        // Tells whether the account has a password yet; one without can still log in by code.
        return ok(user.password_hash !== null);
      },
    },
    {
      method: 'GET',
      path: 'loginCompany/list',
      signed: true,
      handle: ({ user }) =>
        ok(
          db
            .prepare(
              `SELECT c.id, c.name FROM companies c JOIN user_companies uc ON uc.company_id = c.id
               WHERE uc.user_id = ? ORDER BY c.id`,
            )
            .all(user.id),
        ),
    },
    {
      method: 'POST',
      path: 'loginCompany/save',
      signed: true,
      handle: ({ fields, user }) => {
        const companyId = idOf(fields.companyId);
        if (companyId === undefined) return no('请选择公司');
        // The choice must be among the companies linked to this user, the same link the list
        // endpoint joins on; an id that exists but is not linked is refused.
        const mine = db
          .prepare('SELECT 1 FROM user_companies WHERE user_id = ? AND company_id = ?')
          .get(user.id, companyId);
        if (!mine) return no('无权选择该公司');
        db.prepare('UPDATE users SET company_id = ? WHERE id = ?').run(companyId, user.id);
        return ok();
      },
    },
    {
      method: 'GET',
      path: 'notice/effect',
      signed: true,
      handle: () => ok(db.prepare('SELECT id, content FROM notices WHERE effective = 1 ORDER BY id').all()),
    },
  ];
}
