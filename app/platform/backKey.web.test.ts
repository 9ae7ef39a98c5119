// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as BackKeyModule from './backKey.web';

type BackKey = typeof BackKeyModule;

/**
 * Holds the task passed to the stubbed `requestIdleCallback`; it runs only when a test calls it,
 * so undefined means idle time has not been asked for.
 */
let idle: (() => void) | undefined;
let writes: string[];

/**
 * The module keeps its depth, place and listening flag in module variables, so each test imports a
 * fresh copy; adding a handler is what makes it listen.
 */
async function start(): Promise<BackKey> {
  vi.resetModules();
  const backKey = await import('./backKey.web');
  backKey.addBackKeyHandler(() => true);
  return backKey;
}

const depthNow = () => (history.state as { quorlin?: number } | null)?.quorlin;

beforeEach(() => {
  idle = undefined;
  writes = [];
  // Promises stay real, so the dynamic import in `start` still resolves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A null state makes the module treat the page as newly opened instead of counting on from an
  // earlier test's entry.
  history.replaceState(null, '');
  vi.stubGlobal('requestIdleCallback', (task: () => void) => {
    idle = task;
    return 1;
  });
  // Bound before the spies go in, so the mocks can record a write and still change jsdom's
  // history.
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  vi.spyOn(history, 'pushState').mockImplementation((state: unknown, title: string) => {
    writes.push(`push ${JSON.stringify(state)}`);
    push(state, title);
  });
  vi.spyOn(history, 'replaceState').mockImplementation((state: unknown, title: string) => {
    writes.push(`replace ${JSON.stringify(state)}`);
    replace(state, title);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('history entries of the start', () => {
  it('are written once the browser is idle after the first screen has slid in, in order, with the place shown then', async () => {
    const { keepPlace, recordNavigation } = await start();
    keepPlace(null);
    vi.advanceTimersByTime(200);
    recordNavigation();
    keepPlace({ route: 'Login' });
    // The wait starts again with the navigation: the screen's drawing and slide come first.
    vi.advanceTimersByTime(250);
    expect(idle).toBeUndefined();
    // Now 300 ms after the navigation, 500 ms after the start.
    vi.advanceTimersByTime(50);
    expect(writes).toEqual([]);

    idle?.();
    const place = '"place":{"route":"Login"}';
    // Depth 0 is the page's own entry, 1 the start's push, 2 the navigation.
    expect(writes).toEqual([
      `replace {"quorlin":0,"before":false,${place}}`,
      `push {"quorlin":1,"before":false,${place}}`,
      `push {"quorlin":2,"before":false,${place}}`,
    ]);

    // From then on each navigation is written at once.
    recordNavigation();
    expect(depthNow()).toBe(3);
  });

  it('are written before the browser is idle when the page is left, so that a reload keeps the place', async () => {
    const { keepPlace, recordNavigation } = await start();
    recordNavigation();
    keepPlace({ route: 'ModifyAccount' });
    // Neither the timers nor `idle` have run here.
    window.dispatchEvent(new Event('pagehide'));
    expect(writes.map((line) => line.split(' ')[0])).toEqual(['replace', 'push', 'push']);
    expect(history.state).toMatchObject({ quorlin: 2, place: { route: 'ModifyAccount' } });
  });
});
