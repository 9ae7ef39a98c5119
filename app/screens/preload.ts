import type { NavState } from '../frame/navigation/routerReducer';
import { Storage } from '../frame/storage';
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

/**
 * Fetches the code of the first screens the app is likely to show, as it starts: the tabs when a
 * login token is stored, the login screens otherwise. The guard's answer decides what is shown;
 * a wrong guess only costs the other set its fetch when it is shown.
 */
export async function preloadFirstScreens(sets: {
  loggedIn: readonly LazyScreen[];
  loggedOut: readonly LazyScreen[];
}): Promise<void> {
  let token: unknown;
  try {
    token = await Storage.get<unknown>('token');
  } catch {
    token = undefined; // an unreadable value: the guard will find out who is logged in
  }
  const likely = typeof token === 'string' && token !== '' ? sets.loggedIn : sets.loggedOut;
  await Promise.all(likely.map((screen) => screen.preload()));
}
