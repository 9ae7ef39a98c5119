import type { Action, EffectGenerator, Model } from './model';
import type { NavigationAction } from './navigation/actions';
import { NAVIGATION_TYPES, NavigationActions, NavigationActionTypes } from './navigation/actions';
import type { NavState } from './navigation/routerReducer';
import { currentRouteName, initialState, routerReducer } from './navigation/routerReducer';
import { rootSwitch, Routes } from './navigation/routeNames';
import { delay } from './delay';
import { asPlace, restorePlace } from './navigation/place';
import type { Middleware } from './store';

/** Navigations are dropped, not queued, for this long after a navigate has been applied. */
export const NAVIGATE_PAUSE_MS = 500;

export const routerModel: Model<NavState> = {
  namespace: 'router',
  state: routerReducer(),
  // Where the app is stays as it is; a session's end that leaves the main stack shown restarts it.
  afterSession: (state) => state,
  reducers: {
    restartMain: freshMainBranch,
    apply(state, action: Action) {
      return routerReducer(state, action.payload as NavigationAction);
    },
  },
  effects: {
    watch: [
      function* watch(_action, { take, put, call, select }): EffectGenerator {
        for (;;) {
          const navigation = (yield take(NAVIGATION_TYPES)) as NavigationAction;
          const before = (yield select(routerState)) as NavState;
          // Whichever way the run leaves the loading route, a place kept before a reload is used
          // up; when the login guard lets the person in, the run resumes there. One change of state
          // (no home tab first), so that the shell records the place and nothing else.
          const kept = atStart(before) ? yield call(takeResumePlace) : null;
          const place = kept !== null && entersMain(navigation) ? asPlace(kept) : null;
          if (place)
            yield put({
              type: 'updateState',
              payload: restorePlace(routerReducer(before, navigation), place),
            });
          else yield put({ type: 'apply', payload: navigation });
          if (navigation.type === NavigationActionTypes.NAVIGATE) yield call(delay, NAVIGATE_PAUSE_MS);
        }
      },
      { type: 'watcher' },
    ],
  },
};

const routerState = (root: { router: NavState }): NavState => root.router;

/** Where the run resumes once the guard lets the person in: a place kept before a reload. */
let resumePlace: unknown = null;

/** Sets where this run resumes once the guard lets the person in (the shell's kept place, if any). */
export function resumeAt(place: unknown): void {
  resumePlace = place;
}

function takeResumePlace(): unknown {
  const place = resumePlace;
  resumePlace = null;
  return place;
}

const atStart = (state: NavState): boolean => state.routes[state.index]?.routeName === Routes.AuthLoading;

const entersMain = (navigation: NavigationAction): boolean =>
  navigation.type === NavigationActionTypes.NAVIGATE && navigation.routeName === Routes.Main;

/**
 * The main stack, when it is shown, starts afresh on the home tab: its screens are created again,
 * so nothing they kept of a session that ended while they were shown (typed amounts, pop-ups,
 * figures) stays.
 */
function freshMainBranch(state: NavState): NavState {
  const active = state.routes[state.index];
  if (active?.routeName !== Routes.Main) return state;
  const branch = rootSwitch.routes.find((route) => route.name === Routes.Main);
  if (!branch?.navigator) return state;
  const routes = [...state.routes];
  routes[state.index] = { ...initialState(branch.navigator, freshKey(active.key), Routes.Main) };
  return { ...state, routes };
}

let sessions = 0;
const freshKey = (key: string): string => `${key.split('#')[0]}#${(sessions += 1)}`;

export type NavigationListener = (state: NavState, action: { type: string; payload?: unknown }) => void;

const listeners = new Map<string, Set<NavigationListener>>();

/** Listens for changes of the navigation state published under a key ("root"). */
export function addNavigationListener(key: string, listener: NavigationListener): () => void {
  const set = listeners.get(key) ?? new Set<NavigationListener>();
  set.add(listener);
  listeners.set(key, set);
  return () => {
    set.delete(listener);
  };
}

/** Publishes every change of the `router` state, under the key "root", to the navigation listeners. */
export const routerMiddleware: Middleware = (api) => {
  // The state last published: a navigation action and the `apply` it leads to are nested
  // dispatches, and a change must be told once.
  let published = (api.getState() as { router?: NavState } | undefined)?.router;
  return (next) => (action) => {
    const result = next(action);
    const after = (api.getState() as { router?: NavState }).router;
    if (after && after !== published) {
      published = after;
      for (const listener of listeners.get('root') ?? []) listener(after, action as { type: string });
    }
    return result;
  };
};

/**
 * The hardware back key. Returns whether the key was consumed: on `Home` it is not, and the
 * platform leaves the app; on `Login` nothing happens; anywhere else the app goes back.
 */
export function backHandle(
  getState: () => unknown,
  dispatch: (action: NavigationAction) => unknown,
): boolean {
  const router = (getState() as { router?: NavState }).router;
  const name = router ? currentRouteName(router) : '';
  if (name === Routes.Login) return true;
  if (router && backLeavesApp(router)) return false;
  dispatch(NavigationActions.back());
  return true;
}

/** Whether the back key on the screen shown leaves the app: on `Home` it does. */
export function backLeavesApp(router: NavState): boolean {
  return currentRouteName(router) === Routes.Home;
}
