// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { SmsService } from './sms';
import { Client, type Running, startServer } from './testClient';

// Every test in this block shares one server, in-memory database, clock and logged-in client, so
// codes and clock moves carry over from test to test. The clock moves only through advance, which
// makes each age below exact.
describe('SMS codes over HTTP', () => {
  let server: Running;
  let client: Client;
  beforeAll(async () => {
    server = await startServer();
    // Login stores a token on the client, and from then on its requests are signed. The vefirycode
    // requests below depend on that.
    client = await new Client(server).login();
  });
  afterAll(() => server.close());

  // The default 1.00 matches a code asked for with '1' as well, because amounts are compared in
  // fen.
  const withdraw = (code: string, amount = '1.00') =>
    client.post('withdraw/pre', { amount, verifyCode: code });

  it('is six digits, readable in the demo outbox, and confirms one operation only', async () => {
    const code = await client.code('vefirycode/withdrawapply', { amount: '1.00' });
    expect(code).toMatch(/^\d{6}$/);
    expect((await withdraw(code)).body).toEqual({
      succeed: true,
      data: { bankAccount: '6225880137706512' },
      errorMsg: '',
    });
    // The first withdrawal set used_at, and check selects only unused rows, so a spent code gets
    // the same answer as a wrong one.
    expect((await withdraw(code)).body.errorMsg).toBe('验证码错误');
  });

  it('expires after five minutes', async () => {
    // An amount beyond the balance is deliberate: the withdrawal fails after its code has been
    // accepted, so the same code can be tried again later.
    const code = await client.code('vefirycode/withdrawapply', { amount: '9999999' });
    server.clock.advance(5 * 60_000 - 1_000);
    // 4:59 after sending: still valid. A refused withdrawal does not use it up.
    expect((await withdraw(code, '9999999')).body.errorMsg).toBe('余额不足');
    // Now 299,000 + 2,000 = 301,000 ms have passed, beyond the 300,000 of CODE_TTL_MS. A matching
    // but expired code gets its own message, and no try is counted.
    server.clock.advance(2_000);
    expect((await withdraw(code, '9999999')).body.errorMsg).toBe('验证码已过期，请重新获取');
  });

  it('refuses a resend to the same number within 60 seconds, whatever the purpose', async () => {
    await client.code('vefirycode/withdrawapply', { amount: '1' });
    // send looks up the last code by mobile alone, so another purpose is held back too. At 59,000
    // ms the wait comes to ceil(1,000 / 1,000) = 1 second.
    server.clock.advance(59_000);
    const res = await client.post('vefirycode/productRedeem', { amount: '1', name: '零钱包' });
    expect(res.body.succeed).toBe(false);
    expect(res.body.errorMsg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    // This reaches exactly 60,000 ms, the first moment allowed, since send refuses only while the
    // age is below RESEND_INTERVAL_MS. The refused request stored no row, so it did not restart
    // the pause.
    server.clock.advance(1_000);
    expect(
      (await client.post('vefirycode/productRedeem', { amount: '1', name: '零钱包' })).body.succeed,
    ).toBe(true);
  });

  it('binds a code to its purpose, and a newer code of a purpose replaces the older', async () => {
    const buyCode = await client.code('vefirycode/productBuy', { amount: '1', name: '零钱包' });
    expect((await withdraw(buyCode)).body.errorMsg).toBe('验证码错误');
    const first = await client.code('vefirycode/withdrawapply', { amount: '1' });
    const second = await client.code('vefirycode/withdrawapply', { amount: '1' });
    // Two random codes can coincide, and then the first would rightly pass. Otherwise this refusal
    // costs the second code one of its five tries, which leaves it valid for the next line.
    if (first !== second) expect((await withdraw(first)).body.errorMsg).toBe('验证码错误');
    expect((await withdraw(second)).body.succeed).toBe(true);
  });

  describe('binds a money code to what it was asked for', () => {
    // The id is read from the server and turned into a string, because form fields are sent and
    // signed as strings.
    const purse = async (): Promise<string> =>
      String((await client.get<{ id: number }>('app/user/current')).body.data.id);
    const buy = async (id: string, amount: string, code: string) =>
      client.post('productBuy', { id, amount, scroll: 'false', payPassword: '', verifyCode: code });
    // [what the code was asked for, what it is used for, the answer's errorMsg ('' for a success)]
    it.each<
      [string, [string, Record<string, string>], () => Promise<[string, Record<string, string>]>, string]
    >([
      [
        'a withdrawal of 1.00 for one of 2.00',
        ['vefirycode/withdrawapply', { amount: '1.00' }],
        async () => ['withdraw/pre', { amount: '2.00' }],
        '验证码错误',
      ],
      [
        'a withdrawal of 1 for one of 1.00',
        ['vefirycode/withdrawapply', { amount: '1' }],
        async () => ['withdraw/pre', { amount: '1.00' }],
        '',
      ],
      [
        'a transfer in of 10 for one of 10.01',
        ['vefirycode/productBuy', { amount: '10', name: '零钱包' }],
        async () => ['productBuy', { id: await purse(), amount: '10.01', scroll: 'false', payPassword: '' }],
        '验证码错误',
      ],
      [
        'a transfer in for the purchase of a product of the same amount',
        ['vefirycode/productBuy', { amount: '100', name: '零钱包' }],
        async () => ['productBuy', { id: '11', amount: '100', scroll: 'false', payPassword: '' }],
        '验证码错误',
      ],
      [
        "one product's purchase for another's",
        ['vefirycode/productBuy', { amount: '100', name: '稳盈6个月 第12期' }],
        async () => ['productBuy', { id: '14', amount: '100', scroll: 'false', payPassword: '' }],
        '验证码错误',
      ],
      [
        'a transfer out of 5 for a payment of 50 to the card',
        ['vefirycode/productRedeem', { amount: '5', name: '零钱包' }],
        async () => ['app/user/currentWithdraw', { amount: '50', bankAccount: '6225880137706512' }],
        '验证码错误',
      ],
      [
        'a withdrawal of the balance for a payment of the purse to the card',
        ['vefirycode/withdrawapply', { amount: '5' }],
        async () => ['app/user/currentWithdraw', { amount: '5', bankAccount: '6225880137706512' }],
        '验证码错误',
      ],
      [
        'a transfer out of 5 for a redemption of 5 to the balance',
        ['vefirycode/productRedeem', { amount: '5', name: '零钱包' }],
        async () => ['product/redeem', { id: await purse(), amount: '5', payPassword: '' }],
        '',
      ],
    ])('%s', async (_name, [asked, askedFields], used, message) => {
      const code = await client.code(asked, askedFields);
      // The table is built while tests are collected, before beforeAll has created the client.
      // Wrapping the use in a function delays reading the purse's id until here.
      const [path, fields] = await used();
      // The code is merged in before post signs the fields, so the signature covers it as well.
      const res = await client.post(path, { ...fields, verifyCode: code });
      expect(res.body.errorMsg).toBe(message);
    });

    it('leaves the code usable for its own amount after a use for another', async () => {
      const code = await client.code('vefirycode/productBuy', { amount: '20', name: '零钱包' });
      const id = await purse();
      // The digits match but the amount does not, so check counts a try against this very code:
      // attempts becomes 1, below the 5 that would void it.
      expect((await buy(id, '2000', code)).body.errorMsg).toBe('验证码错误');
      expect((await buy(id, '20', code)).body).toEqual({ succeed: true, data: null, errorMsg: '' });
    });
  });

  it('binds a logged-in purpose to the user, not to whoever holds the code', async () => {
    const code = await client.code('vefirycode/withdrawapply', { amount: '1' });
    // The second client has its own cookie jar and token. check filters by mobile and user id, so
    // the first user's row is not even a candidate here.
    const other = await new Client(server, '13900139000').login();
    expect((await other.post('withdraw/pre', { amount: '1', verifyCode: code })).body.errorMsg).toBe(
      '验证码错误',
    );
  });

  it('voids a code after five wrong tries', async () => {
    const code = await client.code('vefirycode/withdrawapply', { amount: '1' });
    // Codes are drawn from 000000 upwards, so the wrong guess must be chosen to differ from the
    // real one.
    const wrong = code === '000000' ? '111111' : '000000';
    // Each miss adds 1 to attempts on the latest live code; the fifth makes 5 >= MAX_ATTEMPTS and
    // sets void. The right code then finds no row.
    for (let i = 0; i < 5; i += 1) expect((await withdraw(wrong)).body.errorMsg).toBe('验证码错误');
    expect((await withdraw(code)).body.errorMsg).toBe('验证码错误');
  });

  it.each([
    ['vefirycode/withdrawapply', {}, '请输入金额'],
    ['vefirycode/withdrawapply', { amount: 'abc' }, '请输入正确的金额'],
    ['vefirycode/productBuy', { amount: '100' }, '缺少产品名称'],
    ['vefirycode/productRedeem', { amount: '-1', name: '零钱包' }, '请输入正确的金额'],
  ])('refuses %s with %j', async (path, fields, message) => {
    // Without this step the resend pause from an earlier code could answer first. client.code is
    // no help here, as it throws on a refusal.
    server.clock.advance(61_000);
    expect((await client.post(path, fields)).body).toEqual({ succeed: false, data: null, errorMsg: message });
  });

  it('needs a signed request for the purposes of a logged-in user, and a number for the others', async () => {
    // A client that never logged in has no token, so its requests go out without signing headers.
    const anonymous = new Client(server);
    expect((await anonymous.post('vefirycode/pwd')).status).toBe(401);
    expect((await anonymous.post('vefirycode/vefirycode', {})).body.errorMsg).toBe('请输入手机号');
    expect((await anonymous.post('vefirycode/vefirycode', { mobile: '1380013800' })).body.errorMsg).toBe(
      '手机号格式不正确',
    );
  });

  it('reads the latest code of a signed purpose under the user’s mobile, and 404 for a number without one', async () => {
    const code = await client.code('vefirycode/pwd');
    // code() has already read the outbox once, so this second read also shows that reading does
    // not remove the entry.
    expect(await client.lastCode()).toBe(code);
    expect((await fetch(`${server.base}/dev/sms?mobile=13700137000`)).status).toBe(404);
  });
});

describe('the SMS console line', () => {
  it('names the masked number and the purpose, never the code', () => {
    const lines: string[] = [];
    const sms = new SmsService(openDatabase(':memory:'), true, (line) => lines.push(line));
    // The table is empty, so MAX(created_at) is null and no pause applies, whatever time is passed
    // as now.
    expect(sms.send({ mobile: '13800138000' }, 'login', 1_000_000)).toEqual({ ok: true });
    const code = sms.latest('13800138000')!;
    expect(lines).toEqual(['SMS code sent to 138****8000 (purpose login)']);
    // The longest run of digits in the line is four, so a six-digit code cannot turn up in it by
    // chance.
    expect(lines.join()).not.toContain(code);
  });

  it('keeps no readable code outside demo mode', () => {
    const db = openDatabase(':memory:');
    const sms = new SmsService(db, false, () => undefined);
    sms.send({ mobile: '13800138000' }, 'login', 1_000_000);
    expect(sms.latest('13800138000')).toBeUndefined();
    // The column holds a base64 SHA-256 HMAC, 44 characters long, which cannot match six digits.
    const stored = db.prepare('SELECT code_mac FROM sms_codes').all() as { code_mac: string }[];
    expect(stored[0]?.code_mac).not.toMatch(/^\d{6}$/);
  });
});

describe('a database file made before codes named their amount', () => {
  it('gets the new columns on opening, and its codes confirm no money operation', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorlin-sms-'));
    // A real file is needed because the database is opened twice; an in-memory one would vanish at
    // the first close.
    const file = join(dir, 'old.db');
    const old = new Database(file);
    old.exec(`CREATE TABLE sms_codes (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, user_id INTEGER,
      purpose TEXT NOT NULL, code_mac TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
      used_at INTEGER, attempts INTEGER NOT NULL DEFAULT 0, void INTEGER NOT NULL DEFAULT 0)`);
    old.close();
    try {
      const db = openDatabase(file);
      const sms = new SmsService(db, false, () => undefined);
      const target = { mobile: '13800138000', userId: 1 };
      // The insert names amount_fen and name, so it would throw if opening the file had not added
      // them.
      const code = sms.issue(target, 'withdrawapply', 1_000, { fen: 100 });
      expect(sms.check(target, ['withdrawapply'], code, 2_000, { fen: 100 })).toMatchObject({ ok: true });
      // A null amount imitates a row from before the column existed. Since null never equals 100,
      // confirms rejects it, though the code is unexpired and check had not used it up.
      db.prepare('UPDATE sms_codes SET amount_fen = NULL').run();
      expect(sms.check(target, ['withdrawapply'], code, 2_000, { fen: 100 })).toMatchObject({ ok: false });
      db.close();
    } finally {
      // In finally, so the temporary directory goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
