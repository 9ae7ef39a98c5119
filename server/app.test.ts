// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, type Running, sign, startServer } from './testClient';

describe('fault switches', () => {
  let server: Running;
  let client: Client;
  beforeAll(async () => {
    server = await startServer();
    client = await new Client(server).login();
  });
  afterAll(() => server.close());

  const setFault = (body: unknown) =>
    fetch(`${server.base}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const current = () => fetch(`${server.base}/api/app/user/current`, { headers: signed() });
  const signed = (): Record<string, string> => {
    const t = String(Math.ceil(server.clock.now() / 1000));
    return {
      'header-token': client.token!,
      'header-timestamp': t,
      'header-sign': sign({}, client.token!, t),
    };
  };

  it.each([
    ['500', 500],
    ['401', 401],
    ['404', 404],
  ])(
    'answers %s with that status and an envelope, for the given number of requests',
    async (fault, status) => {
      expect((await setFault({ path: 'app/user/current', fault, times: 2 })).status).toBe(200);
      for (let i = 0; i < 2; i += 1) {
        const res = await current();
        expect(res.status).toBe(status);
        expect(await res.json()).toMatchObject({ succeed: false, data: null });
      }
      expect((await current()).status).toBe(200);
    },
  );

  it('refuses with a busy message, answers a non-JSON body, or drops the connection', async () => {
    await setFault({ path: 'app/user/current', fault: 'refuse' });
    expect(await (await current()).json()).toEqual({
      succeed: false,
      data: null,
      errorMsg: '服务繁忙，请稍后再试',
    });
    await setFault({ path: 'app/user/current', fault: 'nonjson' });
    const res = await current();
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
    await setFault({ path: '/api/app/user/current', fault: 'network' });
    await expect(current()).rejects.toThrow();
    expect((await current()).status).toBe(200);
  });

  it('applies to the exact path only, the login included, and is cleared by DELETE', async () => {
    await setFault({ path: 'login', fault: '500', times: 3 });
    expect((await client.get('account/mine')).status).toBe(200);
    expect(
      (
        await client.post('login', {
          username: client.mobile,
          loginModel: 'userNameAndPassword',
          password: 'abc123456',
        })
      ).status,
    ).toBe(500);
    expect(
      ((await (await fetch(`${server.base}/dev/faults`)).json()) as { faults: unknown[] }).faults,
    ).toEqual([{ path: 'login', fault: '500', times: 2 }]);
    expect((await fetch(`${server.base}/dev/faults`, { method: 'DELETE' })).status).toBe(200);
    await client.login();
  });

  it.each([
    [{ path: 'app/user/current', fault: 'slow' }],
    [{ path: '', fault: '500' }],
    [{ path: 'app/user/current', fault: '500', times: 0 }],
    [{ path: 'app/user/current', fault: '500', times: 1.5 }],
  ])('refuses a bad switch %j', async (body) => {
    expect((await setFault(body)).status).toBe(400);
  });
});

describe('requests the server refuses', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const post = (path: string, body: string, type = 'application/x-www-form-urlencoded; charset=utf-8') =>
    fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': type }, body });

  it.each([
    ['an unknown path', () => fetch(`${server.base}/api/no/such/thing`), 404, '接口不存在'],
    ['a wrong method', () => fetch(`${server.base}/api/login`), 404, '接口不存在'],
    ['an oversized body', () => post('/api/login', `username=${'1'.repeat(70_000)}`), 413, '请求内容过大'],
    [
      'a JSON body',
      () => post('/api/login', '{"username":"13800138000"}', 'application/json'),
      415,
      '请求格式错误',
    ],
    ['a repeated field', () => post('/api/login', 'username=1&username=2'), 400, '请求参数格式错误'],
  ])('answers %s with an envelope', async (_name, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ succeed: false, data: null, errorMsg: message });
  });
});

describe('outside demo mode', () => {
  it('seeds nothing and hides /dev', async () => {
    const server = await startServer({ demo: false });
    try {
      const login = await new Client(server).post('login', {
        username: '13800138000',
        loginModel: 'userNameAndPassword',
        password: 'abc123456',
      });
      expect(login.status).toBe(401);
      for (const [method, path] of [
        ['GET', '/dev/sms?mobile=13800138000'],
        ['POST', '/dev/faults'],
        ['DELETE', '/dev/faults'],
      ] as const) {
        const res = await fetch(`${server.base}${path}`, { method });
        expect(res.status).toBe(404);
        expect(await res.json()).toMatchObject({ succeed: false });
      }
    } finally {
      await server.close();
    }
  });
});

describe('files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorlin-server-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the built app at / beside the API', async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorlin</title>');
    const server = await startServer({ staticDir: dir });
    try {
      const res = await fetch(`${server.base}/`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>Quorlin</title>');
      expect((await fetch(`${server.base}/api/nothing`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('keeps the books in the database file across restarts and seeds only once', async () => {
    const db = join(dir, 'quorlin.db');
    const first = await startServer({ db });
    const client = await new Client(first).login();
    const code = await client.code('vefirycode/withdrawapply', { amount: '45.67' });
    expect((await client.post('withdraw/pre', { amount: '45.67', verifyCode: code })).body.succeed).toBe(
      true,
    );
    await first.close();
    const second = await startServer({ db });
    try {
      const again = await new Client(second).login();
      expect((await again.get('withdraw/info')).body.data).toEqual({ total: 12300 });
      expect((await again.get('app/product/list')).body.data).toHaveLength(4);
    } finally {
      await second.close();
    }
  });
});
