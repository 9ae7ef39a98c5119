// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnyAction } from './store';
import { createStore } from './store';
import { Provider, useDispatch, useSelector } from './storeHooks';

interface State {
  names: Record<string, string>;
  other: number;
}

function namesStore(names: Record<string, string>) {
  return createStore((state: State = { names, other: 0 }, action: AnyAction): State => {
    if (action.type === 'other') return { ...state, other: state.other + 1 };
    if (action.type === 'rename')
      return { ...state, names: { ...state.names, ...(action.payload as object) } };
    if (action.type === 'drop') {
      const { [action.payload as string]: _dropped, ...rest } = state.names;
      return { ...state, names: rest };
    }
    return state;
  });
}

const shallowEqual = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((key) => a[key] === b[key]);

afterEach(cleanup);

describe('useSelector', () => {
  it.each([
    ['by identity', undefined, ['a', 'a', 'a']],
    ['with an equality of contents', shallowEqual, ['a']],
  ])(
    'draws a selector that builds a new object each time without end, and again %s',
    (_name, equal, renders) => {
      const store = namesStore({ x: 'a' });
      const drawn: string[] = [];
      function Names() {
        // A new object on every call.
        const names = useSelector((state: State) => ({ ...state.names }), equal);
        drawn.push(names.x ?? '');
        return <Text>{names.x}</Text>;
      }
      render(
        <Provider store={store}>
          <Names />
        </Provider>,
      );
      act(() => {
        store.dispatch({ type: 'other' });
      });
      act(() => {
        store.dispatch({ type: 'other' });
      });
      expect(drawn).toEqual(renders);
    },
  );

  it('draws again only when the part selected changes', () => {
    const store = namesStore({ x: 'a', y: 'b' });
    const drawn: string[] = [];
    function Name({ id }: { id: string }) {
      const name = useSelector((state: State) => state.names[id]);
      drawn.push(`${id}=${name}`);
      return <Text>{name}</Text>;
    }
    render(
      <Provider store={store}>
        <Name id="x" />
        <Name id="y" />
      </Provider>,
    );
    act(() => {
      store.dispatch({ type: 'other' });
      store.dispatch({ type: 'rename', payload: { y: 'c' } });
    });
    expect(drawn).toEqual(['x=a', 'y=b', 'y=c']);
  });

  it('lets a parent take away a child whose selector no longer fits the state', () => {
    const store = namesStore({ x: 'a', y: 'b' });
    function Name({ id }: { id: string }) {
      // Throws once the name is gone: the parent takes the child away in the same update.
      const name = useSelector((state: State) => state.names[id]!.toUpperCase());
      return <Text testID={`name-${id}`}>{name}</Text>;
    }
    function Names() {
      const ids = useSelector((state: State) => Object.keys(state.names).join(','));
      return ids.split(',').map((id) => <Name key={id} id={id} />);
    }
    render(
      <Provider store={store}>
        <Names />
      </Provider>,
    );
    act(() => {
      store.dispatch({ type: 'drop', payload: 'y' });
    });
    expect(screen.getByTestId('name-x').textContent).toBe('A');
    expect(screen.queryByTestId('name-y')).toBeNull();
  });

  it('stops listening once the component is gone, and the dispatch it hands out is the store’s', () => {
    const store = namesStore({ x: 'a' });
    let listening = 0;
    const subscribe = store.subscribe;
    store.subscribe = (listener) => {
      listening += 1;
      const off = subscribe(listener);
      return () => {
        listening -= 1;
        off();
      };
    };
    let dispatch: unknown;
    function Name() {
      dispatch = useDispatch();
      return <Text>{useSelector((state: State) => state.names.x)}</Text>;
    }
    const view = render(
      <Provider store={store}>
        <Name />
      </Provider>,
    );
    expect(listening).toBe(1);
    expect(dispatch).toBe(store.dispatch);
    view.unmount();
    expect(listening).toBe(0);
  });
});
