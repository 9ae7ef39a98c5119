import { createContext, useCallback, useContext } from 'react';
import { PlainText } from '../../platform/Plain';
import { lazyStyleSheet } from '../../lazyStyleSheet';
import { useNavRoute } from './ScreenContext';

/** Where each screen's heading is drawn, by route key: a navigation moves the focus there. */
export interface HeadingRegistry {
  /** Records the element drawn as the heading of the route; returns its removal. */
  register(key: string, element: unknown): () => void;
}

export const HeadingsContext = createContext<HeadingRegistry>({ register: () => () => undefined });

/** A ref for the element that is the heading of the route with that key. */
export function useHeadingRef(key: string): (element: unknown) => (() => void) | undefined {
  const { register } = useContext(HeadingsContext);
  return useCallback(
    (element: unknown) => (element === null || key === '' ? undefined : register(key, element)),
    [key, register],
  );
}

/** A ref for the heading a screen draws itself (the purse overview's title). */
export function useScreenHeadingRef(): (element: unknown) => (() => void) | undefined {
  return useHeadingRef(useNavRoute().key);
}

/** The heading of a screen that shows no title: there for screen readers, not drawn. */
export function HiddenHeading({ routeKey, title }: { routeKey: string; title: string }) {
  const ref = useHeadingRef(routeKey);
  return (
    <PlainText ref={ref} role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </PlainText>
  );
}

const styles = lazyStyleSheet({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
