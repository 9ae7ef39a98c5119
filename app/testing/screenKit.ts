import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';

import type { AnyModel, Model } from '../frame/model';
import { NavigationActionTypes } from '../frame/navigation/actions';
import type { RouteParams } from '../frame/navigation/actions';
import { initialAuthState } from '../models/auth';
import { renderScreen } from './renderScreen';

/** A model that only holds state: the screen's dispatches to it are recorded and do nothing. */
export const stateOnly = (namespace: string, state: Record<string, unknown>): Model => ({ namespace, state });

export const authAsIs = () => stateOnly('auth', { ...initialAuthState });

/** Renders a coin purse screen and gives the helpers its tests share. */
export function show(Screen: ComponentType, models: AnyModel[], params?: RouteParams) {
  const view = renderScreen(Screen, { models, ...(params ? { params } : {}) });
  const sent = (type: string) => view.actions.filter((action) => action.type === type);
  const payloads = (type: string) => sent(type).map((action) => action.payload);
  const navigations = () =>
    view.actions
      .filter((action) => action.type === NavigationActionTypes.NAVIGATE)
      .map((action) => {
        const { routeName, params: given } = action as unknown as { routeName: string; params?: RouteParams };
        return given === undefined ? { routeName } : { routeName, params: given };
      });
  const set = (namespace: string, payload: object) =>
    act(() => void view.store.dispatch({ type: `${namespace}/updateState`, payload }));
  /** Runs the callback that the screen handed to the login guard, as a passed guard would. */
  const passGuard = () => {
    const [guard] = payloads('auth/checkLogin') as { callback?: () => void }[];
    act(() => guard?.callback?.());
  };
  return { ...view, sent, payloads, navigations, set, passGuard };
}

export const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
export const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
export const text = (testID: string) => screen.getByTestId(testID).textContent;
export const placeholder = (testID: string) => screen.getByTestId(testID).getAttribute('placeholder');
