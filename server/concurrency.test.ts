// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Purpose } from './sms';
import { Client, type Reply, type Running, startServer } from './testClient';

let server: Running;
let client: Client;
// Each test spends money or edits rows, so each gets a fresh server with the starting balances.
beforeEach(async () => {
  server = await startServer();
  client = await new Client(server).login();
});
afterEach(() => server.close());

/**
 * Rounding removes the error that multiplying a decimal fraction can leave, so the amounts are
 * whole fen and can be compared exactly.
 */
const fen = (yuan: number): number => Math.round(yuan * 100);

describe('many transfers at once for one user', () => {
  it('never overdraws, and loses or creates nothing', async () => {
    const { bank, sms } = server.app.quorlin;
    // Issues a code directly through the server's own sms object, bound to purpose, amount and,
    // for products, the name. Each job calls it when it runs, so no two jobs share a code on
    // purpose.
    const code = (purpose: Purpose, yuan: number, name?: string): string =>
      sms.issue({ mobile: client.mobile, userId: 1 }, purpose, server.clock.now(), { fen: fen(yuan), name });
    const purseId = String((await client.get<{ id: number }>('app/user/current')).body.data.id);
    const before = bank.audit(1);
    // Taken as a baseline, so that redemptions already under way in the demo data do not count as
    // moved by this test.
    const transitBefore = bank.inTransit(1);

    // More than the balance and the purse can bear, so that bounds are hit while requests interleave.
    type Job = { kind: 'withdraw' | 'in' | 'redeem' | 'card'; fen: number; run: () => Promise<Reply> };
    const jobs: Job[] = [];
    // The 25 withdrawals ask for 17,500 yuan and the 25 transfers in for 16,262.50, together far
    // above the starting balance of 12,345.67.
    for (let i = 0; i < 25; i += 1) {
      jobs.push({
        kind: 'withdraw',
        fen: fen(700),
        run: () => client.post('withdraw/pre', { amount: '700', verifyCode: code('withdrawapply', 700) }),
      });
      jobs.push({
        kind: 'in',
        fen: fen(650.5),
        run: () =>
          client.post('productBuy', {
            id: purseId,
            amount: '650.50',
            scroll: 'false',
            payPassword: '',
            verifyCode: code('productBuy', 650.5, '零钱包'),
          }),
      });
    }
    for (let i = 0; i < 15; i += 1) {
      jobs.push({
        kind: 'redeem',
        fen: fen(900),
        run: () =>
          client.post('product/redeem', {
            id: purseId,
            amount: '900',
            payPassword: '',
            verifyCode: code('productRedeem', 900, '零钱包'),
          }),
      });
      jobs.push({
        kind: 'card',
        fen: fen(800.01),
        run: () =>
          client.post('app/user/currentWithdraw', {
            amount: '800.01',
            verifyCode: code('productRedeem', 800.01, '零钱包'),
            bankAccount: '6225880137706512',
          }),
      });
    }
    // A rough shuffle is enough: it mixes the kinds differently on each run, so the checks below
    // must hold for any order.
    jobs.sort(() => Math.random() - 0.5);
    // Promise.all returns replies in the order of the jobs, whichever finishes first; the lookup
    // by index below depends on that.
    const replies = await Promise.all(jobs.map((job) => job.run()));

    const moved = { withdraw: 0, in: 0, redeem: 0, card: 0 };
    const refusals = new Set<string>();
    replies.forEach((reply, i) => {
      expect(reply.status).toBe(200);
      const job = jobs[i]!;
      // Only acknowledged jobs count as moved, so a refused request that still changed the books
      // would break the equations below.
      if (reply.body.succeed) moved[job.kind] += job.fen;
      else refusals.add(reply.body.errorMsg);
    });
    // Which bound refuses first depends on the shuffled order; every refusal is one of the two.
    expect(refusals.size).toBeGreaterThan(0);
    expect([...refusals].filter((text) => text !== '余额不足' && text !== '超出可转金额上限')).toEqual([]);

    const after = bank.audit(1);
    // Redemptions are absent here because their money has not reached the balance yet; it shows up
    // in the in-transit sum instead. Withdrawals to the card leave the purse without adding to
    // either.
    expect(after.balance).toBe(before.balance - moved.withdraw - moved.in);
    expect(after.purse).toBe(before.purse + moved.in - moved.redeem - moved.card);
    expect(bank.inTransit(1)).toBe(transitBefore + moved.redeem);
    expect(after.balance).toBeGreaterThanOrEqual(0);
    expect(after.purse).toBeGreaterThanOrEqual(0);
    // What the user holds plus what was paid out is what came in: nothing lost, nothing made up.
    expect(after.held).toBe(before.held);
    expect(after.held).toBe(after.earned);
    expect(after.balance).toBe(after.balanceBills);
    expect(after.purse).toBe(after.purseBills);
    // The refusals came from the bounds, not from an early stop: what is left cannot pay another request.
    expect(after.balance).toBeLessThan(fen(700));
    expect(after.purse).toBeLessThan(fen(900));
  });

  it('lets one code confirm only one of many simultaneous requests', async () => {
    const code = await client.code('vefirycode/withdrawapply', { amount: '10' });
    // Twelve requests of 10 yuan are well within the balance, so only the used-up code can stop
    // eleven of them.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => client.post('withdraw/pre', { amount: '10', verifyCode: code })),
    );
    expect(replies.filter((r) => r.body.succeed)).toHaveLength(1);
    // One deduction: 12,345.67 - 10 = 12,335.67.
    expect((await client.get('withdraw/info')).body.data).toEqual({ total: 12335.67 });
  });

  it('sells a product no further than its target when buyers race', async () => {
    const { db, sms } = server.app.quorlin;
    // Leaves room for 90,000 fen, or 900 yuan, which is exactly three purchases of 300.
    db.prepare('UPDATE products SET raised_fen = target_fen - 90000 WHERE id = 14').run();
    const second = await new Client(server, '13900139000').login();
    // With 5,000 yuan the second user can pay for all four of their purchases, so the product's
    // target is the only bound in play. The bill inserted next keeps the user's rows in step with
    // the edited balance.
    db.prepare('UPDATE users SET balance_fen = 500000 WHERE id = 2').run();
    db.prepare(
      `INSERT INTO bills (user_id, ledger, kind, amount_fen, created_at) VALUES (2, 'ACCOUNT', 'SALARY', 500000, 0)`,
    ).run();
    // The code must match the buyer, amount and product name sent, or the request would fail for a
    // reason other than the target.
    const buy = (who: Client, userId: number) =>
      who.post('productBuy', {
        id: '14',
        amount: '300',
        scroll: 'false',
        payPassword: '',
        title: '新手专享1个月',
        verifyCode: sms.issue({ mobile: who.mobile, userId }, 'productBuy', server.clock.now(), {
          fen: fen(300),
          name: '新手专享1个月',
        }),
      });
    // Buyers alternate, four requests each, so the race runs between users as well as within one.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => (i % 2 ? buy(client, 1) : buy(second, 2))),
    );
    expect(replies.filter((r) => r.body.succeed)).toHaveLength(3);
    const product = await client.get<{ raisedAmount: number; targetAmount: number; status: string }>(
      'product/14',
    );
    // The reply is in yuan while the table holds fen: 99,100 raised plus three times 300 makes
    // 100,000, and reaching the target closes the product.
    expect(product.body.data).toMatchObject({ raisedAmount: 100000, targetAmount: 100000, status: 'CLOSED' });
  });
});
