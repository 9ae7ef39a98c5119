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

/**
 * Once the app has left its loading route and its first screen has slid into place, fetches the
 * code of the given screens one by one, each when the app is idle, so that a first open finds its
 * screen there; then creates the style sheets that nothing has drawn yet. The page takes in the rules
 * each step adds at once, not in the drawing after the next tap. Returns a stop.
 */
export function preloadAfterFirstScreen(store: Store, screens: readonly Preloadable[]): () => void {
  let stopped = false;
  let cancelIdle: (() => void) | undefined;
  const next = (index: number) => {
    if (stopped || index > screens.length) return;
    cancelIdle = whenIdle(() => {
      if (index < screens.length) {
        void screens[index]!.preload().then(() => {
          settleStyles();
          next(index + 1);
        });
      } else {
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
    unsubscribe?.();
    clearTimeout(settling);
    cancelIdle?.();
  };
}
