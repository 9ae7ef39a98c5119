import type { NavState } from '../frame/navigation/routerReducer';
import { SWITCH_TRANSITION_MS } from '../frame/navigation/slideUp';
import { createPendingStyleSheets } from '../lazyStyleSheet';
import { settleStyles } from '../platform/settleStyles';
import { whenIdle } from '../platform/whenIdle';

/** Code fetched on first use: a screen's file, or a module such as the request digest. */
export interface Preloadable {
  preload(): Promise<unknown>;
}

interface Store {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
}

// A step waits until no action has been dispatched for this long (a press that has just landed asks
// for the next screen's data; the navigation and drawing after it go first), yet no longer in all
// than the most, should the app never fall quiet.
const QUIET_MS = 300;
const MOST_WAIT_MS = 2000;

/**
 * Once the app has left its loading route and its first screen has slid into place, fetches the
 * code of the given screens one by one, each when the app is idle, so that a first open finds its
 * screen there (each once the app has dispatched nothing for a moment); then creates the style
 * sheets that nothing has drawn yet. The page takes in the rules each step adds at once, not in the
 * drawing after the next tap. Returns a stop.
 */
export function preloadAfterFirstScreen(store: Store, screens: readonly Preloadable[]): () => void {
  let stopped = false;
  let cancelIdle: (() => void) | undefined;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let lastAction = Date.now();
  const stopWatching = store.subscribe(() => {
    lastAction = Date.now();
  });
  const next = (index: number, since = Date.now()) => {
    if (stopped || index > screens.length) return;
    cancelIdle = whenIdle(() => {
      const rest = lastAction + QUIET_MS - Date.now();
      if (rest > 0 && Date.now() - since < MOST_WAIT_MS) {
        waiting = setTimeout(() => next(index, since), rest);
      } else if (index < screens.length) {
        void screens[index]!.preload().then(() => {
          settleStyles();
          next(index + 1);
        });
      } else {
        stopWatching();
        createPendingStyleSheets();
        settleStyles();
      }
    });
  };
  const started = () => ((store.getState() as { router: NavState }).router.index ?? 0) > 0;
  let unsubscribe: (() => void) | undefined;
  let settling: ReturnType<typeof setTimeout> | undefined;
  const begin = () => {
    settling = setTimeout(() => next(0), SWITCH_TRANSITION_MS);
  };
  if (started()) begin();
  else {
    unsubscribe = store.subscribe(() => {
      if (!started()) return;
      unsubscribe?.();
      unsubscribe = undefined;
      begin();
    });
  }
  return () => {
    stopped = true;
    stopWatching();
    clearTimeout(waiting);
    unsubscribe?.();
    clearTimeout(settling);
    cancelIdle?.();
  };
}
