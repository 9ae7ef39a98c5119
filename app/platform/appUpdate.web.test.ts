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
/** The worker that an earlier run left waiting, as the browser's registration reports it. */
let waitingAtStart: object | null = null;

beforeEach(() => {
  vi.resetModules();
  vi.stubEnv('PROD', true);
  waitingAtStart = null;
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { getRegistration: async () => ({ waiting: waitingAtStart }) },
    configurable: true,
  });
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true });
  reload.mockClear();
  FakeWorkbox.last = undefined;
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Starts watching, as the web shell does, with the first screen shown (unless `shown` is false), and
 * gives the worker handle once it is registered.
 */
async function start({ shown = true } = {}) {
  const update = await import('./appUpdate.web');
  const offered = vi.fn();
  update.onUpdateReady(offered);
  update.watchForUpdates();
  if (shown) (await import('./firstScreen')).firstScreenShown();
  await vi.waitFor(() => expect(FakeWorkbox.last?.listeners.size).toBeGreaterThan(0));
  return { update, offered, workbox: FakeWorkbox.last as FakeWorkbox };
}

describe('updates of the installed web app', () => {
  it.each([
    ['a build found while the app is open is offered, not taken', false, false, 1, 0],
    ['a build that came while the app was starting is offered, not taken', false, true, 1, 0],
    ['a build already waiting at the start is taken at once', true, true, 0, 1],
  ])('%s', async (_case, waiting, wasWaitingBeforeRegister, offers, skips) => {
    waitingAtStart = waiting ? {} : null;
    const { offered, workbox } = await start();
    workbox.fire('waiting', { wasWaitingBeforeRegister, sw: { state: 'installed' } });
    expect(offered).toHaveBeenCalledTimes(offers);
    expect(workbox.skipWaitingAsked).toBe(skips);
  });

  it('starts watching only once the first screen is in place, unless a build waits to be taken', async () => {
    const update = await import('./appUpdate.web');
    update.watchForUpdates();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeWorkbox.last).toBeUndefined();
    (await import('./firstScreen')).firstScreenShown();
    await vi.waitFor(() => expect(FakeWorkbox.last).toBeDefined());

    vi.resetModules();
    FakeWorkbox.last = undefined;
    waitingAtStart = {};
    const { workbox } = await start({ shown: false });
    workbox.fire('waiting', { wasWaitingBeforeRegister: true, sw: { state: 'installed' } });
    expect(workbox.skipWaitingAsked).toBe(1);
  });

  it('a tap on the offer lets the new worker take over, and the page starts again only once it has', async () => {
    const { update, workbox } = await start();
    workbox.fire('waiting', { sw: { state: 'installed' } });
    update.applyUpdate();
    update.applyUpdate();
    expect(workbox.skipWaitingAsked).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    workbox.fire('controlling', { isExternal: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('starts the page again once when the new worker is still waiting a while after the ask', async () => {
    sessionStorage.clear();
    const takeAtStart = async () => {
      vi.resetModules();
      waitingAtStart = {};
      const { workbox } = await start();
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      workbox.fire('waiting', { wasWaitingBeforeRegister: true, sw: { state: 'installed' } });
      return workbox;
    };
    try {
      const first = await takeAtStart();
      vi.advanceTimersByTime(2999);
      expect(reload).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(first.skipWaitingAsked).toBe(1);
      vi.useRealTimers();

      // The next start of the same window asks again, but never starts the page once more.
      await takeAtStart();
      vi.advanceTimersByTime(10_000);
      expect(reload).toHaveBeenCalledTimes(1);
      vi.useRealTimers();

      // A worker that takes over in time starts the page again once, through its own event.
      sessionStorage.clear();
      const third = await takeAtStart();
      third.fire('controlling', { isExternal: false, isUpdate: true });
      vi.advanceTimersByTime(10_000);
      expect(reload).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['still runs the build it was started again on, starts once more', '/assets/index-old.js', 1],
    ['runs the new build, goes on', '/assets/index-other.js', 0],
  ])(
    'a page started again to let a worker in that no longer waits, and %s',
    async (_case, marked, reloads) => {
      const script = document.createElement('script');
      script.type = 'module';
      script.setAttribute('src', '/assets/index-old.js');
      document.head.appendChild(script);
      sessionStorage.setItem('quorlin.update.startedAgain', marked);
      try {
        const update = await import('./appUpdate.web');
        update.watchForUpdates();
        (await import('./firstScreen')).firstScreenShown();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(reload).toHaveBeenCalledTimes(reloads);
        expect(sessionStorage.getItem('quorlin.update.startedAgain')).toBeNull();
      } finally {
        script.remove();
      }
    },
  );

  it('starts again on the new build when its worker is taking the page over as the app starts', async () => {
    const oldWorker = {};
    const events = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', {
      value: {
        controller: oldWorker,
        getRegistration: async () => ({ waiting: null, active: {} }),
        addEventListener: events.addEventListener.bind(events),
      },
      configurable: true,
    });
    const update = await import('./appUpdate.web');
    update.watchForUpdates();
    (await import('./firstScreen')).firstScreenShown();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reload).not.toHaveBeenCalled();
    events.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
    // Nothing is offered or asked of a worker meanwhile: the page is about to start again.
    expect(FakeWorkbox.last).toBeUndefined();
  });

  it('offers the new build when another window of the app has taken it', async () => {
    const { offered, workbox } = await start();
    workbox.fire('controlling', { isExternal: false });
    expect(offered).not.toHaveBeenCalled();
    workbox.fire('controlling', { isExternal: true });
    expect(offered).toHaveBeenCalledTimes(1);
    // A worker found by this window's own check counts as its own, and takes over as an update.
    workbox.fire('controlling', { isExternal: false, isUpdate: true });
    expect(offered).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  // Nothing waits any more once another window has let the new worker take over: a tap that only
  // asked the worker to stop waiting would never be answered.
  it.each([
    [
      'after it was found waiting here',
      (workbox: FakeWorkbox) => {
        const sw = { state: 'installed' };
        workbox.fire('waiting', { sw });
        sw.state = 'activated';
        workbox.fire('controlling', { isExternal: false });
      },
    ],
    [
      'when this window only saw it take over',
      (workbox: FakeWorkbox) => {
        workbox.fire('controlling', { isExternal: true });
      },
    ],
  ])(
    'in a window where another one took the new build %s, a tap starts the page again on it',
    async (_case, happen) => {
      const { update, workbox } = await start();
      happen(workbox);
      update.applyUpdate();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(workbox.skipWaitingAsked).toBe(0);
    },
  );

  it('looks for a new build when the app comes back to the front or online', async () => {
    const { workbox } = await start();
    await vi.waitFor(() => expect(workbox.updateChecks).toBe(0));
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('online'));
    expect(workbox.updateChecks).toBe(2);
  });
});
