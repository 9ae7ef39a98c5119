// The stand-in's SQLite database: schema, opening and the row types that the rest of the server reads.
import Database from 'better-sqlite3';

/**
 * Short name for the better-sqlite3 connection, which is synchronous: a statement's result is
 * there when the call returns, so no other request in this process runs in between.
 */
export type DB = Database.Database;

/**
 * Runs on every opening, so each statement carries IF NOT EXISTS. That also means a table already
 * in the file stays as it is: a column or CHECK changed here doesn't reach it. An index here must
 * not name a column that an older file gets from addMissingColumns, because that step comes later
 * and the index would fail. Amounts ending in _fen are whole integers, and the CHECKs make SQLite
 * refuse a write that would take a balance below zero.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  password_salt TEXT,
  company_id INTEGER REFERENCES companies(id),
  bank_name TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  paid_out_fen INTEGER NOT NULL DEFAULT 0 CHECK (paid_out_fen >= 0),
  current_cap_fen INTEGER NOT NULL DEFAULT 5000000 CHECK (current_cap_fen >= 0)
);
CREATE TABLE IF NOT EXISTS user_companies (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  PRIMARY KEY (user_id, company_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  sid TEXT NOT NULL UNIQUE,
  token TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
CREATE TABLE IF NOT EXISTS purse (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (amount_fen >= 0),
  accrued_day INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  rate_bp INTEGER NOT NULL,
  term_months INTEGER NOT NULL CHECK (term_months > 0),
  status TEXT NOT NULL,
  target_fen INTEGER NOT NULL CHECK (target_fen >= 0),
  raised_fen INTEGER NOT NULL CHECK (raised_fen >= 0),
  per_user_limit_fen INTEGER NOT NULL CHECK (per_user_limit_fen >= 0),
  term_begin INTEGER NOT NULL,
  term_end INTEGER NOT NULL,
  repayment_at INTEGER NOT NULL,
  risk_level_name TEXT NOT NULL,
  introduction TEXT NOT NULL,
  CHECK (target_fen = 0 OR raised_fen <= target_fen)
);
CREATE TABLE IF NOT EXISTS investments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  capital_fen INTEGER NOT NULL CHECK (capital_fen > 0),
  rate_bp INTEGER NOT NULL,
  term_months INTEGER NOT NULL,
  interest_fen INTEGER NOT NULL CHECK (interest_fen >= 0),
  invest_at INTEGER NOT NULL,
  interest_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('RUNNING', 'MATURED', 'SETTLED')),
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS investments_user ON investments(user_id, status);
CREATE TABLE IF NOT EXISTS transits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  source TEXT NOT NULL CHECK (source IN ('CURRENT', 'REGULAR')),
  investment_id INTEGER REFERENCES investments(id),
  created_at INTEGER NOT NULL,
  arrive_at INTEGER NOT NULL,
  arrived_at INTEGER
);
CREATE INDEX IF NOT EXISTS transits_user ON transits(user_id, arrived_at);
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ledger TEXT NOT NULL CHECK (ledger IN ('ACCOUNT', 'CURRENT')),
  kind TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bills_user ON bills(user_id, ledger, created_at);
-- The purse's interest totals read only this index, however many other rows the user has.
CREATE INDEX IF NOT EXISTS bills_kind ON bills(user_id, kind, created_at, amount_fen);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  effective INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  user_id INTEGER,
  purpose TEXT NOT NULL,
  code_mac TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  void INTEGER NOT NULL DEFAULT 0,
  -- What a money code confirms: the amount asked for, in fen, and the product it names.
  amount_fen INTEGER,
  name TEXT
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at);
-- A code check reads the codes still usable for the number and purpose, not every code ever sent.
CREATE INDEX IF NOT EXISTS sms_codes_live ON sms_codes(mobile, purpose, created_at)
  WHERE used_at IS NULL AND void = 0;
`;

/** First id of a coin purse holding: holdings and fixed-term products share the `id` field of "productBuy". */
export const PURSE_ID_BASE = 800_000;

/** Columns added since a database file was made: an older file gets them, empty, on opening. */
function addMissingColumns(db: DB, table: string, columns: Record<string, string>): void {
  const present = new Set(
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of Object.entries(columns)) {
    // Adding a column twice is an error in SQLite, so without this test a second opening would
    // throw. Rows already stored read null in the new column, so its type must not be NOT NULL
    // without a default.
    if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

/**
 * The steps depend on their order: the connection settings come first, then the tables, and then
 * the two steps that need the tables to exist.
 */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  // Write-ahead logging lets readers go on while another connection writes. The mode is stored in
  // the file.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and isn't stored in the file, so it is made at every
  // opening. The REFERENCES and ON DELETE CASCADE clauses of the schema depend on it.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5 seconds before the statement fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // A fresh file has both columns from SCHEMA and is left alone; a file whose sms_codes table is
  // older gets them here.
  addMissingColumns(db, 'sms_codes', { amount_fen: 'INTEGER', name: 'TEXT' });
  // SQLite makes sqlite_sequence with the first AUTOINCREMENT table, so this must follow SCHEMA.
  // The row holds the last id given out: with 800000 stored, the first purse gets 800001. NOT
  // EXISTS keeps the count of a file in use, since the table has no unique key that would stop a
  // second row for purse.
  db.prepare(
    `INSERT INTO sqlite_sequence (name, seq) SELECT 'purse', ? WHERE NOT EXISTS
       (SELECT 1 FROM sqlite_sequence WHERE name = 'purse')`,
  ).run(PURSE_ID_BASE);
  return db;
}

/**
 * The row types describe what a SELECT * returns, column by column. TypeScript can't check them
 * against SCHEMA, so a column changed there must be changed here by hand.
 */
export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  /**
   * Null together with the salt is allowed by the schema, so code that checks a password must
   * handle a user without one.
   */
  password_hash: string | null;
  password_salt: string | null;
  company_id: number | null;
  bank_name: string;
  bank_account: string;
  balance_fen: number;
  paid_out_fen: number;
  current_cap_fen: number;
}

export interface SessionRow {
  id: number;
  sid: string;
  token: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface PurseRow {
  id: number;
  /**
   * UNIQUE in the schema, so a user has at most one purse.
   */
  user_id: number;
  amount_fen: number;
  accrued_day: number;
}

export interface ProductRow {
  id: number;
  name: string;
  rate_bp: number;
  term_months: number;
  status: string;
  /**
   * Zero switches off the check that raised_fen stays within the target; with any other value
   * SQLite refuses a row that raises more.
   */
  target_fen: number;
  raised_fen: number;
  per_user_limit_fen: number;
  term_begin: number;
  term_end: number;
  repayment_at: number;
  risk_level_name: string;
  introduction: string;
}

export interface InvestmentRow {
  id: number;
  user_id: number;
  product_id: number;
  capital_fen: number;
  /**
   * Rate and term have columns of their own here, so changing a product row doesn't alter an
   * investment already made.
   */
  rate_bp: number;
  term_months: number;
  interest_fen: number;
  invest_at: number;
  interest_at: number;
  end_at: number;
  /**
   * Repeats the CHECK on the column; a new state has to be added in both places.
   */
  status: 'RUNNING' | 'MATURED' | 'SETTLED';
  settled_at: number | null;
}

export interface BillRow {
  id: number;
  user_id: number;
  ledger: 'ACCOUNT' | 'CURRENT';
  /**
   * The schema limits ledger to two values but accepts any text as kind.
   */
  kind: string;
  amount_fen: number;
  created_at: number;
}
