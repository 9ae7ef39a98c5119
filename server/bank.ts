// The money of the stand-in: balances, the coin purse, fixed-term investments, funds in transit and the bill
// rows that record every movement. Each public operation runs in one SQLite transaction, checks its bounds
// inside it and never lets an amount go negative (the schema's CHECK constraints stand behind that).
import type { BillRow, DB, InvestmentRow, ProductRow, PurseRow, UserRow } from './db';
import { addMonths, DAY_MS, dayNumber, dayStart } from './time';

/** The coin purse's seven-day annualised rate, in hundredths of a percent. */
export const CURRENT_RATE_BP = 425;
/** Days after which money redeemed from the purse to the balance arrives ("T+1"). */
export const REDEEM_DELAY_DAYS = 1;
/** Days after a fixed-term investment's end at which its capital and interest reach the balance. */
export const REPAY_DELAY_DAYS = 1;
/** Purchases of fixed-term products are whole multiples of 100 yuan. */
export const REGULAR_STEP_FEN = 10_000;

export type Ledger = 'ACCOUNT' | 'CURRENT';
/** The groups of the funds list's kind filter (`billTypeStr`) and of the purse bills' (`billType`). */
export type AccountGroup = 'INCOME' | 'EXPENDITURE' | 'FINANCIAL';
export type CurrentGroup = 'CURRENT_BUY' | 'CURRENT_SELL' | 'CURRENT_INTEREST';

interface KindInfo {
  ledger: Ledger;
  text: string;
  group: AccountGroup | CurrentGroup;
}

/** Every kind of bill row, with the text shown as `billTypeStr` and the filter group it belongs to. */
export const BILL_KINDS = {
  SALARY: { ledger: 'ACCOUNT', text: '工资入账', group: 'INCOME' },
  BONUS: { ledger: 'ACCOUNT', text: '奖金入账', group: 'INCOME' },
  WITHDRAW: { ledger: 'ACCOUNT', text: '提现到银行卡', group: 'EXPENDITURE' },
  CURRENT_IN: { ledger: 'ACCOUNT', text: '转入零钱包', group: 'FINANCIAL' },
  CURRENT_OUT: { ledger: 'ACCOUNT', text: '零钱包转出到余额', group: 'FINANCIAL' },
  REGULAR_BUY: { ledger: 'ACCOUNT', text: '购买定期理财', group: 'FINANCIAL' },
  REGULAR_REPAY: { ledger: 'ACCOUNT', text: '定期理财回款', group: 'FINANCIAL' },
  CURRENT_BUY: { ledger: 'CURRENT', text: '余额转入', group: 'CURRENT_BUY' },
  CURRENT_SELL_BALANCE: { ledger: 'CURRENT', text: '转出到余额', group: 'CURRENT_SELL' },
  CURRENT_SELL_CARD: { ledger: 'CURRENT', text: '转出到银行卡', group: 'CURRENT_SELL' },
  CURRENT_INTEREST: { ledger: 'CURRENT', text: '收益', group: 'CURRENT_INTEREST' },
} as const satisfies Record<string, KindInfo>;

export type BillKind = keyof typeof BILL_KINDS;

export const kindsOf = (group: AccountGroup | CurrentGroup): BillKind[] =>
  (Object.keys(BILL_KINDS) as BillKind[]).filter((kind) => BILL_KINDS[kind].group === group);

export type Outcome<T = null> = { ok: true; value: T } | { ok: false; message: string };
const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });
const done = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });

export type ProductStatus = 'OPEN' | 'PENDING' | 'CLOSED';

export type ListedBill = Pick<BillRow, 'id' | 'kind' | 'amount_fen' | 'created_at'>;

export class Bank {
  constructor(private readonly db: DB) {}

  user(userId: number): UserRow {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  }

  private bill(userId: number, kind: BillKind, amountFen: number, at: number): void {
    this.db
      .prepare('INSERT INTO bills (user_id, ledger, kind, amount_fen, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, BILL_KINDS[kind].ledger, kind, amountFen, at);
  }

  private addBalance(userId: number, fen: number): void {
    this.db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(fen, userId);
  }

  private addPurse(userId: number, fen: number): void {
    this.db.prepare('UPDATE purse SET amount_fen = amount_fen + ? WHERE user_id = ?').run(fen, userId);
  }

  private addPaidOut(userId: number, fen: number): void {
    this.db.prepare('UPDATE users SET paid_out_fen = paid_out_fen + ? WHERE id = ?').run(fen, userId);
  }

  /** The user's coin purse holding, opened empty on first use. */
  purse(userId: number, now: number): PurseRow {
    const found = this.db.prepare('SELECT * FROM purse WHERE user_id = ?').get(userId) as
      PurseRow | undefined;
    if (found) return found;
    this.db
      .prepare('INSERT INTO purse (user_id, amount_fen, accrued_day) VALUES (?, 0, ?)')
      .run(userId, dayNumber(now) - 1);
    return this.db.prepare('SELECT * FROM purse WHERE user_id = ?').get(userId) as PurseRow;
  }

  /**
   * Brings the user's money up to `now`: the purse earns each completed day's interest on its amount at
   * the end of that day, investments whose term has ended pay capital and interest into transit, and money
   * in transit whose day has come reaches the balance. Runs before every request made for the user.
   */
  settle(userId: number, now: number): void {
    this.db.transaction(() => {
      this.accrue(userId, now);
      const ended = this.db
        .prepare(`SELECT * FROM investments WHERE user_id = ? AND status = 'RUNNING' AND end_at <= ?`)
        .all(userId, now) as InvestmentRow[];
      for (const inv of ended) {
        this.db.prepare(`UPDATE investments SET status = 'MATURED' WHERE id = ?`).run(inv.id);
        this.db
          .prepare(
            `INSERT INTO transits (user_id, amount_fen, source, investment_id, created_at, arrive_at)
             VALUES (?, ?, 'REGULAR', ?, ?, ?)`,
          )
          .run(
            userId,
            inv.capital_fen + inv.interest_fen,
            inv.id,
            inv.end_at,
            inv.end_at + REPAY_DELAY_DAYS * DAY_MS,
          );
      }
      const due = this.db
        .prepare(
          'SELECT * FROM transits WHERE user_id = ? AND arrived_at IS NULL AND arrive_at <= ? ORDER BY arrive_at',
        )
        .all(userId, now) as {
        id: number;
        amount_fen: number;
        source: string;
        investment_id: number | null;
        arrive_at: number;
      }[];
      for (const t of due) {
        this.db.prepare('UPDATE transits SET arrived_at = ? WHERE id = ?').run(t.arrive_at, t.id);
        this.addBalance(userId, t.amount_fen);
        this.bill(
          userId,
          t.source === 'REGULAR' ? 'REGULAR_REPAY' : 'CURRENT_OUT',
          t.amount_fen,
          t.arrive_at,
        );
        if (t.investment_id !== null) {
          this.db
            .prepare(`UPDATE investments SET status = 'SETTLED', settled_at = ? WHERE id = ?`)
            .run(t.arrive_at, t.investment_id);
        }
      }
    })();
  }

  private accrue(userId: number, now: number): void {
    const purse = this.purse(userId, now);
    const lastDay = dayNumber(now) - 1;
    if (purse.accrued_day >= lastDay) return;
    let amount = purse.amount_fen;
    // A holding left untouched for years would otherwise replay every day; ten years is plenty.
    const first = Math.max(purse.accrued_day + 1, lastDay - 3650);
    for (let day = first; day <= lastDay; day += 1) {
      const interest = Math.floor((amount * CURRENT_RATE_BP) / (10_000 * 365));
      if (interest > 0) {
        amount += interest;
        this.bill(userId, 'CURRENT_INTEREST', interest, Math.min(dayStart(day + 1) + 2 * 3_600_000, now));
      }
    }
    this.db
      .prepare('UPDATE purse SET amount_fen = ?, accrued_day = ? WHERE id = ?')
      .run(amount, lastDay, purse.id);
  }

  /** Money moving towards the balance and not yet arrived. */
  inTransit(userId: number): number {
    const row = this.db
      .prepare(
        'SELECT COALESCE(SUM(amount_fen), 0) AS s FROM transits WHERE user_id = ? AND arrived_at IS NULL',
      )
      .get(userId) as { s: number };
    return row.s;
  }

  /** The purse interest credited on the last completed day ("昨日收益"). */
  lastInterest(userId: number, now: number): number {
    const today = dayStart(dayNumber(now));
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(amount_fen), 0) AS s FROM bills WHERE user_id = ? AND kind = 'CURRENT_INTEREST'
         AND created_at >= ? AND created_at < ?`,
      )
      .get(userId, today, today + DAY_MS) as { s: number };
    return row.s;
  }

  totalInterest(userId: number): number {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(amount_fen), 0) AS s FROM bills WHERE user_id = ? AND kind = 'CURRENT_INTEREST'`,
      )
      .get(userId) as { s: number };
    return row.s;
  }

  /** The most that may be moved into the purse now: the user's cap less the holding. */
  maxCurrent(userId: number, now: number): number {
    const user = this.user(userId);
    return Math.max(0, user.current_cap_fen - this.purse(userId, now).amount_fen);
  }

  /** Credits money from outside (wages, bonuses): used by the seed. */
  credit(userId: number, kind: 'SALARY' | 'BONUS', fen: number, now: number): void {
    this.db.transaction(() => {
      this.addBalance(userId, fen);
      this.bill(userId, kind, fen, now);
    })();
  }

  /** Balance to the bank card. */
  withdraw(userId: number, fen: number, now: number): Outcome<{ bankAccount: string }> {
    const user = this.user(userId);
    if (fen > user.balance_fen) return refuse('余额不足');
    this.addBalance(userId, -fen);
    this.addPaidOut(userId, fen);
    this.bill(userId, 'WITHDRAW', -fen, now);
    return done({ bankAccount: user.bank_account });
  }

  /** Balance into the coin purse, bounded by the balance and the transfer-in limit. */
  transferIn(userId: number, fen: number, now: number): Outcome {
    if (fen > this.maxCurrent(userId, now)) return refuse('超出可转金额上限');
    if (fen > this.user(userId).balance_fen) return refuse('余额不足');
    this.addBalance(userId, -fen);
    this.addPurse(userId, fen);
    this.bill(userId, 'CURRENT_IN', -fen, now);
    this.bill(userId, 'CURRENT_BUY', fen, now);
    return done(null);
  }

  /** Coin purse to the balance: the money travels for REDEEM_DELAY_DAYS and then arrives. */
  redeemToBalance(userId: number, fen: number, now: number): Outcome {
    if (fen > this.purse(userId, now).amount_fen) return refuse('超出可转金额上限');
    this.addPurse(userId, -fen);
    this.bill(userId, 'CURRENT_SELL_BALANCE', -fen, now);
    this.db
      .prepare(
        `INSERT INTO transits (user_id, amount_fen, source, created_at, arrive_at) VALUES (?, ?, 'CURRENT', ?, ?)`,
      )
      .run(userId, fen, now, now + REDEEM_DELAY_DAYS * DAY_MS);
    return done(null);
  }

  /** Coin purse straight to the bank card. */
  purseToCard(userId: number, fen: number, now: number): Outcome {
    if (fen > this.purse(userId, now).amount_fen) return refuse('超出可转金额上限');
    this.addPurse(userId, -fen);
    this.addPaidOut(userId, fen);
    this.bill(userId, 'CURRENT_SELL_CARD', -fen, now);
    return done(null);
  }

  product(productId: number): ProductRow | undefined {
    return this.db.prepare('SELECT * FROM products WHERE id = ?').get(productId) as ProductRow | undefined;
  }

  products(): ProductRow[] {
    return this.db.prepare('SELECT * FROM products ORDER BY id').all() as ProductRow[];
  }

  /** "OPEN" while the product is raising money: inside its raising period and not sold out. */
  productStatus(p: ProductRow, now: number): ProductStatus {
    if (p.status !== 'OPEN' || now > p.term_end) return 'CLOSED';
    if (now < p.term_begin) return 'PENDING';
    if (p.target_fen > 0 && p.raised_fen >= p.target_fen) return 'CLOSED';
    return 'OPEN';
  }

  /** What the user still holds or has bought of the product. */
  private heldOf(userId: number, productId: number): number {
    const row = this.db
      .prepare(
        'SELECT COALESCE(SUM(capital_fen), 0) AS s FROM investments WHERE user_id = ? AND product_id = ?',
      )
      .get(userId, productId) as { s: number };
    return row.s;
  }

  /**
   * The most the user may invest in the product now: the per-user limit less what they bought, within the
   * amount still for sale, in whole steps of 100 yuan; 0 once raising has ended.
   */
  maxRegular(userId: number, p: ProductRow, now: number): number {
    if (this.productStatus(p, now) !== 'OPEN') return 0;
    let limit = p.per_user_limit_fen - this.heldOf(userId, p.id);
    if (p.target_fen > 0) limit = Math.min(limit, p.target_fen - p.raised_fen);
    return Math.max(0, limit - (limit % REGULAR_STEP_FEN));
  }

  /** Buys a fixed-term product with money from the balance. */
  buy(userId: number, p: ProductRow, fen: number, now: number): Outcome<{ investmentId: number }> {
    if (fen % REGULAR_STEP_FEN !== 0) return refuse('请输入100的倍数');
    const status = this.productStatus(p, now);
    if (status === 'PENDING') return refuse('该产品尚未开始募集');
    if (status !== 'OPEN') return refuse('该产品已结束募集');
    if (p.target_fen > 0 && fen > p.target_fen - p.raised_fen) return refuse('超出可售金额');
    if (fen > this.maxRegular(userId, p, now)) return refuse('超出可转金额上限');
    if (fen > this.user(userId).balance_fen) return refuse('余额不足');
    const interestAt = dayStart(dayNumber(Math.max(p.term_end, now)) + 1);
    const endAt = addMonths(interestAt, p.term_months);
    const interest = Math.floor((fen * p.rate_bp * p.term_months) / (10_000 * 12));
    this.addBalance(userId, -fen);
    this.db.prepare('UPDATE products SET raised_fen = raised_fen + ? WHERE id = ?').run(fen, p.id);
    const info = this.db
      .prepare(
        `INSERT INTO investments (user_id, product_id, capital_fen, rate_bp, term_months, interest_fen,
           invest_at, interest_at, end_at, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'RUNNING')`,
      )
      .run(userId, p.id, fen, p.rate_bp, p.term_months, interest, now, interestAt, endAt);
    this.bill(userId, 'REGULAR_BUY', -fen, now);
    return done({ investmentId: Number(info.lastInsertRowid) });
  }

  investments(
    userId: number,
    statuses: InvestmentRow['status'][],
  ): (InvestmentRow & { product_name: string })[] {
    const marks = statuses.map(() => '?').join(', ');
    return this.db
      .prepare(
        `SELECT i.*, p.name AS product_name FROM investments i JOIN products p ON p.id = i.product_id
         WHERE i.user_id = ? AND i.status IN (${marks}) ORDER BY i.invest_at DESC, i.id DESC`,
      )
      .all(userId, ...statuses) as (InvestmentRow & { product_name: string })[];
  }

  investment(userId: number, id: number): (InvestmentRow & { product_name: string }) | undefined {
    return this.db
      .prepare(
        `SELECT i.*, p.name AS product_name FROM investments i JOIN products p ON p.id = i.product_id
         WHERE i.user_id = ? AND i.id = ?`,
      )
      .get(userId, id) as (InvestmentRow & { product_name: string }) | undefined;
  }

  /** A ledger's rows in [from, to), newest first: only the columns that the lists show. */
  bills(userId: number, ledger: Ledger, kinds: BillKind[] | null, from: number, to: number): ListedBill[] {
    const kindClause = kinds ? `AND kind IN (${kinds.map(() => '?').join(', ')})` : '';
    return this.db
      .prepare(
        `SELECT id, kind, amount_fen, created_at FROM bills
         WHERE user_id = ? AND ledger = ? ${kindClause} AND created_at >= ? AND created_at < ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(userId, ledger, ...(kinds ?? []), from, to) as ListedBill[];
  }

  /**
   * The user's books, both ways: what they hold and paid out against what came in from outside (wages,
   * bonuses, interest); and each ledger's bill rows against the amount they record. Tests compare them.
   */
  audit(userId: number): {
    held: number;
    earned: number;
    balance: number;
    balanceBills: number;
    purse: number;
    purseBills: number;
  } {
    const one = (sql: string): number => (this.db.prepare(sql).get(userId) as { s: number }).s;
    const user = this.user(userId);
    const purse = one('SELECT COALESCE(SUM(amount_fen), 0) AS s FROM purse WHERE user_id = ?');
    const running = one(
      `SELECT COALESCE(SUM(capital_fen), 0) AS s FROM investments WHERE user_id = ? AND status = 'RUNNING'`,
    );
    const regularInterest = one(
      `SELECT COALESCE(SUM(interest_fen), 0) AS s FROM investments WHERE user_id = ? AND status != 'RUNNING'`,
    );
    const outside = one(
      `SELECT COALESCE(SUM(amount_fen), 0) AS s FROM bills WHERE user_id = ? AND kind IN ('SALARY', 'BONUS', 'CURRENT_INTEREST')`,
    );
    return {
      held: user.balance_fen + purse + running + this.inTransit(userId) + user.paid_out_fen,
      earned: outside + regularInterest,
      balance: user.balance_fen,
      balanceBills: one(
        `SELECT COALESCE(SUM(amount_fen), 0) AS s FROM bills WHERE user_id = ? AND ledger = 'ACCOUNT'`,
      ),
      purse,
      purseBills: one(
        `SELECT COALESCE(SUM(amount_fen), 0) AS s FROM bills WHERE user_id = ? AND ledger = 'CURRENT'`,
      ),
    };
  }
}
