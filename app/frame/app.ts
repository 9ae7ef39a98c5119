import type { Middleware } from 'redux';
import type { AnyModel } from './model';
import type { AppStore } from './container';
import { createContainer, logError } from './container';

let registered = false;
let currentStore: AppStore | undefined;

/**
 * The app's container: models are registered once per process. A container created after the
 * first one gets no models (the flag `registered` stays set for the life of the process).
 */
export function createApp(models: AnyModel[], middlewares: Middleware[] = []): AppStore {
  const container = createContainer({ models: registered ? [] : models, middlewares, onError: logError });
  registered = true;
  container.start();
  currentStore = container.store;
  return container.store;
}

export function getStore(): AppStore {
  if (!currentStore) throw new Error('the app container has not been created yet');
  return currentStore;
}

export function isRegistered(): boolean {
  return registered;
}

export { connect, useDispatch, useSelector, Provider } from 'react-redux';
