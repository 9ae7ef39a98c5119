export type RouteParams = Record<string, unknown>;

export const NavigationActionTypes = {
  BACK: 'Navigation/BACK',
  INIT: 'Navigation/INIT',
  NAVIGATE: 'Navigation/NAVIGATE',
  RESET: 'Navigation/RESET',
  SET_PARAMS: 'Navigation/SET_PARAMS',
  URI: 'Navigation/URI',
} as const;

export const NAVIGATION_TYPES: string[] = Object.values(NavigationActionTypes);

export type NavigateAction = {
  type: typeof NavigationActionTypes.NAVIGATE;
  routeName: string;
  params?: RouteParams;
};
export type BackAction = {
  type: typeof NavigationActionTypes.BACK;
  key?: string | null;
};
export type InitAction = {
  type: typeof NavigationActionTypes.INIT;
};
export type ResetAction = {
  type: typeof NavigationActionTypes.RESET;
  /** The route names of the new stack, bottom first; `index` is the active one. */
  actions: NavigateAction[];
  index: number;
};
export type SetParamsAction = {
  type: typeof NavigationActionTypes.SET_PARAMS;
  key: string;
  params: RouteParams;
};
export type UriAction = {
  type: typeof NavigationActionTypes.URI;
  uri: string;
};

export type NavigationAction =
  NavigateAction | BackAction | InitAction | ResetAction | SetParamsAction | UriAction;

/** The action builders that screens and effects dispatch. */
export const NavigationActions = {
  navigate: (routeName: string, params?: RouteParams): NavigateAction =>
    params === undefined
      ? { type: NavigationActionTypes.NAVIGATE, routeName }
      : { type: NavigationActionTypes.NAVIGATE, routeName, params },
  back: (key?: string | null): BackAction =>
    key === undefined ? { type: NavigationActionTypes.BACK } : { type: NavigationActionTypes.BACK, key },
  init: (): InitAction => ({ type: NavigationActionTypes.INIT }),
  reset: (actions: NavigateAction[], index = actions.length - 1): ResetAction => ({
    type: NavigationActionTypes.RESET,
    actions,
    index,
  }),
  setParams: (key: string, params: RouteParams): SetParamsAction => ({
    type: NavigationActionTypes.SET_PARAMS,
    key,
    params,
  }),
  uri: (uri: string): UriAction => ({ type: NavigationActionTypes.URI, uri }),
};
