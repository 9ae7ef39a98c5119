// Login sessions: a random session id travels in an HttpOnly cookie, a separate random token is handed to
// the app for signing. Both identify the same row.
import type { DB, SessionRow } from './db';
import { randomToken } from './passwords';

export const SESSION_COOKIE = 'quorlin_sid';
/**
 * Seven days, 604,800,000 ms, counted from the login; the lookups below do not extend it.
 */
export const SESSION_TTL_MS = 7 * 24 * 3_600_000;

export class Sessions {
  constructor(private readonly db: DB) {}

  create(userId: number, now: number): SessionRow {
    // Each login also clears the expired rows of all users. `<=` is the exact opposite of the `>`
    // in the lookups, so no row that would still be accepted is deleted.
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    const sid = randomToken();
    const token = randomToken();
    this.db
      .prepare('INSERT INTO sessions (sid, token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sid, token, userId, now, now + SESSION_TTL_MS);
    return this.db.prepare('SELECT * FROM sessions WHERE sid = ?').get(sid) as SessionRow;
  }

  bySid(sid: string | undefined, now: number): SessionRow | undefined {
    // A request without the cookie ends here, without a query.
    if (!sid) return undefined;
    return this.db.prepare('SELECT * FROM sessions WHERE sid = ? AND expires_at > ?').get(sid, now) as
      SessionRow | undefined;
  }

  byToken(token: string, now: number): SessionRow | undefined {
    return this.db.prepare('SELECT * FROM sessions WHERE token = ? AND expires_at > ?').get(token, now) as
      SessionRow | undefined;
  }

  end(sid: string): void {
    this.db.prepare('DELETE FROM sessions WHERE sid = ?').run(sid);
  }

  /**
   * Removing the rows invalidates cookies and tokens at once, on every device of the user.
   */
  endAllOf(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
