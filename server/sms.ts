// SMS verification codes. There is no SMS gateway: a code is stored as an HMAC under a key that lives only in
// this process, the console notes that a code was sent (masked number and purpose, never the code), and in
// demo mode the latest code per number is kept in memory for GET /dev/sms.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';

export type Purpose = 'login' | 'reset' | 'pwd' | 'withdrawapply' | 'productBuy' | 'productRedeem';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong tries after which a code is void: six digits must not be guessable within its five minutes. */
export const MAX_ATTEMPTS = 5;

export const PURPOSE_NAMES: Record<Purpose, string> = {
  login: '登录',
  reset: '找回密码',
  pwd: '修改密码',
  withdrawapply: '提现',
  productBuy: '购买',
  productRedeem: '赎回',
};

export const maskMobile = (mobile: string): string => mobile.replace(/^(\d{3})\d*(\d{4})$/, '$1****$2');

export type Refusal = { ok: false; message: string };

export interface CodeTarget {
  mobile: string;
  /** The user whom the code confirms, for the purposes of a logged-in user; absent for login and reset. */
  userId?: number;
}

/**
 * What a money code confirms, as its request named it: the amount, and the product's name where the
 * request gives one. A code confirms only an operation of the same amount and product.
 */
export interface CodeUse {
  fen: number;
  name?: string;
}

interface CodeRow {
  id: number;
  code_mac: string;
  expires_at: number;
  attempts: number;
  amount_fen: number | null;
  name: string | null;
}

const confirms = (row: CodeRow, use: CodeUse | undefined): boolean =>
  row.amount_fen === (use?.fen ?? null) && row.name === (use?.name ?? null);

export class SmsService {
  private readonly key = randomBytes(32);
  private readonly outbox = new Map<string, string>();

  constructor(
    private readonly db: DB,
    private readonly keepOutbox: boolean,
    private readonly log: (line: string) => void,
  ) {}

  private mac(code: string): string {
    return createHmac('sha256', this.key).update(code).digest('base64');
  }

  /** Issues a code unless one went to the same number less than a minute ago. */
  send(target: CodeTarget, purpose: Purpose, now: number, use?: CodeUse): { ok: true } | Refusal {
    const last = this.db
      .prepare('SELECT MAX(created_at) AS t FROM sms_codes WHERE mobile = ?')
      .get(target.mobile) as { t: number | null };
    if (last.t !== null && now - last.t < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.t)) / 1000);
      return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` };
    }
    this.db
      .prepare(
        'UPDATE sms_codes SET void = 1 WHERE mobile = ? AND purpose = ? AND used_at IS NULL AND void = 0',
      )
      .run(target.mobile, purpose);
    const code = this.issue(target, purpose, now, use);
    if (this.keepOutbox) this.outbox.set(target.mobile, code);
    this.log(`SMS code sent to ${maskMobile(target.mobile)} (purpose ${purpose})`);
    return { ok: true };
  }

  /**
   * Stores a new code and returns it, without the resend pause and leaving earlier codes valid. `send` is
   * the only caller reachable over HTTP; the server's own tests use this to hold many codes at once.
   */
  issue(target: CodeTarget, purpose: Purpose, now: number, use?: CodeUse): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO sms_codes (mobile, user_id, purpose, code_mac, created_at, expires_at, amount_fen, name)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        target.mobile,
        target.userId ?? null,
        purpose,
        this.mac(code),
        now,
        now + CODE_TTL_MS,
        use?.fen ?? null,
        use?.name ?? null,
      );
    return code;
  }

  /**
   * Checks a code for one of the purposes without using it up: the operation that it confirms calls
   * `consume` with the id in the same transaction as its own changes, so a refused operation leaves the
   * code usable. A money operation names its `use`: a code asked for another amount or product is as
   * wrong as any other. A wrong code counts a try against the latest code of those purposes.
   */
  check(
    target: CodeTarget,
    purposes: Purpose[],
    code: string | undefined,
    now: number,
    use?: CodeUse,
  ): { ok: true; id: number } | Refusal {
    if (!code) return { ok: false, message: '请输入验证码' };
    const marks = purposes.map(() => '?').join(', ');
    const owner = target.userId === undefined ? 'user_id IS NULL' : 'user_id = ?';
    const args: (string | number)[] = [target.mobile, ...purposes];
    if (target.userId !== undefined) args.push(target.userId);
    const rows = this.db
      .prepare(
        `SELECT id, code_mac, expires_at, attempts, amount_fen, name FROM sms_codes
         WHERE mobile = ? AND purpose IN (${marks}) AND ${owner} AND used_at IS NULL AND void = 0
         ORDER BY created_at DESC, id DESC`,
      )
      .all(...args) as CodeRow[];
    const given = Buffer.from(this.mac(code), 'utf8');
    for (const row of rows) {
      const stored = Buffer.from(row.code_mac, 'utf8');
      if (stored.length === given.length && timingSafeEqual(stored, given) && confirms(row, use)) {
        if (row.expires_at <= now) return { ok: false, message: '验证码已过期，请重新获取' };
        return { ok: true, id: row.id };
      }
    }
    const live = rows.find((row) => row.expires_at > now);
    if (live) {
      this.db
        .prepare('UPDATE sms_codes SET attempts = attempts + 1, void = (attempts + 1 >= ?) WHERE id = ?')
        .run(MAX_ATTEMPTS, live.id);
    }
    return { ok: false, message: '验证码错误' };
  }

  consume(id: number, now: number): void {
    this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, id);
  }

  /** Demo mode only: the latest code sent to the number. */
  latest(mobile: string): string | undefined {
    return this.keepOutbox ? this.outbox.get(mobile) : undefined;
  }

  /** Removes codes that can no longer be used by anyone. */
  prune(now: number): void {
    this.db.prepare('DELETE FROM sms_codes WHERE expires_at < ?').run(now - 24 * 3_600_000);
  }
}
