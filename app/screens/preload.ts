import type { NavState } from '../frame/navigation/routerReducer';
import { whenIdle } from '../platform/whenIdle';
import type { LazyScreen } from './lazyScreen';

interface Store {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
}

/**
 * Once the app has left its loading route for its first screen, fetches the code of the given
 * screens one by one, each when the app is idle, so that a first open finds its screen there.
 * Returns a stop.
 */
export function preloadAfterFirstScreen(store: Store, screens: readonly LazyScreen[]): () => void {
  let stopped = false;
  let cancelIdle: (() => void) | undefined;
  const next = (index: number) => {
    if (stopped || index >= screens.length) return;
    cancelIdle = whenIdle(() => {
      void screens[index]!.preload().then(() => next(index + 1));
    });
  };
  const started = () => ((store.getState() as { router: NavState }).router.index ?? 0) > 0;
  let unsubscribe: (() => void) | undefined;
  if (started()) next(0);
  else {
    unsubscribe = store.subscribe(() => {
      if (!started()) return;
      unsubscribe?.();
      unsubscribe = undefined;
      next(0);
    });
  }
  return () => {
    stopped = true;
    unsubscribe?.();
    cancelIdle?.();
  };
}
