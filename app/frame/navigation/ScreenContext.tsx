import { createContext, useContext, useEffect } from 'react';
import type { ReactNode } from 'react';
import type { NavRoute } from './routerReducer';

export interface ScreenContextValue {
  route: NavRoute;
  focused: boolean;
  setHeaderRight: (key: string, node: ReactNode | null) => void;
}

export const ScreenContext = createContext<ScreenContextValue | null>(null);

function useScreen(): ScreenContextValue {
  const value = useContext(ScreenContext);
  if (!value) throw new Error('a screen hook was used outside a screen');
  return value;
}

/** The route of the screen that renders this, with its params. */
export function useNavRoute(): NavRoute {
  return useScreen().route;
}

export function useRouteParams<T extends object>(): Partial<T> {
  return (useScreen().route.params ?? {}) as Partial<T>;
}

/** Whether this screen is the one the user sees. */
export function useIsFocused(): boolean {
  return useScreen().focused;
}

/**
 * Puts a control at the right of this screen's header (the filter button of a list, say). Pass a
 * memoised node (`useMemo`): a new node on every render would set the header again on every render
 * of the navigator, which renders the screen again, without end.
 */
export function useHeaderRight(node: ReactNode | null): void {
  const { route, setHeaderRight } = useScreen();
  useEffect(() => {
    setHeaderRight(route.key, node);
    return () => setHeaderRight(route.key, null);
  }, [route.key, node, setHeaderRight]);
}
