// Runs the cells of the fault matrix on one phone page per file: arms one fault, makes the screen
// send the request, and checks what the user is left with.
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { AppUnderTest } from '../harness';
import { clearFaults, DEMO_PASSWORD, injectFault, loginWithPassword, startApp } from '../harness';
import { DEFAULT_REQUEST_TIMEOUT } from '../../app/net/request';
import { DEFAULT_MONEY_TIMEOUT } from '../../app/services/tokenRequest';
import type { Kind, Role } from './kinds';
import { AGAIN, expectedToasts, isSwitchKind, layerToast, proxyFault } from './kinds';
import type { Seen } from './proxy';
import { FaultProxy } from './proxy';
import type { EndpointRow, ScreenRow } from './table';
import { navigated, screenOf, shown, tap } from './drive';

export type Outcome = 'held' | 'failed' | 'pending' | 'pending-held';

export interface CellResult {
  screen: string;
  endpoint: string;
  kind: Kind;
  outcome: Outcome;
  /** What went wrong, for a cell that did not hold. */
  why?: string;
  /** Why the cell waits for a mend, for a pending one. */
  pending?: string;
}

/** How far a hang moves the page's clock on: just past the app's time-out for that kind of call. */
const hangFor = (role: Role): number =>
  (role === 'money' ? DEFAULT_MONEY_TIMEOUT : DEFAULT_REQUEST_TIMEOUT) + 1_000;
/** What a money operation that may have gone through loads again, so that the figures shown are true. */
const FIGURES = ['account/mine', 'withdraw/info', 'app/user/current', 'app/user/maxRegular'];
/** How long an expected toast may take, and how long the page must then stay quiet. */
const TOAST_WAIT_MS = 4_000;
const QUIET_MS = 350;

/** Records every toast as it appears, so that a cell sees all of them, however briefly shown. */
const TOAST_RECORDER = `
  window.__toasts = [];
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (node.nodeType !== 1) continue;
        const found = node.matches('[data-testid="toast"]') ? [node] : [...node.querySelectorAll('[data-testid="toast"]')];
        for (const toast of found) window.__toasts.push(toast.textContent);
      }
  }).observe(document, { childList: true, subtree: true });
`;

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** Everything a money operation could have moved, in fen, for all users. */
function moneyFingerprint(app: AppUnderTest): string {
  const db = app.server.quorlin.db;
  return JSON.stringify([
    db.prepare('SELECT id, balance_fen, paid_out_fen FROM users ORDER BY id').all(),
    db.prepare('SELECT * FROM purse ORDER BY 1').all(),
    db.prepare('SELECT count(*) AS n, sum(capital_fen) AS fen FROM investments').get(),
    db.prepare('SELECT count(*) AS n, sum(amount_fen) AS fen FROM bills').get(),
    db.prepare('SELECT count(*) AS n, sum(amount_fen) AS fen FROM transits').get(),
  ]);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(probe: () => T | undefined, ms: number): Promise<T | undefined> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) return undefined;
    await sleep(25);
  }
}

export class MatrixRun {
  private phones = new Map<boolean, Phone>();

  constructor(
    private readonly app: AppUnderTest,
    private readonly proxy: FaultProxy,
    private readonly baseURL: string,
  ) {}

  /** One page per login state, reused by every screen of the file. */
  private async phone(loggedIn: boolean): Promise<Phone> {
    const had = this.phones.get(loggedIn);
    if (had) return had;
    const context = await this.app.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      baseURL: this.baseURL,
    });
    // A clock of the page's own, so that a hang can outlast the app's time-out without the wait.
    await context.clock.install();
    await context.addInitScript(TOAST_RECORDER);
    const page = await context.newPage();
    page.setDefaultTimeout(5_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const phone = { context, page, errors };
    this.phones.set(loggedIn, phone);
    await page.goto('/');
    if (loggedIn) await loginWithPassword(page);
    else await page.getByTestId('modify-account-username').waitFor();
    return phone;
  }

  async close(): Promise<void> {
    for (const phone of this.phones.values()) await phone.context.close();
  }

  /** The start page of the login state, then the screen, ready to fire. */
  private async openScreen(screen: ScreenRow, phone: Phone): Promise<void> {
    await this.disarm();
    // A failure the browser kept must not spill into the next cells.
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    // A page opened afresh, not a reload: a reload comes back to the screen the last cell left.
    await phone.page.evaluate(() => history.replaceState(null, ''));
    await phone.page.goto('/');
    if (screen.loggedIn) {
      const home = shown(phone.page, 'home');
      const login = shown(phone.page, 'login-password');
      await home.or(login).first().waitFor();
      // The session may have ended (a logout cell): log in again with the remembered number.
      if (await login.isVisible()) {
        navigated(phone.page);
        await login.fill(DEMO_PASSWORD);
        await tap(phone.page, 'login-submit');
        await home.waitFor();
      }
    } else {
      await shown(phone.page, 'modify-account-username').waitFor();
    }
    navigated(phone.page);
    await screen.open(phone.page);
  }

  /** The title of the header the user sees, if any. */
  private async title(page: Page): Promise<string> {
    const header = shown(page, 'header-title');
    return (await header.count()) > 0 ? ((await header.first().textContent()) ?? '') : '';
  }

  private async disarm(): Promise<void> {
    this.proxy.clear();
    await clearFaults(this.app);
  }

  private async arm(path: string, row: EndpointRow, kind: Kind): Promise<void> {
    // More than once: Chromium sends a request again when its connection drops, once for every
    // connection it holds open; the switch is cleared after the cell.
    if (kind === AGAIN) return;
    if (isSwitchKind(kind)) await injectFault(this.app, path, kind, kind === 'network' ? 20 : 3);
    else this.proxy.arm(path, proxyFault(kind, row.shape ?? ((data) => data)));
  }

  async runScreen(screen: ScreenRow): Promise<CellResult[]> {
    const phone = await this.phone(screen.loggedIn);
    const results: CellResult[] = [];
    let ready = false;
    for (const row of screen.endpoints) {
      for (const kind of row.kinds) {
        const pending = row.pending?.[kind];
        let why: string | undefined;
        // A screen left in a failed state may lack what the next cell taps: that cell then starts
        // again once, from the screen opened afresh.
        for (let fresh = !ready; ; fresh = true) {
          try {
            if (!ready) {
              await this.openScreen(screen, phone);
              await row.ready?.(phone.page);
              ready = true;
            }
            const cell = await this.cell(screen, row, kind, phone);
            why = cell.why;
            if (cell.leftScreen) ready = false;
            break;
          } catch (error) {
            ready = false;
            await this.disarm();
            if (fresh) {
              why = error instanceof Error ? error.message.split('\n')[0] : String(error);
              break;
            }
          }
        }
        if (why && process.env.MATRIX_SHOTS) {
          const name = `${screen.screen}-${row.endpoint}-${kind}`.replace(/[^\w-]/g, '_');
          await phone.page
            .screenshot({ path: `${process.env.MATRIX_SHOTS}/${name}.png` })
            .catch(() => undefined);
        }
        await this.disarm();
        if (why) ready = false;
        const outcome: Outcome = pending ? (why ? 'pending' : 'pending-held') : why ? 'failed' : 'held';
        results.push({ screen: screen.screen, endpoint: row.endpoint, kind, outcome, why, pending });
      }
      // The next endpoint starts from the screen as `open` leaves it.
      ready = false;
    }
    return results;
  }

  /** One cell; the reason it did not hold, or undefined. */
  private async cell(
    screen: ScreenRow,
    row: EndpointRow,
    kind: Kind,
    phone: Phone,
  ): Promise<{ why?: string; leftScreen?: boolean }> {
    const { page, errors } = phone;
    const path = row.path ?? row.endpoint;
    const money = moneyFingerprint(this.app);
    const errorsBefore = errors.length;
    // Answers still on their way (the screen's own loads) must not take the fault or show toasts in the cell.
    await until(
      () => (this.proxy.seen.every((entry) => entry.status !== undefined) ? true : undefined),
      3_000,
    );
    const title = await this.title(page);
    await this.arm(path, row, kind);
    const mark = this.proxy.seen.length;
    await page.evaluate(() => {
      (window as unknown as { __toasts: string[] }).__toasts = [];
    });

    await row.fire(page);
    const seen = await until(
      () => this.proxy.seen.slice(mark).find((entry: Seen) => entry.path === path),
      5_000,
    );
    if (!seen) return { why: 'the request never reached the back end' };
    if (kind === 'hang') {
      await page.clock.fastForward(hangFor(row.role));
      await page.clock.setSystemTime(Date.now());
    } else if (!(await until(() => (seen.status === undefined ? undefined : true), 5_000))) {
      return { why: 'the request got no answer' };
    } else if (kind === AGAIN && seen.status !== 200) {
      return { why: `the clean request was answered ${String(seen.status)}` };
    }

    const want = expectedToasts(row.role, kind);
    const toasts = (): Promise<string[]> =>
      page
        .evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])
        .catch((): string[] => []);
    const end = Date.now() + TOAST_WAIT_MS;
    let got = await toasts();
    while (want.some((text) => !got.includes(text)) && Date.now() < end) {
      await sleep(50);
      got = await toasts();
    }
    await sleep(QUIET_MS);
    got = await toasts();

    const problems: string[] = [];
    if (JSON.stringify(got) !== JSON.stringify(want))
      problems.push(`toasts ${JSON.stringify(got)}, wanted ${JSON.stringify(want)}`);
    const landing = row.landing?.(kind) ?? screen.marker;
    // A failed load may leave the screen's failed state with its reload control in its place.
    const onScreen = await screenOf(page, landing)
      .waitFor({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (!onScreen) problems.push(`not on ${landing} afterwards`);
    else if (landing === screen.marker && (await this.title(page)) !== title)
      problems.push(`the header reads ${await this.title(page)} instead of ${title}`);
    const leftScreen = landing !== screen.marker || row.leaves === true;
    // An activity indicator is a progress bar without a value (a bar with one shows a figure).
    const busy = await page
      .locator('[role="progressbar"]:not([aria-valuenow]):visible, [aria-busy="true"]:visible')
      .count();
    if (busy > 0) problems.push('a busy indicator stayed');
    if (row.role === 'code' && (await page.locator('[data-testid$="-code-countdown"]:visible').count()) > 0)
      problems.push('the resend countdown started');
    if (errors.length > errorsBefore) problems.push(`page error: ${errors.slice(errorsBefore).join('; ')}`);
    if (moneyFingerprint(this.app) !== money) problems.push('money moved');
    const loadedAgain = this.proxy.seen.slice(mark).some((entry) => FIGURES.includes(entry.path));
    if (row.role === 'money' && kind === 'hang' && !loadedAgain)
      problems.push('the figures were not loaded again after an answer that never came');
    if (row.role === 'logout' && layerToast(kind) && onScreen) {
      // The logout never reached the back end: the next start, with the back end there again, must
      // not trust the session.
      await this.disarm();
      await page.reload();
      const home = shown(page, 'home');
      const login = shown(page, 'login-password');
      await home.or(login).first().waitFor();
      if (await home.isVisible()) problems.push('the next start trusted the session');
      navigated(page);
    }
    return { why: problems.length > 0 ? problems.join('; ') : undefined, leftScreen };
  }
}

/** The stand-in, the proxy in front of it and the browser of one file; closed after its last test. */
export function matrixPerFile(): { run(): MatrixRun } {
  let app: AppUnderTest | undefined;
  let proxy: FaultProxy | undefined;
  let run: MatrixRun | undefined;
  beforeAll(async () => {
    app = await startApp();
    const { port } = app.server.server.address() as AddressInfo;
    proxy = new FaultProxy(new URL(`http://127.0.0.1:${port}`));
    run = new MatrixRun(app, proxy, await proxy.listen());
  });
  afterAll(async () => {
    await run?.close();
    await proxy?.close();
    await app?.close();
  });
  return {
    run() {
      if (!run) throw new Error('the matrix is not started yet');
      return run;
    },
  };
}
