import type { NavigateAction, RouteParams } from './actions';
import { NavigationActions } from './actions';
import type { NavRoute, NavState } from './routerReducer';
import { contains, routerReducer } from './routerReducer';
import type { RouteName } from './routeNames';
import { mainStack, Routes } from './routeNames';

/**
 * Where the person is in the main stack, as the navigations that lead there from the home tab: one
 * per screen of the stack, bottom first (the tab shown counts as the bottom one). Plain JSON, so the
 * page can keep it across a reload.
 */
export type Place = { routeName: RouteName; params?: RouteParams }[];

/** The outcome of a money flow is shown once: a reload there goes where the screen itself leads. */
const RESULT_SCREENS: ReadonlySet<string> = new Set([
  Routes.PurseInStatus,
  Routes.PurseOutStatus,
  Routes.BuyStatus,
]);
const AFTER_RESULT: Place = [{ routeName: Routes.Account }];

/** Navigators have no place of their own: a place names the screens in them. */
const NAVIGATORS: ReadonlySet<string> = new Set([Routes.HomeNavigator, Routes.CityListNavigator]);

/** A stack deeper than this was not made by a person; such a place is not trusted. */
const MOST_SCREENS = 32;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The place shown in a navigation state: null outside the main stack (the login, or nobody let in
 * yet), where there is no place to come back to.
 */
export function placeOf(state: NavState): Place | null {
  const branch = state.routes[state.index];
  if (branch?.routeName !== Routes.Main || !branch.routes) return null;
  const place: Place = [];
  for (const route of branch.routes.slice(0, (branch.index ?? 0) + 1)) {
    // A stack screen holding a navigator stands for the screen shown in it.
    const shown: NavRoute = route.routes ? (route.routes[route.index ?? 0] ?? route) : route;
    if (RESULT_SCREENS.has(shown.routeName)) return AFTER_RESULT;
    place.push(
      shown.params === undefined
        ? { routeName: shown.routeName as RouteName }
        : { routeName: shown.routeName as RouteName, params: shown.params },
    );
  }
  return place;
}

/** The place in a value the page kept, or null when it is not one this app could have written. */
export function asPlace(value: unknown): Place | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MOST_SCREENS) return null;
  const place: Place = [];
  for (const step of value) {
    if (!isPlainRecord(step)) return null;
    const { routeName, params } = step;
    if (
      typeof routeName !== 'string' ||
      NAVIGATORS.has(routeName) ||
      RESULT_SCREENS.has(routeName) ||
      !contains(mainStack, routeName)
    )
      return null;
    if (params !== undefined && !isPlainRecord(params)) return null;
    place.push(
      params === undefined
        ? { routeName: routeName as RouteName }
        : { routeName: routeName as RouteName, params },
    );
  }
  return place;
}

/**
 * The navigation state shown at `place`, from the state in which the main stack has just opened on
 * its home tab: the navigations that led there, applied in order, rebuild the stack beneath it, so
 * back goes where it went before.
 */
export function restorePlace(opened: NavState, place: Place): NavState {
  return place
    .map((step): NavigateAction => NavigationActions.navigate(step.routeName, step.params))
    .reduce((state, navigation) => routerReducer(state, navigation), opened);
}
