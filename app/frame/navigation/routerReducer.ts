import type { BackAction, NavigateAction, NavigationAction, ResetAction, RouteParams } from './actions';
import { NavigationActionTypes } from './actions';
import type { NavigatorConfig, RouteConfig, RouteName } from './routeNames';
import { flowEnds, rootSwitch } from './routeNames';

/** A route in the navigation state; a route that holds a navigator carries that navigator's state. */
export interface NavRoute {
  key: string;
  routeName: string;
  params?: RouteParams;
  index?: number;
  routes?: NavRoute[];
}

export interface NavState extends NavRoute {
  index: number;
  routes: NavRoute[];
}

let keySeed = 0;
const nextKey = (): string => `id-${Date.now().toString(36)}-${(keySeed += 1)}`;

function childConfig(config: NavigatorConfig, routeName: string): RouteConfig | undefined {
  return config.routes.find((route) => route.name === routeName);
}

/** Whether a navigator, or any navigator below it, has a route of that name. */
export function contains(config: NavigatorConfig, routeName: string): boolean {
  return config.routes.some(
    (route) =>
      route.name === routeName || (route.navigator !== undefined && contains(route.navigator, routeName)),
  );
}

function routeState(route: RouteConfig, params?: RouteParams, key = nextKey()): NavRoute {
  const base: NavRoute = { key, routeName: route.name };
  if (params !== undefined) base.params = params;
  return route.navigator ? { ...initialState(route.navigator), ...base } : base;
}

/** A navigator's first state: a switch and a tab bar hold all their routes, a stack its first. */
export function initialState(config: NavigatorConfig, key = 'root', routeName = 'root'): NavState {
  const first = config.routes[0] as RouteConfig;
  // Routes of a switch or a tab bar are keyed by their names; stack entries get fresh keys.
  const routes =
    config.kind === 'stack'
      ? [routeState(first)]
      : config.routes.map((route) => routeState(route, undefined, route.name));
  return { key, routeName, index: 0, routes };
}

function asNavState(route: NavRoute): NavState {
  return { ...route, index: route.index ?? 0, routes: route.routes ?? [] };
}

function withParams(route: NavRoute, params?: RouteParams): NavRoute {
  return params === undefined ? route : { ...route, params: { ...route.params, ...params } };
}

function replaceAt(state: NavState, index: number, route: NavRoute, prune: boolean): NavState {
  const routes = prune ? state.routes.slice(0, index + 1) : [...state.routes];
  routes[index] = route;
  return { ...state, index, routes };
}

/**
 * A stack about to open something over a result screen: the result screen and the flow screens
 * beneath it are taken off first, so that back from what opens goes to where the flow began.
 */
function withoutFinishedFlow(state: NavState): NavState {
  const top = state.routes[state.index];
  const flow = top ? flowEnds[top.routeName as RouteName] : undefined;
  if (!flow) return state;
  let keep = state.index;
  while (keep > 0 && flow.includes((state.routes[keep - 1] as NavRoute).routeName as RouteName)) keep -= 1;
  // The first screen of a stack stays: a stack is never empty.
  const count = Math.max(keep, 1);
  return { ...state, index: count - 1, routes: state.routes.slice(0, count) };
}

/** Gives the navigator's state after a navigate, or null when the route is not in it. */
function navigate(config: NavigatorConfig, state: NavState, action: NavigateAction): NavState | null {
  const { routeName, params } = action;
  if (config.kind === 'tabs') {
    const tab = state.routes.findIndex((route) => route.routeName === routeName);
    if (tab < 0) return null;
    return replaceAt(state, tab, withParams(state.routes[tab] as NavRoute, params), false);
  }

  if (config.kind === 'switch') {
    const target = config.routes.findIndex(
      (route) =>
        route.name === routeName || (route.navigator !== undefined && contains(route.navigator, routeName)),
    );
    if (target < 0) return null;
    const targetConfig = config.routes[target] as RouteConfig;
    const current = state.routes[target] as NavRoute;
    let next: NavRoute;
    if (targetConfig.name === routeName) {
      next = withParams(
        target === state.index ? current : routeState(targetConfig, undefined, current.key),
        params,
      );
    } else {
      const nested = targetConfig.navigator as NavigatorConfig;
      const from =
        target === state.index
          ? asNavState(current)
          : asNavState(routeState(targetConfig, undefined, current.key));
      next = navigate(nested, from, action) ?? from;
    }
    const routes = state.routes.map((route, i) => {
      if (i === target) return next;
      // A branch that is left starts afresh the next time it is shown.
      if (i === state.index) return routeState(config.routes[i] as RouteConfig, undefined, route.key);
      return route;
    });
    return { ...state, index: target, routes };
  }

  // Stack: the active route, then each one below it, may handle the route in a navigator it holds.
  // Only the active one keeps its state (a tab bar on top selects the tab). A navigator below the
  // top comes back afresh, as a newly opened one would, and what lay above it is dropped: the tab
  // screens a success screen returns to are created again and load the figures as they are now.
  for (let i = state.index; i >= 0; i -= 1) {
    const route = state.routes[i] as NavRoute;
    const own = childConfig(config, route.routeName);
    const nested = own?.navigator;
    if (own && nested && route.routeName !== routeName && contains(nested, routeName)) {
      const from = i === state.index ? route : routeState(own);
      const next = navigate(nested, asNavState(from), action);
      if (next) return replaceAt(state, i, next, true);
    }
  }
  const own = childConfig(config, routeName);
  if (own) {
    const existing = state.routes.findIndex((route) => route.routeName === routeName);
    if (existing >= 0)
      return replaceAt(state, existing, withParams(state.routes[existing] as NavRoute, params), true);
    const base = withoutFinishedFlow(state);
    return { ...base, index: base.routes.length, routes: [...base.routes, routeState(own, params)] };
  }
  for (const route of config.routes) {
    if (route.navigator && contains(route.navigator, routeName)) {
      const pushed = navigate(route.navigator, asNavState(routeState(route)), action);
      if (pushed) {
        const base = withoutFinishedFlow(state);
        return { ...base, index: base.routes.length, routes: [...base.routes, pushed] };
      }
    }
  }
  return null;
}

/** Gives the navigator's state after a back action, or null when it has nothing to go back from. */
function back(config: NavigatorConfig, state: NavState, action: BackAction): NavState | null {
  const active = state.routes[state.index] as NavRoute;
  const nested = childConfig(config, active.routeName)?.navigator;
  if (nested) {
    const next = back(nested, asNavState(active), action);
    if (next) return replaceAt(state, state.index, next, false);
  }
  if (config.kind === 'tabs') return state.index === 0 ? null : { ...state, index: 0 };
  if (config.kind === 'stack' && state.index > 0) {
    const from = action.key ? state.routes.findIndex((route) => route.key === action.key) : state.index;
    if (from <= 0) return null;
    return { ...state, index: from - 1, routes: state.routes.slice(0, from) };
  }
  return null;
}

function mapRoutes(route: NavRoute, fn: (route: NavRoute) => NavRoute): NavRoute {
  const mapped = fn(route);
  return mapped.routes ? { ...mapped, routes: mapped.routes.map((child) => mapRoutes(child, fn)) } : mapped;
}

/** Replaces the routes of the innermost active stack. */
function reset(config: NavigatorConfig, state: NavState, action: ResetAction): NavState | null {
  const active = state.routes[state.index] as NavRoute;
  const nested = childConfig(config, active.routeName)?.navigator;
  if (nested) {
    const next = reset(nested, asNavState(active), action);
    if (next) return replaceAt(state, state.index, next, false);
  }
  if (config.kind !== 'stack') return null;
  const routes = action.actions.map((navigateAction) => {
    const own = childConfig(config, navigateAction.routeName);
    return own ? routeState(own, navigateAction.params) : null;
  });
  if (routes.length === 0 || routes.some((route) => route === null)) return null;
  return {
    ...state,
    index: Math.min(Math.max(action.index, 0), routes.length - 1),
    routes: routes as NavRoute[],
  };
}

/** The root switch's state function: pure, and unchanged state for what it does not handle. */
export function routerReducer(state?: NavState, action?: NavigationAction | { type: string }): NavState {
  const current = state ?? initialState(rootSwitch);
  if (!action) return current;
  switch (action.type) {
    case NavigationActionTypes.NAVIGATE:
      return navigate(rootSwitch, current, action as NavigateAction) ?? current;
    case NavigationActionTypes.BACK:
      return back(rootSwitch, current, action as BackAction) ?? current;
    case NavigationActionTypes.RESET:
      return reset(rootSwitch, current, action as ResetAction) ?? current;
    case NavigationActionTypes.SET_PARAMS: {
      const { key, params } = action as { key: string; params: RouteParams };
      return mapRoutes(current, (route) =>
        route.key === key ? withParams(route, params) : route,
      ) as NavState;
    }
    default:
      return current;
  }
}

/** The route the user sees: follow the active route while it holds a navigator. */
export function activeRoute(state: NavRoute): NavRoute {
  let route = state;
  while (route.routes && route.routes.length > 0) route = route.routes[route.index ?? 0] as NavRoute;
  return route;
}

export function currentRouteName(state: NavRoute): string {
  return activeRoute(state).routeName;
}

/** The chain of active routes from the root down, for the renderer. */
export function activePath(state: NavRoute): NavRoute[] {
  const path: NavRoute[] = [state];
  let route = state;
  while (route.routes && route.routes.length > 0) {
    route = route.routes[route.index ?? 0] as NavRoute;
    path.push(route);
  }
  return path;
}
