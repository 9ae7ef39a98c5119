import type { AnyModel, ErrorHook, ModelPart, SessionClock } from './model';
import { joinPart, modelReducer, modelTask } from './model';
import type { Task } from './runner';
import { createRunner } from './runner';
import type { Middleware, Reducer, Store } from './store';
import { combineReducers, createStore } from './store';

export type RootState = Record<string, unknown>;
export type AppStore = Store<RootState>;

export interface ContainerOptions {
  models: AnyModel[];
  middlewares?: Middleware[];
  onError?: ErrorHook;
}

export interface Container {
  store: AppStore;
  /** Starts every model's effects and watchers. Call once. */
  start(): void;
  /** Cancels every effect and watcher still running; the store keeps its state. */
  stop(): void;
  /**
   * Adds models after the container was created: their state joins the store and, once the
   * container has started, their effects and watchers start. A namespace already there is skipped.
   */
  register(models: AnyModel[]): void;
  /**
   * Adds effects to models already registered; once the container has started they start too. An
   * effect name the model already has is skipped, and so is a part whose model is not registered.
   */
  extend(parts: ModelPart[]): void;
}

/** Logs an error that escaped an effect; the app goes on. */
export const logError: ErrorHook = (error) => {
  console.error('onError', error);
};

function rootReducer(models: AnyModel[]): Reducer<RootState> {
  const reducers: Record<string, Reducer<unknown>> = {};
  for (const model of models) reducers[model.namespace] = modelReducer(model);
  return combineReducers(reducers);
}

/** A fresh model container: a store with one state member per model, and the models' effects. */
export function createContainer({
  models,
  middlewares = [],
  onError = logError,
}: ContainerOptions): Container {
  const runner = createRunner(onError);
  const registered = [...models];
  const store = createStore(rootReducer(registered), [...middlewares, runner.middleware]);
  let started = false;
  const tasks: Task[] = [];
  const session: SessionClock = { current: 0 };
  const run = (list: AnyModel[]) => {
    for (const model of list) tasks.push(runner.run(modelTask(model, onError, session)));
  };
  return {
    store,
    start() {
      if (started) return;
      started = true;
      run(registered);
    },
    register(more) {
      const fresh = more.filter((model) => !registered.some((known) => known.namespace === model.namespace));
      if (fresh.length === 0) return;
      registered.push(...fresh);
      store.replaceReducer(rootReducer(registered));
      if (started) run(fresh);
    },
    extend(parts) {
      for (const part of parts) {
        const at = registered.findIndex((known) => known.namespace === part.namespace);
        const model = registered[at];
        if (!model) continue;
        const { joined, added } = joinPart(model, part);
        if (Object.keys(added).length === 0) continue;
        registered[at] = joined;
        if (started) tasks.push(runner.run(modelTask(joined, onError, session, added)));
      }
    },
    stop() {
      for (const task of tasks.splice(0)) task.cancel();
    },
  };
}
