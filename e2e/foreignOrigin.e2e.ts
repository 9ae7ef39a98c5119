// A page of another site posts forms to the back end with the person's browser: a login as someone else,
// and a logout. The person's app must go on as their own session.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app';
import {
  type AppUnderTest,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  distDir,
  findChromium,
  openLoggedIn,
} from './harness';

/** A hostname of the attacker's, which the browser resolves to this machine. */
const HOSTILE_HOST = 'hostile.test';

let app: AppUnderTest;
let hostile: Server;
let hostilePort = 0;

/** The attacker's page: a form to the back end, sent as soon as the page loads. */
function formPage(action: string, fields: Record<string, string>): string {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${value}">`)
    .join('');
  return `<!doctype html><html><body><form method="POST" action="${action}">${inputs}</form>
<script>document.forms[0].submit()</script></body></html>`;
}

beforeAll(async () => {
  const server = await buildServer({ db: ':memory:', demo: true, staticDir: distDir() });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const baseURL = `http://127.0.0.1:${port}`;
  const pages: Record<string, string> = {
    '/login': formPage(`${baseURL}/api/login`, {
      username: '13900139000',
      loginModel: 'userNameAndPassword',
      password: DEMO_PASSWORD,
    }),
    '/logout': formPage(`${baseURL}/api/logout`, {}),
  };
  hostile = createServer((req, res) => {
    const page = pages[req.url ?? ''];
    res.writeHead(page ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page ?? '');
  });
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  hostilePort = (hostile.address() as AddressInfo).port;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', `--host-resolver-rules=MAP ${HOSTILE_HOST} 127.0.0.1`],
  });
  app = {
    server,
    baseURL,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
});

afterAll(async () => {
  await app?.close();
  await new Promise((resolve) => hostile?.close(resolve));
});

/** Who the app's page runs as, by the cookie its requests carry (as the login guard asks). */
const currentMobile = (page: Page): Promise<unknown> =>
  page.evaluate(async () => {
    const answer = (await (await fetch('/api/user/getCurrentUser')).json()) as {
      data: { mobile?: string } | null;
    };
    return answer.data?.mobile ?? null;
  });

describe('a page of another origin', () => {
  it.each([
    ['another site (a hostname of its own)', () => `http://${HOSTILE_HOST}:${hostilePort}`],
    ['another port of the same host', () => `http://127.0.0.1:${hostilePort}`],
  ])('from %s, can neither log the person in as someone else nor log them out', async (_name, origin) => {
    const { context, page, errors } = await openLoggedIn(app);
    expect(await currentMobile(page)).toBe(DEMO_MOBILE);

    for (const form of ['/login', '/logout']) {
      const attack = await context.newPage();
      const answer = attack.waitForResponse((response) => response.url().startsWith(`${app.baseURL}/api/`));
      await attack.goto(`${origin()}${form}`);
      const refused = (await answer).status();
      await attack.close();

      // The app's next start goes on as the person's own session.
      await page.reload();
      await page.getByTestId('tab-Home').waitFor();
      expect(await currentMobile(page)).toBe(DEMO_MOBILE);
      expect(refused).toBe(403);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("leaves the app's own logout working", async () => {
    const { context, page } = await openLoggedIn(app);
    const logout = await page.evaluate(async () => (await fetch('/api/logout', { method: 'POST' })).status);
    expect(logout).toBe(200);
    expect(await currentMobile(page)).toBeNull();
    await context.close();
  });
});
