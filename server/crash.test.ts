// @vitest-environment node
// The books under load and under a crash: a thousand simultaneous operations of the five kinds that move
// money, then bursts cut short by SIGKILL on a database file and a restart each time. After every phase
// each user's books balance to the fen, every operation that was acknowledged is in them, and nothing is
// in them that was not asked for, nor anything twice.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { Bank, type BillKind } from './bank';
import { openDatabase } from './db';
import type { CodeUse, Purpose } from './sms';
import { Client, Clock, type Reply } from './testClient';

const dir = mkdtempSync(join(tmpdir(), 'quorlin-crash-'));
const file = join(dir, 'books.db');
const running: ChildProcess[] = [];
afterAll(() => {
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

async function start(killAtBill = 0): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/crashServer.ts'], {
    env: { ...process.env, DB: file, KILL_AT_BILL: String(killAtBill) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  const line = await Promise.race([
    once(createInterface({ input: child.stdout! }), 'line').then(([text]) => String(text)),
    once(child, 'exit').then(([code]) => Promise.reject(new Error(`the stand-in exited with ${code}`))),
  ]);
  return { child, base: (JSON.parse(line) as { address: string }).address };
}

async function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGKILL');
  await once(child, 'exit');
}

type Kind = 'withdraw' | 'transferIn' | 'purchase' | 'redeem' | 'toCard';
const KINDS: Kind[] = ['withdraw', 'transferIn', 'purchase', 'redeem', 'toCard'];

const PURPOSE: Record<Kind, Purpose> = {
  withdraw: 'withdrawapply',
  transferIn: 'productBuy',
  purchase: 'productBuy',
  redeem: 'productRedeem',
  toCard: 'productRedeem',
};

/** The bill rows that an operation of the kind leaves, with the sign of their amounts. */
const TRACES: Record<Kind, [BillKind, 1 | -1][]> = {
  withdraw: [['WITHDRAW', -1]],
  transferIn: [
    ['CURRENT_IN', -1],
    ['CURRENT_BUY', 1],
  ],
  purchase: [['REGULAR_BUY', -1]],
  redeem: [['CURRENT_SELL_BALANCE', -1]],
  toCard: [['CURRENT_SELL_CARD', -1]],
};
const TRACED = [...new Set(Object.values(TRACES).flatMap((t) => t.map(([kind]) => kind)))];

interface Op {
  kind: Kind;
  userId: number;
  fen: number;
}

interface User {
  userId: number;
  mobile: string;
  token: string;
  purseId: string;
  productId: string;
  productName: string;
}

const USERS = [
  { userId: 1, mobile: '13800138000' },
  { userId: 2, mobile: '13900139000' },
];

// Every operation gets an amount of its own, so that its bill rows say which operation left them.
let serial = 0;
function plan(count: number): Op[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = KINDS[i % KINDS.length]!;
    serial += 1;
    // Purchases go in whole hundreds of yuan; the others are some hundreds of yuan and a few fen.
    const fen = kind === 'purchase' ? serial * 10_000 : 30_000 + serial;
    return { kind, userId: USERS[(i >> 1) % USERS.length]!.userId, fen };
  });
}

const yuanText = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

// Every code handed to an operation differs from every other code of its user, so that no operation can
// use up a code meant for another one.
const handedOut = new Map<number, Set<string>>();

/** What an operation's code confirms: its amount, and the product that its code request names. */
function useOf(user: User, op: Op): CodeUse {
  if (op.kind === 'withdraw') return { fen: op.fen };
  return { fen: op.fen, name: op.kind === 'purchase' ? user.productName : '零钱包' };
}

async function issueCodes(
  base: string,
  userId: number,
  purpose: Purpose,
  uses: CodeUse[],
): Promise<string[]> {
  const res = await fetch(`${base}/test/codes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, purpose, uses }),
  });
  return (await res.json()) as string[];
}

/** A code for each operation, bound to what the operation sends. */
async function codes(base: string, users: User[], ops: Op[]): Promise<string[]> {
  const byPurpose = new Map<string, number[]>();
  ops.forEach((op, i) => {
    const key = `${op.userId}:${PURPOSE[op.kind]}`;
    byPurpose.set(key, [...(byPurpose.get(key) ?? []), i]);
  });
  const out: string[] = [];
  for (const [key, indexes] of byPurpose) {
    const [userId, purpose] = key.split(':') as [string, Purpose];
    const user = users.find((u) => u.userId === Number(userId))!;
    const seen = handedOut.get(user.userId) ?? new Set<string>();
    handedOut.set(user.userId, seen);
    let pending = indexes;
    while (pending.length > 0) {
      const issued = await issueCodes(
        base,
        user.userId,
        purpose,
        pending.map((i) => useOf(user, ops[i]!)),
      );
      const again: number[] = [];
      issued.forEach((code, k) => {
        const i = pending[k]!;
        if (seen.has(code)) again.push(i);
        else {
          seen.add(code);
          out[i] = code;
        }
      });
      pending = again;
    }
  }
  return out;
}

function send(client: Client, user: User, op: Op, verifyCode: string): Promise<Reply> {
  const amount = yuanText(op.fen);
  switch (op.kind) {
    case 'withdraw':
      return client.post('withdraw/pre', { amount, verifyCode });
    case 'transferIn':
    case 'purchase':
      return client.post('productBuy', {
        id: op.kind === 'purchase' ? user.productId : user.purseId,
        amount,
        scroll: 'false',
        payPassword: '',
        verifyCode,
      });
    case 'redeem':
      return client.post('product/redeem', { id: user.purseId, amount, payPassword: '', verifyCode });
    case 'toCard':
      return client.post('app/user/currentWithdraw', {
        amount,
        verifyCode,
        bankAccount: user.userId === 1 ? '6225880137706512' : '6214830211459087',
      });
  }
}

function clientFor(base: string, user: User): Client {
  const client = new Client({ base, clock: new Clock(Date.now()) }, user.mobile);
  client.token = user.token;
  return client;
}

/**
 * Runs the operations all at once; with `killAfter`, SIGKILLs the stand-in once that many are
 * acknowledged. A stand-in that dies of itself (KILL_AT_BILL) cuts the burst short as well.
 */
async function burst(
  server: { child: ChildProcess; base: string },
  users: User[],
  ops: Op[],
  killAfter?: number,
): Promise<{ acked: Op[]; refused: Set<string>; unanswered: number }> {
  const verifyCodes = await codes(server.base, users, ops);
  const clients = new Map(users.map((user) => [user.userId, clientFor(server.base, user)]));
  const exited = once(server.child, 'exit');
  let cut = false;
  void exited.then(() => {
    cut = true;
  });
  const acked: Op[] = [];
  const refused = new Set<string>();
  let answered = 0;
  await Promise.all(
    ops.map(async (op, i) => {
      const user = users.find((u) => u.userId === op.userId)!;
      let reply: Reply;
      try {
        reply = await send(clients.get(op.userId)!, user, op, verifyCodes[i]!);
      } catch (error) {
        // Only a request cut off by the stand-in's death may fail.
        if (!cut)
          await Promise.race([exited, new Promise((_, reject) => setTimeout(() => reject(error), 3_000))]);
        return;
      }
      if (cut) return;
      answered += 1;
      expect(reply.status).toBe(200);
      if (reply.body.succeed) acked.push(op);
      else refused.add(reply.body.errorMsg);
      if (killAfter !== undefined && acked.length === killAfter) {
        cut = true;
        void kill(server.child);
      }
    }),
  );
  if (killAfter !== undefined || server.child.exitCode !== null || server.child.signalCode !== null)
    await exited;
  return { acked, refused, unanswered: ops.length - answered };
}

/** Checks the books in the file against what was asked for and what was acknowledged. */
function checkBooks(sent: Op[], acked: Op[], exact: boolean, firstBillId: number): void {
  const db = openDatabase(file);
  try {
    const bank = new Bank(db);
    for (const { userId } of USERS) {
      const books = bank.audit(userId);
      expect(books.held, `user ${userId}: held and paid out against earned`).toBe(books.earned);
      expect(books.balance).toBe(books.balanceBills);
      expect(books.purse).toBe(books.purseBills);
      expect(books.balance).toBeGreaterThanOrEqual(0);
      expect(books.purse).toBeGreaterThanOrEqual(0);
    }
    const marks = TRACED.map(() => '?').join(', ');
    const rows = db
      .prepare(`SELECT user_id, kind, amount_fen FROM bills WHERE id >= ? AND kind IN (${marks})`)
      .all(firstBillId, ...TRACED) as { user_id: number; kind: BillKind; amount_fen: number }[];
    const present = new Map<string, number>();
    for (const row of rows) {
      const key = `${row.user_id}:${row.kind}:${row.amount_fen}`;
      present.set(key, (present.get(key) ?? 0) + 1);
    }
    const traces = (op: Op): string[] =>
      TRACES[op.kind].map(([kind, sign]) => `${op.userId}:${kind}:${sign * op.fen}`);
    // Every acknowledged operation is there.
    const missing = acked.flatMap(traces).filter((key) => !present.has(key));
    expect(missing).toEqual([]);
    // Nothing is there that was not asked for, nor anything twice.
    const asked = new Set(sent.flatMap(traces));
    expect([...present].filter(([key, n]) => !asked.has(key) || n > 1)).toEqual([]);
    // Without a crash, exactly the acknowledged operations are there: a refusal leaves nothing.
    if (exact) expect(rows).toHaveLength(acked.flatMap(traces).length);
  } finally {
    db.close();
  }
}

describe('the books under load and under kill -9', () => {
  it('balance to the fen and keep every acknowledged operation', async () => {
    let server = await start();
    const users: User[] = [];
    for (const { userId, mobile } of USERS) {
      const client = await new Client({ base: server.base, clock: new Clock(Date.now()) }, mobile).login();
      const purse = await client.get<{ id: number }>('app/user/current');
      const products = await client.get<{ id: number; name: string; status: string }[]>('app/product/list');
      const open = products.body.data.find((p) => p.status === 'OPEN');
      expect(open).toBeDefined();
      users.push({
        userId,
        mobile,
        token: client.token!,
        purseId: String(purse.body.data.id),
        productId: String(open!.id),
        productName: open!.name,
      });
    }
    const firstBillId = (() => {
      const db = openDatabase(file);
      const row = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM bills').get() as { next: number };
      db.close();
      return row.next;
    })();

    // A thousand at once, all answered.
    const sent = plan(1000);
    const first = await burst(server, users, sent);
    expect(first.acked.length).toBeGreaterThan(300);
    // The bounds were reached while requests interleaved, and refused as such.
    expect([...first.refused].every((m) => ['余额不足', '超出可转金额上限'].includes(m))).toBe(true);
    await kill(server.child);
    checkBooks(sent, first.acked, true, firstBillId);
    const acked = [...first.acked];

    // Bursts cut short by SIGKILL, each followed by a restart on the same file: from outside once some
    // operations are acknowledged, and from inside right after a bill row is written (the second of a
    // transfer in's two rows, for an even count).
    for (const [killAfter, killAtBill] of [
      [40, 0],
      [undefined, 25],
      [undefined, 60],
      [40, 0],
    ] as const) {
      server = await start(killAtBill);
      const ops = plan(300);
      sent.push(...ops);
      const cut = await burst(server, users, ops, killAfter);
      expect(server.child.signalCode).toBe('SIGKILL');
      expect(cut.unanswered, 'the kill came while operations were in flight').toBeGreaterThan(0);
      acked.push(...cut.acked);
      checkBooks(sent, acked, false, firstBillId);
    }

    // The restarted stand-in serves on from the books it left.
    server = await start();
    const after = await clientFor(server.base, users[0]!).get<{ total: number }>('withdraw/info');
    expect(after.body.succeed).toBe(true);
    await kill(server.child);
    console.log(`operations checked: ${sent.length} sent, ${acked.length} acknowledged, 4 kills`);
  }, 60_000);
});
