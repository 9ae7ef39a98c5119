import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import type { Middleware, Reducer, Store, UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import type { Task } from 'redux-saga';
import type { AnyModel, ErrorHook, SessionClock } from './model';
import { modelReducer, modelSaga } from './model';

export type RootState = Record<string, unknown>;
export type AppStore = Store<RootState, UnknownAction>;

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
}

/** Logs an error that escaped an effect; the app goes on. */
export const logError: ErrorHook = (error) => {
  console.error('onError', error);
};

function rootReducer(models: AnyModel[]): Reducer<RootState, UnknownAction> {
  if (models.length === 0) return (state = {}) => state;
  const reducers: Record<string, Reducer<unknown, UnknownAction>> = {};
  for (const model of models) reducers[model.namespace] = modelReducer(model);
  return combineReducers(reducers) as unknown as Reducer<RootState, UnknownAction>;
}

/** A fresh model container: a store with one state member per model, and the models' sagas. */
export function createContainer({
  models,
  middlewares = [],
  onError = logError,
}: ContainerOptions): Container {
  const sagaMiddleware = createSagaMiddleware({ onError: (error) => onError(error) });
  const store = createStore(rootReducer(models), applyMiddleware(...middlewares, sagaMiddleware)) as AppStore;
  let started = false;
  const tasks: Task[] = [];
  const session: SessionClock = { current: 0 };
  return {
    store,
    start() {
      if (started) return;
      started = true;
      for (const model of models) tasks.push(sagaMiddleware.run(modelSaga(model, onError, session)));
    },
    stop() {
      for (const task of tasks.splice(0)) task.cancel();
    },
  };
}
