import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LazyScreen } from './lazyScreen';
import { preloadAfterFirstScreen } from './preload';

/** What the page was asked to do with its styles, in order. */
const styleSteps = vi.hoisted(() => [] as string[]);
vi.mock('../lazyStyleSheet', () => ({ createPendingStyleSheets: () => styleSteps.push('create') }));
vi.mock('../platform/settleStyles', () => ({ settleStyles: () => styleSteps.push('settle') }));

function fakeStore() {
  let state = { router: { index: 0 } };
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    leaveLoadingRoute() {
      state = { router: { index: 1 } };
      for (const listener of [...listeners]) listener();
    },
    /** An action that leaves the route alone, such as a press asking for data ahead. */
    dispatchOther() {
      for (const listener of [...listeners]) listener();
    },
  };
}

function fakeScreens(count: number) {
  const fetches: Array<() => void> = [];
  const screens = Array.from(
    { length: count },
    () => ({ preload: () => new Promise<void>((done) => fetches.push(done)) }) as unknown as LazyScreen,
  );
  return { screens, fetches };
}

describe('fetching the other screens', () => {
  afterEach(() => {
    vi.useRealTimers();
    styleSteps.length = 0;
  });

  it('waits for the first screen, then fetches one screen file at a time while the app is idle', async () => {
    vi.useFakeTimers();
    const store = fakeStore();
    const { screens, fetches } = fakeScreens(3);
    preloadAfterFirstScreen(store, screens);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetches).toHaveLength(0);

    store.leaveLoadingRoute();
    // Not while the first screen slides into place.
    await vi.advanceTimersByTimeAsync(250);
    expect(fetches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveLength(1);
    fetches[0]!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveLength(2);
    fetches[1]!();
    await vi.advanceTimersByTimeAsync(1000);
    fetches[2]!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveLength(3);
  });

  it('fetches nothing once stopped', async () => {
    vi.useFakeTimers();
    const store = fakeStore();
    const { screens, fetches } = fakeScreens(2);
    const stop = preloadAfterFirstScreen(store, screens);
    stop();
    store.leaveLoadingRoute();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetches).toHaveLength(0);
  });

  it('takes in the styles of each file once it is there, and last creates the sheets nothing has drawn', async () => {
    vi.useFakeTimers();
    const store = fakeStore();
    const { screens, fetches } = fakeScreens(2);
    preloadAfterFirstScreen(store, screens);
    store.leaveLoadingRoute();
    await vi.advanceTimersByTimeAsync(1500);
    fetches[0]!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(styleSteps).toEqual(['settle']);
    fetches[1]!();
    await vi.advanceTimersByTimeAsync(5000);
    expect(styleSteps).toEqual(['settle', 'settle', 'create', 'settle']);
  });

  it('lets a press and what follows it go first: no file is fetched until nothing has been dispatched for a moment', async () => {
    vi.useFakeTimers();
    const store = fakeStore();
    const { screens, fetches } = fakeScreens(1);
    preloadAfterFirstScreen(store, screens);
    store.leaveLoadingRoute();
    // Actions every 100 ms from just before the first file would be fetched, for a second.
    await vi.advanceTimersByTimeAsync(250);
    for (let i = 0; i < 10; i += 1) {
      store.dispatchOther();
      await vi.advanceTimersByTimeAsync(100);
      expect(fetches).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveLength(1);
  });

  it('fetches anyway once it has waited two seconds for an app that never falls quiet', async () => {
    vi.useFakeTimers();
    const store = fakeStore();
    const { screens, fetches } = fakeScreens(1);
    preloadAfterFirstScreen(store, screens);
    store.leaveLoadingRoute();
    for (let i = 0; i < 40 && fetches.length === 0; i += 1) {
      store.dispatchOther();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(fetches).toHaveLength(1);
  });
});
