/*
 * Starts the real server with the short logger, captures what it writes to standard output, and
 * compares the lines for an API read, a login and a missing file with the expected format.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

let app: FastifyInstance | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.close();
});

describe('the short log', () => {
  it('writes one plain line per answer of the API, without its query or body, and none per served file', async () => {
    const written: string[] = [];
    // The comma expression collects the text and returns true, as a successful write does, so
    // nothing reaches the terminal.
    vi.spyOn(process.stdout, 'write').mockImplementation((text) => (written.push(String(text)), true));
    app = await buildServer({ db: ':memory:', demo: true, logger: 'short', demoPassword: 'pw-of-test-1' });
    await app.inject({ url: '/api/user/getCurrentUser?mobile=13800138000' });
    await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=13800138000&password=pw-of-test-1&loginModel=userNameAndPassword',
    });
    await app.inject({ url: '/assets/none.js' });
    const lines = written.join('').split('\n').filter(Boolean);
    expect(lines).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/api\/user\/getCurrentUser 200 \d+ ms$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d POST \/api\/login \d{3} \d+ ms$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/assets\/none\.js 404 \d+ ms$/),
    ]);
    // The pattern above covers the line's shape; this looks for the posted password anywhere in
    // the output.
    expect(written.join('')).not.toContain('pw-of-test-1');
  });
});
