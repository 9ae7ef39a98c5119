import type { ReactNode } from 'react';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Dispatch, Store } from './store';

/** The store's React binding: the store given to a tree, and hooks that read it. */
const StoreContext = createContext<Store | null>(null);

export function Provider({ store, children }: { store: Store; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

export function useStore(): Store {
  const store = useContext(StoreContext);
  if (!store) throw new Error('no <Provider> above');
  return store;
}

export function useDispatch(): Dispatch {
  return useStore().dispatch;
}

const same = (a: unknown, b: unknown) => Object.is(a, b);

/**
 * One component's selection. A reader reads `selector`'s part of the state again only when the state
 * object has changed, and replaces a new selection `equal` to the one before it (first, to the one
 * last drawn) by that one.
 */
class Selection<T> {
  private drawn: { value: T } | undefined;

  reader<S>(store: Store, selector: (state: S) => T, equal: (a: T, b: T) => boolean): () => T {
    let seen: { state: unknown; value: T } | undefined;
    return () => {
      const state = store.getState();
      if (seen && seen.state === state) return seen.value;
      const value = selector(state as S);
      const before = seen ?? this.drawn;
      seen = { state, value: before && equal(before.value, value) ? before.value : value };
      return seen.value;
    };
  }

  drew(value: T): void {
    this.drawn = { value };
  }
}

/**
 * The part of the state `selector` picks; the component draws again only when that part changes.
 *
 * A selector that builds a new object each time hands React the same value for the same state
 * (React would otherwise see a change on every read and draw without end), and with an `equal`
 * that compares contents the component draws only when they differ. An inline selector, new at
 * each render, keeps the value drawn while its selection stays equal.
 */
export function useSelector<S, T>(selector: (state: S) => T, equal: (a: T, b: T) => boolean = same): T {
  const store = useStore();
  const [selection] = useState(() => new Selection<T>());
  const read = useMemo(() => selection.reader(store, selector, equal), [selection, store, selector, equal]);
  const value = useSyncExternalStore(store.subscribe, read, read);
  useEffect(() => selection.drew(value), [selection, value]);
  return value;
}
