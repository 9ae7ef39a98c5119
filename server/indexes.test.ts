// @vitest-environment node
// The statements behind the long lists and the per-request checks read an index range, not every row of
// the user or the number: each case records the SQL that the real code runs and asks SQLite for its plan.
import { describe, expect, it } from 'vitest';
import { Bank } from './bank';
import { type DB, openDatabase } from './db';
import { SmsService } from './sms';
import { Sessions } from './sessions';

const NOW = Date.UTC(2026, 11, 23, 4);

function recording(db: DB): { statements: string[] } {
  const seen = { statements: [] as string[] };
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    seen.statements.push(sql);
    return prepare(sql);
  }) as DB['prepare'];
  return seen;
}

/** SQLite's plan of one statement, bound with placeholder values, as one line. */
function plan(db: DB, sql: string): string {
  const count = (sql.match(/\?/g) ?? []).length;
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(count).fill(1)) as { detail: string }[];
  return rows.map((row) => row.detail).join(' | ');
}

describe('indexed reads', () => {
  it.each([
    [
      'the purse interest totals',
      (db: DB) => {
        const bank = new Bank(db);
        bank.totalInterest(1);
        bank.lastInterest(1, NOW);
      },
      /COVERING INDEX bills_kind \(user_id=\? AND kind=\?/,
    ],
    [
      'the funds list',
      (db: DB) => new Bank(db).bills(1, 'ACCOUNT', null, 0, NOW),
      /INDEX bills_user \(user_id=\? AND ledger=\? AND created_at>\? AND created_at<\?\)/,
    ],
    [
      'an SMS code check',
      (db: DB) =>
        new SmsService(db, false, () => undefined).check(
          { mobile: '13800138000', userId: 1 },
          ['withdrawapply'],
          '123456',
          NOW,
        ),
      /INDEX sms_codes_live \(mobile=\? AND purpose=\?\)/,
    ],
    [
      'the sessions that a login clears and a new password ends',
      (db: DB) => {
        const sessions = new Sessions(db);
        sessions.create(1, NOW);
        sessions.endAllOf(1);
      },
      /INDEX sessions_(expiry|user) \((expires_at<\?|user_id=\?)\)/,
    ],
  ])('%s', (_name, run, expected) => {
    const db = openDatabase(':memory:');
    db.prepare(
      `INSERT INTO users (id, mobile, name, bank_name, bank_account) VALUES (1, '13800138000', 'x', 'y', 'z')`,
    ).run();
    const seen = recording(db);
    run(db);
    const reads = seen.statements.filter((sql) => /\bWHERE\b/i.test(sql) && !/^\s*INSERT/i.test(sql));
    expect(reads.length).toBeGreaterThan(0);
    for (const sql of reads) {
      const line = plan(db, sql);
      // A statement may look a row up by its key; none scans a table.
      if (/WHERE (id|sid) = \?$/.test(sql.trim())) continue;
      expect(line, sql).not.toMatch(/\bSCAN\b/);
    }
    expect(reads.map((sql) => plan(db, sql)).join('\n')).toMatch(expected);
    db.close();
  });
});
