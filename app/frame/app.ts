import type { AnyModel, ModelPart } from './model';
import type { AppStore, Container } from './container';
import { createContainer, logError } from './container';
import type { Middleware } from './store';

let registered = false;
let currentStore: AppStore | undefined;
let current: Container | undefined;
/** Models registered late before the app's container existed: it takes them when it is created. */
const waiting: AnyModel[] = [];
const waitingParts: ModelPart[] = [];

/**
 * The app's container: models are registered once per process. A container created after the
 * first one gets no models (the flag `registered` stays set for the life of the process).
 */
export function createApp(models: AnyModel[], middlewares: Middleware[] = []): AppStore {
  const first = registered ? [] : [...models, ...waiting.splice(0)];
  const container = createContainer({ models: first, middlewares, onError: logError });
  if (!registered) container.extend(waitingParts.splice(0));
  registered = true;
  container.start();
  current = container;
  currentStore = container.store;
  return container.store;
}

/**
 * Registers models that arrive after start-up (their code fetched later) with the app's container:
 * their state joins the store and their effects start. Models already registered are skipped.
 */
export function registerModels(models: AnyModel[]): void {
  if (current) current.register(models);
  else waiting.push(...models);
}

/** Adds effects that arrive after start-up to models already registered (as `registerModels` does for models). */
export function extendModels(parts: ModelPart[]): void {
  if (current) current.extend(parts);
  else waitingParts.push(...parts);
}

export function getStore(): AppStore {
  if (!currentStore) throw new Error('the app container has not been created yet');
  return currentStore;
}

export function isRegistered(): boolean {
  return registered;
}
