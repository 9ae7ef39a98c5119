import { describe, expect, it } from 'vitest';
import type { AnyAction, Middleware, Reducer } from './store';
import { combineReducers, createStore } from './store';

const counter: Reducer<number> = (state = 0, action) => (action.type === 'add' ? state + 1 : state);

describe('dispatch through the middlewares', () => {
  it('passes each action through the middlewares in order, the first outermost', () => {
    const seen: string[] = [];
    const tag =
      (name: string): Middleware =>
      () =>
      (next) =>
      (action) => {
        seen.push(`${name}>${(action as AnyAction).type}`);
        const result = next(action);
        seen.push(`${name}<`);
        return result;
      };
    const store = createStore(counter, [tag('a'), tag('b')]);
    expect(store.dispatch({ type: 'add' })).toEqual({ type: 'add' });
    expect(seen).toEqual(['a>add', 'b>add', 'b<', 'a<']);
    expect(store.getState()).toBe(1);
  });

  it("sends a middleware's own dispatch through the whole pipeline again, and keeps the store's own actions from it", () => {
    const seen: string[] = [];
    const first: Middleware = () => (next) => (action) => {
      seen.push((action as AnyAction).type);
      return next(action);
    };
    const echo: Middleware = (api) => (next) => (action) => {
      const result = next(action);
      if ((action as AnyAction).type === 'ping') api.dispatch({ type: 'add' });
      return result;
    };
    const store = createStore(counter, [first, echo]);
    store.replaceReducer((state = 0, action) => (action.type === 'add' ? state + 10 : state));
    store.dispatch({ type: 'ping' });
    expect(seen).toEqual(['ping', 'add']);
    expect(store.getState()).toBe(10);
  });

  it('refuses a dispatch while the middlewares are built, and one from a reducer', () => {
    const eager: Middleware = (api) => {
      api.dispatch({ type: 'add' });
      return (next) => next;
    };
    expect(() => createStore(counter, [eager])).toThrow(/while the middlewares are built/);

    const store = createStore<number>((state = 0, action) => {
      if (action.type === 'nested') store.dispatch({ type: 'add' });
      return state;
    });
    expect(() => store.dispatch({ type: 'nested' })).toThrow(/reducer may not dispatch/);
    // The store is usable again afterwards.
    expect(store.dispatch({ type: 'x' })).toEqual({ type: 'x' });
  });

  it.each([
    ['undefined', undefined],
    ['a number type', { type: 1 }],
    ['no object', 'add'],
  ])('refuses an action with %s', (_name, action) => {
    const store = createStore(counter);
    expect(() => store.dispatch(action as unknown as AnyAction)).toThrow(/string type/);
  });
});

describe('listeners', () => {
  it('tells, after a dispatch, the listeners subscribed when it began', () => {
    const store = createStore(counter);
    const told: string[] = [];
    let offB: () => void = () => undefined;
    const late = () => told.push('late');
    store.subscribe(() => {
      told.push('a');
      // Changes made while the listeners are told count from the next dispatch on.
      offB();
      store.subscribe(late);
    });
    offB = store.subscribe(() => told.push('b'));
    store.dispatch({ type: 'add' });
    expect(told).toEqual(['a', 'b']);
    told.length = 0;
    store.dispatch({ type: 'add' });
    expect(told).toEqual(['a', 'late']);
  });

  it('keeps the set of an outer dispatch when a listener dispatches and another then subscribes', () => {
    const store = createStore(counter);
    const told: string[] = [];
    let nested = false;
    store.subscribe(() => {
      told.push(`a${store.getState()}`);
      if (!nested) {
        nested = true;
        store.dispatch({ type: 'add' });
        store.subscribe(() => told.push('new'));
      }
    });
    store.subscribe(() => told.push(`b${store.getState()}`));
    store.dispatch({ type: 'add' });
    // The nested dispatch tells both with the later state; the outer one goes on with b and nothing new.
    expect(told).toEqual(['a1', 'a2', 'b2', 'b2']);
  });

  it('tells a function subscribed twice twice, and an unsubscribe takes away one subscription, once', () => {
    const store = createStore(counter);
    let calls = 0;
    const listener = () => (calls += 1);
    const off = store.subscribe(listener);
    store.subscribe(listener);
    off();
    off();
    store.dispatch({ type: 'add' });
    expect(calls).toBe(1);
  });
});

describe('a reducer replaced', () => {
  it('brings the state up to the new reducer and tells the listeners', () => {
    type Slices = { a: number; b?: string };
    const store = createStore<Slices>(combineReducers({ a: counter }));
    let told = 0;
    store.subscribe(() => (told += 1));
    store.dispatch({ type: 'add' });
    store.replaceReducer(combineReducers<Slices>({ a: counter, b: (state = 'fresh') => state }));
    expect(store.getState()).toEqual({ a: 1, b: 'fresh' });
    expect(told).toBe(2);
  });
});

describe('combineReducers', () => {
  const both = combineReducers({ a: counter, b: (state: unknown = 'b') => state });

  it.each([
    ['no slice changed', { a: 1, b: 'b' }, 'other', true],
    ['a slice changed', { a: 1, b: 'b' }, 'add', false],
    ['a slice without a reducer is dropped', { a: 1, b: 'b', gone: 1 }, 'other', false],
    ['a slice missing is added', { a: 1 }, 'other', false],
  ])('keeps the state object only when nothing changed: %s', (_name, before, type, kept) => {
    const after = both(before as { a: number; b: unknown }, { type });
    expect(after === before).toBe(kept);
    expect(Object.keys(after).sort()).toEqual(['a', 'b']);
  });

  it('refuses a slice reducer that returns undefined', () => {
    const broken = combineReducers({ a: () => undefined });
    expect(() => broken(undefined, { type: 'x' })).toThrow(/"a" returned undefined/);
  });
});
