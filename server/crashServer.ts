// A stand-in on a database file, run as a process of its own by the crash test (`node --import tsx`, so
// that SIGKILL reaches the server itself). On a fresh file it gives the demo users room for many
// operations; it hands out SMS codes over HTTP (each bound to the amount and product it is given) so that
// the test can confirm a thousand operations at once, and prints its address as one JSON line once it
// listens. With KILL_AT_BILL=N it SIGKILLs itself right
// after writing its N-th bill row: in the middle of an operation, before that operation is committed.
// Never part of `npm start`.
import { buildServer } from './app';
import type { CodeUse, Purpose } from './sms';

const file = process.env.DB;
if (!file) throw new Error('DB must name the database file');

const app = await buildServer({ db: file, demo: true, demoPassword: 'abc123456' });
const { db, bank, sms } = app.quorlin;

const credited = db.prepare(`SELECT 1 FROM bills WHERE kind = 'BONUS' AND amount_fen = ?`);
const ROOM_FEN = 5_000_000_000;
if (!credited.get(ROOM_FEN)) {
  const now = Date.now();
  for (const userId of [1, 2]) bank.credit(userId, 'BONUS', ROOM_FEN, now);
  db.prepare('UPDATE users SET current_cap_fen = ?').run(ROOM_FEN);
  db.prepare('UPDATE products SET per_user_limit_fen = ?, target_fen = 0').run(ROOM_FEN);
}

const killAt = Number(process.env.KILL_AT_BILL ?? 0);
if (killAt > 0) {
  let written = 0;
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    if (!/^\s*INSERT INTO bills/i.test(sql)) return statement;
    const run = statement.run.bind(statement);
    statement.run = ((...args: Parameters<typeof run>) => {
      const result = run(...args);
      written += 1;
      if (written === killAt) process.kill(process.pid, 'SIGKILL');
      return result;
    }) as typeof statement.run;
    return statement;
  }) as typeof db.prepare;
}

app.post('/test/codes', async (request) => {
  const { userId, purpose, uses } = request.body as { userId: number; purpose: Purpose; uses: CodeUse[] };
  const mobile = bank.user(userId).mobile;
  return uses.map((use) => sms.issue({ mobile, userId }, purpose, Date.now(), use));
});

const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ address })}\n`);
