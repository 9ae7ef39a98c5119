// Demo data, written when the database is empty and the server runs in demo mode. The history of the first
// user is replayed through the bank's own operations at past times, so balances, bills, interest and
// investments agree with each other exactly as they would after real use.
import type { Bank } from './bank';
import type { DB } from './db';
import { hashPasswordSync } from './passwords';
import { addMonths, atLocalTime, DAY_MS, dayNumber, dayStart } from './time';

/**
 * The order matters: position plus one becomes the user id, and the first entry of `companies`
 * becomes the user's current company. The company ids are those inserted by `seedDemo`.
 */
export const DEMO_USERS = [
  { mobile: '13800138000', name: '林晓雯', companies: [1, 2] },
  { mobile: '13900139000', name: '周启航', companies: [3] },
] as const;

/** The first demo user's balance once the history has been replayed. */
export const DEMO_BALANCE_FEN = 1_234_567;

/**
 * Fen in a yuan. Amounts below without this factor are already in fen.
 */
const YUAN = 100;

/**
 * Interest starts at the beginning of the day after the term's end, runs for whole months, and the
 * money arrives one day after maturity. A term end of 10 March at 18:00 with 3 months gives 11
 * March, then 11 June, then 12 June at 00:00.
 */
function repaymentAt(termEnd: number, termMonths: number): number {
  return addMonths(dayStart(dayNumber(termEnd) + 1), termMonths) + DAY_MS;
}

/**
 * Returns false and writes nothing as soon as one user exists, and true once the demo data is
 * committed, so it can be called at every start.
 */
export function seedDemo(db: DB, bank: Bank, now: number, password: string): boolean {
  const count = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (count.n > 0) return false;
  // Negative days lie in the future: `ago(-20, 18)` is 18:00 twenty days from now. Without hours
  // the time is 10:00.
  const ago = (days: number, hours = 10, minutes = 0): number =>
    atLocalTime(now - days * DAY_MS, hours, minutes);

  // Everything is one transaction. If a step of the history throws, the users are rolled back too,
  // so the count above is zero again at the next start instead of finding half a history.
  db.transaction(() => {
    const company = db.prepare('INSERT INTO companies (id, name) VALUES (?, ?)');
    company.run(1, '澄川数据科技有限公司');
    company.run(2, '北屿物流有限公司');
    company.run(3, '南汀教育咨询有限公司');

    const user = db.prepare(
      `INSERT INTO users (id, mobile, name, password_hash, password_salt, company_id, bank_name, bank_account)
       VALUES (?, ?, ?, ?, ?, ?, '招商银行', ?)`,
    );
    const cards = ['6225880137706512', '6214830211459087'];
    DEMO_USERS.forEach((u, i) => {
      const { hash, salt } = hashPasswordSync(password);
      // The ids 1 and 2 are set explicitly because the replay and the last settling below address
      // the users by them. `cards` is matched by position, so a further demo user needs a further
      // card.
      user.run(i + 1, u.mobile, u.name, hash, salt, u.companies[0], cards[i]);
      for (const c of u.companies) db.prepare('INSERT INTO user_companies VALUES (?, ?)').run(i + 1, c);
    });

    const notice = db.prepare('INSERT INTO notices (id, content) VALUES (?, ?)');
    notice.run(1, '元旦假期期间提现将顺延至1月4日起依次到账，请合理安排资金。');
    notice.run(2, '零钱包七日年化率4.25%，收益每日计入零钱包，随时可转出。');
    notice.run(3, '谨防诈骗：工作人员不会以任何理由索要您的短信验证码。');

    const product = db.prepare(
      `INSERT INTO products (id, name, rate_bp, term_months, status, target_fen, raised_fen, per_user_limit_fen,
         term_begin, term_end, repayment_at, risk_level_name, introduction)
       VALUES (?, ?, ?, ?, 'OPEN', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // `target`, `raised` and `limit` are in yuan and multiplied when inserted; `rate` is in basis
    // points, so 650 is 6.50%. A `target` of 0 goes with the product whose introduction says it
    // has no cap. Product 13 was on offer from 172 to 162 days ago, around the purchase replayed
    // at 165 days.
    const products = [
      {
        id: 11,
        name: '稳盈6个月 第12期',
        rate: 650,
        term: 6,
        target: 1_000_000,
        raised: 346_000,
        limit: 50_000,
        begin: ago(10, 9),
        end: ago(-20, 18),
        risk: '低风险',
        intro: '本产品投资于银行存款、国债等低风险资产，募集结束次日起息，到期一次还本付息，回款次日到账。',
      },
      {
        id: 12,
        name: '安享12个月 第3期',
        rate: 680,
        term: 12,
        target: 0,
        raised: 1_288_800,
        limit: 100_000,
        begin: ago(15, 9),
        end: ago(-45, 18),
        risk: '中低风险',
        intro: '本产品不设募集上限，主要投资于高等级债券及货币市场工具，期限12个月，到期一次还本付息。',
      },
      {
        id: 13,
        name: '季季盈3个月 第8期',
        rate: 520,
        term: 3,
        target: 500_000,
        raised: 480_000,
        limit: 50_000,
        begin: ago(172, 9),
        end: ago(162, 18),
        risk: '低风险',
        intro: '本期产品已募集结束，期限3个月，到期一次还本付息。',
      },
      {
        id: 14,
        name: '新手专享1个月',
        rate: 600,
        term: 1,
        target: 100_000,
        raised: 35_600,
        limit: 5_000,
        begin: ago(3, 9),
        end: ago(-8, 18),
        risk: '低风险',
        intro: '新用户专享，每人限购5,000元，期限1个月，到期一次还本付息。',
      },
    ];
    for (const p of products) {
      product.run(
        p.id,
        p.name,
        p.rate,
        p.term,
        p.target * YUAN,
        p.raised * YUAN,
        p.limit * YUAN,
        p.begin,
        p.end,
        repaymentAt(p.end, p.term),
        p.risk,
        p.intro,
      );
    }

    // The first user's history, oldest first. Each step first brings the books up to its time.
    const id = 1;
    // The time is given twice, to `at` for settling and to the operation itself, and the two must
    // agree. A refused operation throws, which undoes the whole seed rather than leaving a history
    // with a gap.
    const at = (t: number, step: () => { ok: boolean } | void): void => {
      bank.settle(id, t);
      const result = step();
      if (result && !result.ok) throw new Error(`demo history step at ${t} was refused`);
    };
    // Read through the bank when the step runs, after the insert above; the non-null assertion
    // relies on that insert.
    const product13 = (): NonNullable<ReturnType<Bank['product']>> => bank.product(13)!;
    at(ago(182), () => bank.credit(id, 'BONUS', 30_000 * YUAN, ago(182)));
    // In fen: 8,652.35 yuan.
    at(ago(180), () => bank.credit(id, 'SALARY', 865_235, ago(180)));
    at(ago(176, 20, 15), () => bank.transferIn(id, 15_000 * YUAN, ago(176, 20, 15)));
    at(ago(165, 12, 30), () => bank.buy(id, product13(), 20_000 * YUAN, ago(165, 12, 30)));
    at(ago(150), () => bank.credit(id, 'SALARY', 865_235, ago(150)));
    at(ago(140, 16, 40), () => bank.withdraw(id, 3_000 * YUAN, ago(140, 16, 40)));
    at(ago(120), () => bank.credit(id, 'SALARY', 865_235, ago(120)));
    at(ago(118, 21, 5), () => bank.transferIn(id, 3_500 * YUAN, ago(118, 21, 5)));
    at(ago(100, 9, 20), () => bank.redeemToBalance(id, 1_500 * YUAN, ago(100, 9, 20)));
    at(ago(90), () => bank.credit(id, 'SALARY', 865_235, ago(90)));
    at(ago(85, 14, 0), () => bank.purseToCard(id, 800 * YUAN, ago(85, 14, 0)));
    at(ago(75, 11, 10), () => bank.withdraw(id, 5_000 * YUAN, ago(75, 11, 10)));
    at(ago(60), () => bank.credit(id, 'SALARY', 865_235, ago(60)));
    at(ago(58, 15, 45), () => bank.withdraw(id, 20_000 * YUAN, ago(58, 15, 45)));
    at(ago(45, 22, 30), () => bank.transferIn(id, 2_000 * YUAN, ago(45, 22, 30)));
    at(ago(30), () => bank.credit(id, 'SALARY', 865_235, ago(30)));
    at(ago(28, 13, 5), () => bank.withdraw(id, 15_000 * YUAN, ago(28, 13, 5)));
    at(ago(20, 8, 50), () => bank.redeemToBalance(id, 66_666, ago(20, 8, 50)));
    at(ago(10, 19, 25), () => bank.withdraw(id, 52_050, ago(10, 19, 25)));
    at(ago(5, 10, 30), () => bank.buy(id, bank.product(11)!, 10_000 * YUAN, ago(5, 10, 30)));
    at(ago(3), () => bank.credit(id, 'SALARY', 865_235, ago(3)));
    // The amount is worked out inside the step, after `settle` has run for that time, so it
    // includes whatever settling added. Withdrawing all that exceeds `DEMO_BALANCE_FEN` leaves
    // 12,345.67 yuan; a new step that moves the balance belongs before this one.
    at(ago(1, 17, 30), () => bank.withdraw(id, bank.user(id).balance_fen - DEMO_BALANCE_FEN, ago(1, 17, 30)));
    // Redeemed two hours ago: still in transit, so the funds in transit are not zero.
    at(now - 2 * 3_600_000, () => bank.redeemToBalance(id, 123_456, now - 2 * 3_600_000));
    bank.settle(id, now);
    // Closed only after the replay, because the history buys this product while its status is
    // still OPEN.
    db.prepare(`UPDATE products SET status = 'CLOSED' WHERE id = 13`).run();

    bank.settle(2, now);
  })();
  return true;
}
