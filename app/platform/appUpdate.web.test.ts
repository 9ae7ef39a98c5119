// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

/** A stand-in for workbox-window's Workbox: records what the app asks of it, fires what a browser would. */
class FakeWorkbox {
  static last: FakeWorkbox | undefined;
  listeners = new Map<string, Listener[]>();
  skipWaitingAsked = 0;
  updateChecks = 0;
  constructor(readonly url: string) {
    FakeWorkbox.last = this;
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string, event: Record<string, unknown> = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  async register() {
    return {};
  }
  async update() {
    this.updateChecks += 1;
  }
  messageSkipWaiting() {
    this.skipWaitingAsked += 1;
  }
}

vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }));

const reload = vi.fn();

beforeEach(() => {
  vi.resetModules();
  vi.stubEnv('PROD', true);
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true });
  reload.mockClear();
  FakeWorkbox.last = undefined;
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/** Starts watching, as the web shell does, and gives the worker handle once it is registered. */
async function start() {
  const update = await import('./appUpdate.web');
  const offered = vi.fn();
  update.onUpdateReady(offered);
  update.watchForUpdates();
  await vi.waitFor(() => expect(FakeWorkbox.last?.listeners.size).toBeGreaterThan(0));
  return { update, offered, workbox: FakeWorkbox.last as FakeWorkbox };
}

describe('updates of the installed web app', () => {
  it.each([
    ['a build found while the app is open is offered, not taken', { wasWaitingBeforeRegister: false }, 1, 0],
    ['a build already waiting at the start is taken at once', { wasWaitingBeforeRegister: true }, 0, 1],
  ])('%s', async (_case, event, offers, skips) => {
    const { offered, workbox } = await start();
    workbox.fire('waiting', event);
    expect(offered).toHaveBeenCalledTimes(offers);
    expect(workbox.skipWaitingAsked).toBe(skips);
  });

  it('a tap on the offer lets the new worker take over, and the page starts again only once it has', async () => {
    const { update, workbox } = await start();
    workbox.fire('waiting', {});
    update.applyUpdate();
    update.applyUpdate();
    expect(workbox.skipWaitingAsked).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    workbox.fire('controlling', { isExternal: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers the new build when another window of the app has taken it', async () => {
    const { offered, workbox } = await start();
    workbox.fire('controlling', { isExternal: false });
    expect(offered).not.toHaveBeenCalled();
    workbox.fire('controlling', { isExternal: true });
    expect(offered).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('looks for a new build when the app comes back to the front or online', async () => {
    const { workbox } = await start();
    await vi.waitFor(() => expect(workbox.updateChecks).toBe(0));
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('online'));
    expect(workbox.updateChecks).toBe(2);
  });
});
