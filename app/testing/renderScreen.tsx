import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import { Provider } from '../frame/storeHooks';
import type { AnyModel } from '../frame/model';
import { createContainer } from '../frame/container';
import { routerMiddleware, routerModel } from '../frame/router';
import type { NavRoute } from '../frame/navigation/routerReducer';
import type { ScreenContextValue } from '../frame/navigation/ScreenContext';
import { ScreenContext } from '../frame/navigation/ScreenContext';
import type { RouteParams } from '../frame/navigation/actions';
import type { Action } from '../frame/model';
import { stopAtCaseEnd } from './caseEnd';

export interface RenderScreenOptions {
  /** Models besides `router`, which is always there. */
  models?: AnyModel[];
  routeName?: string;
  params?: RouteParams;
}

/**
 * Renders one screen as the navigator would: inside a fresh container (router plus the given
 * models) and a screen context. Every dispatched action is recorded in `actions`.
 */
export function renderScreen(Screen: ComponentType, options: RenderScreenOptions = {}) {
  const actions: Action[] = [];
  const recorder = () => (next: (action: unknown) => unknown) => (action: unknown) => {
    actions.push(action as Action);
    return next(action);
  };
  const container = createContainer({
    models: [routerModel, ...(options.models ?? [])],
    middlewares: [recorder, routerMiddleware],
  });
  container.start();
  stopAtCaseEnd(container.stop);
  const route: NavRoute = { key: 'test-route', routeName: options.routeName ?? 'Test' };
  if (options.params) route.params = options.params;
  const screen: ScreenContextValue = { route, focused: true, setHeaderRight: () => undefined };
  const tree = (visit: number) => (
    <Provider store={container.store}>
      <ScreenContext.Provider value={screen}>
        <Screen key={visit} />
      </ScreenContext.Provider>
    </Provider>
  );
  const view = render(tree(0));
  let visits = 0;
  /** Leaves the screen and opens it anew on the same container, as a second visit would. */
  const reopen = () => view.rerender(tree(++visits));
  return { ...view, store: container.store, actions, reopen };
}
