// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, type Running, startServer } from './testClient';

/**
 * One server and its data serve every test here, so whatever a test changes (a password, the
 * chosen company, the clock) is still changed for those after it. Keep that in mind before
 * reordering tests or running one alone.
 */
let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('login', () => {
  it('sets an HttpOnly, SameSite=Lax session cookie and hands out the token', async () => {
    // Uses plain fetch because the test reads the raw set-cookie header. The body has to be a
    // form: the API removes its other body parsers and answers 415 to JSON.
    const res = await fetch(`${server.base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'username=13800138000&loginModel=userNameAndPassword&password=abc123456',
    });
    const body = (await res.json()) as { succeed: boolean; data: { _token: string } };
    expect(body.succeed).toBe(true);
    // Letters, digits, "_" and "-" only, at least 40 of them.
    expect(body.data._token).toMatch(/^[\w-]{40,}$/);
    const cookie = res.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    // The session id in the cookie and the token are separate values: signed endpoints look the
    // session up by token and then compare its id with the cookie. Page scripts cannot read the
    // HttpOnly cookie, and its text must not give the token away.
    expect(cookie).not.toContain(body.data._token);
  });

  // Each row gives a name, the form fields and the expected message. A wrong password and an
  // unknown number share one message, so this answer does not tell the two apart.
  it.each([
    [
      'a wrong password',
      { username: '13800138000', loginModel: 'userNameAndPassword', password: 'abc1234567' },
      '手机号或密码错误',
    ],
    [
      'an unknown number',
      { username: '13700137000', loginModel: 'userNameAndPassword', password: 'abc123456' },
      '手机号或密码错误',
    ],
    [
      'a malformed number',
      { username: '2380013800', loginModel: 'userNameAndPassword', password: 'abc123456' },
      '手机号格式不正确',
    ],
    ['no password', { username: '13800138000', loginModel: 'userNameAndPassword' }, '请输入密码'],
    ['no code', { username: '13800138000', loginModel: 'userNameAndVerifyCode' }, '请输入验证码'],
    [
      'a code never sent',
      { username: '13800138000', loginModel: 'userNameAndVerifyCode', verifyCode: '123456' },
      '验证码错误',
    ],
    [
      'an unknown login model',
      { username: '13800138000', loginModel: 'magic', password: 'abc123456' },
      '不支持的登录方式',
    ],
  ])('refuses %s with 401 and an envelope', async (_name, fields, message) => {
    const res = await new Client(server).post('login', fields);
    expect(res.status).toBe(401);
    // An exact match: a refusal carries null data and no further keys, in the shape that send()
    // gives every answer that is not ok.
    expect(res.body).toEqual({ succeed: false, data: null, errorMsg: message });
  });

  it('logs in with an SMS code, which then cannot be used again', async () => {
    const client = new Client(server);
    const code = await client.code('vefirycode/vefiry', { mobile: client.mobile });
    const fields = { username: client.mobile, loginModel: 'userNameAndVerifyCode', verifyCode: code };
    expect((await client.post('login', fields)).body.succeed).toBe(true);
    // A fresh client sends the same fields, so the 401 comes from the spent code and not from the
    // session that the first login opened.
    expect((await new Client(server).post('login', fields)).status).toBe(401);
  });

  it('refuses a login code for an unknown number', async () => {
    // The clock belongs to the shared server, so it stays 61 seconds ahead for the later tests
    // too.
    server.clock.advance(61_000);
    const res = await new Client(server).post('vefirycode/vefiry', { mobile: '13700137000' });
    expect(res.body).toEqual({ succeed: false, data: null, errorMsg: '该手机号未注册' });
  });
});

describe('current user and logout', () => {
  it('knows the user by the cookie alone and gives back the login token', async () => {
    const client = await new Client(server).login();
    const res = await client.get<Record<string, unknown>>('user/getCurrentUser', {}, { signed: false });
    expect(res.body.succeed).toBe(true);
    // Comparing with client.token shows that the call returns the token issued at login instead of
    // a new one. Other fields of the user may be added without failing this.
    expect(res.body.data).toMatchObject({
      id: 1,
      token: client.token,
      mobile: '13800138000',
      companyName: '澄川数据科技有限公司',
    });
  });

  it('answers no user and no token without a valid cookie', async () => {
    const res = await new Client(server).get('user/getCurrentUser');
    expect(res.body).toMatchObject({ succeed: false, data: null });
    // Sends a hand-written cookie whose id belongs to no session; the request above covers having
    // no cookie at all.
    const forged = await fetch(`${server.base}/api/user/getCurrentUser`, {
      headers: { cookie: 'quorlin_sid=forged' },
    });
    expect(await forged.json()).toMatchObject({ succeed: false, data: null });
  });

  it('ends the session on logout: the cookie is cleared and the token refused', async () => {
    const client = await new Client(server).login();
    // Copied before logout so that the old token can be tried afterwards, whatever the client does
    // with its own.
    const token = client.token!;
    expect((await client.post('logout', {}, { signed: false })).body.succeed).toBe(true);
    expect((await client.get('user/getCurrentUser', {}, { signed: false })).body.data).toBeNull();
    // A request without a session cookie passes the cookie comparison, which only refuses a cookie
    // that differs. The 401 therefore shows that the token itself no longer finds a session.
    const bare = new Client(server);
    bare.token = token;
    expect((await bare.get('account/mine')).status).toBe(401);
  });
});

describe('passwords', () => {
  it('tells whether a number has a password', async () => {
    const client = new Client(server);
    expect((await client.post('user/checkPwdExist', { username: '13900139000' })).body).toMatchObject({
      succeed: true,
      data: true,
    });
    expect((await client.post('user/checkPwdExist', { username: '13700137000' })).body.errorMsg).toBe(
      '该手机号未注册',
    );
  });

  it('changes a password with the old one and ends the sessions', async () => {
    // Works on the second demo user, because the other tests log in as 13800138000 with the seeded
    // password.
    const client = await new Client(server, '13900139000').login();
    const wrong = await client.post('user/pwd', {
      oldPassword: 'nope123',
      password: 'newpass1',
      confirmPassword: 'newpass1',
    });
    expect(wrong.body.errorMsg).toBe('原密码错误');
    const mismatch = await client.post('user/pwd', {
      oldPassword: 'abc123456',
      password: 'newpass1',
      confirmPassword: 'newpass2',
    });
    expect(mismatch.body.errorMsg).toBe('两次输入的密码不一致!');
    // Five characters, one below the minimum. No confirmation is sent, and the answer is still
    // about the length.
    const short = await client.post('user/pwd', { oldPassword: 'abc123456', password: 'abc12' });
    expect(short.body.errorMsg).toBe('新密码至少6位');
    const res = await client.post('user/pwd', {
      oldPassword: 'abc123456',
      password: 'newpass1',
      confirmPassword: 'newpass1',
    });
    expect(res.body.succeed).toBe(true);
    // The client that made the change loses its own session as well and has to log in again.
    expect((await client.get('account/mine')).status).toBe(401);
    await expect(new Client(server, '13900139000').login('abc123456')).rejects.toThrow();
    await new Client(server, '13900139000').login('newpass1');
  });

  it('resets a forgotten password with a reset code', async () => {
    const client = new Client(server, '13900139000');
    // Codes are tied to their purpose: one requested through the login path is refused for a
    // reset, with the same message as a wrong code.
    const loginCode = await client.code('vefirycode/vefiry', { mobile: client.mobile });
    const asLogin = await client.post('user/resetpwd', {
      username: client.mobile,
      verifyCode: loginCode,
      password: 'reset99',
    });
    expect(asLogin.body.errorMsg).toBe('验证码错误');
    const code = await client.code('vefirycode/vefirycode', { mobile: client.mobile });
    // Refusing the short password must not use up the code, since the next request succeeds with
    // the same one.
    const short = await client.post('user/resetpwd', {
      username: client.mobile,
      verifyCode: code,
      password: '12345',
    });
    expect(short.body.errorMsg).toBe('密码至少6位');
    const res = await client.post('user/resetpwd', {
      username: client.mobile,
      verifyCode: code,
      password: 'reset99',
    });
    expect(res.body).toEqual({ succeed: true, data: null, errorMsg: '' });
    await client.login('reset99');
    // The new password is long enough, so only the code, spent by the successful reset, can be the
    // reason for refusal.
    const again = await client.post('user/resetpwd', {
      username: client.mobile,
      verifyCode: code,
      password: 'reset100',
    });
    expect(again.body.errorMsg).toBe('验证码错误');
  });
});

describe('companies and notices', () => {
  it('lists the user’s companies and saves only one of them', async () => {
    const client = await new Client(server).login();
    const list = await client.get<{ id: number; name: string }[]>('loginCompany/list');
    expect(list.body.data).toEqual([
      { id: 1, name: '澄川数据科技有限公司' },
      { id: 2, name: '北屿物流有限公司' },
    ]);
    // Company 3 is not in the list above, so the choice is checked against the user's own
    // companies. The next line sends an id that is not a number and checks only that it is
    // refused.
    expect((await client.post('loginCompany/save', { companyId: '3' })).body.errorMsg).toBe('无权选择该公司');
    expect((await client.post('loginCompany/save', { companyId: 'x' })).body.succeed).toBe(false);
    expect((await client.post('loginCompany/save', { companyId: '2' })).body.succeed).toBe(true);
    const user = await client.get<{ companyName: string }>('user/getCurrentUser');
    expect(user.body.data.companyName).toBe('北屿物流有限公司');
    // Puts the first company back, as the current-user test expects its name and shares this data.
    await client.post('loginCompany/save', { companyId: '1' });
  });

  it('lists the notices', async () => {
    const client = await new Client(server).login();
    const res = await client.get<{ id: number; content: string }[]>('notice/effect');
    expect(res.body.data.length).toBeGreaterThanOrEqual(2);
    // The match is exact, so a notice has an id and a content and nothing else; the text itself is
    // left open.
    expect(res.body.data[0]).toEqual({ id: 1, content: expect.any(String) });
  });
});
