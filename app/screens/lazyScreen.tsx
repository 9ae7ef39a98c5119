import type { ComponentType, FunctionComponent } from 'react';
import { useEffect, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { Picture } from '../platform/Picture';
import { Spinner } from '../components/Spinner';
import { useDispatch } from '../frame/storeHooks';
import { Button } from '../components/Button';
import { NavigationActions } from '../frame/navigation/actions';
import { Header } from '../navigation/Header';
import { needsOwnBackHeader } from '../frame/navigation/headers';
import { useNavRoute } from '../frame/navigation/ScreenContext';
import type { ImageName } from '../images';
import { images } from '../images/first';
import { TOAST_NETWORK } from '../net/request';
import { colors, scaleSize } from '../theme';
import { lazyStyleSheet } from '../lazyStyleSheet';

/** A screen whose code is fetched on first use (or earlier, by `preload`). */
export interface LazyScreen extends FunctionComponent {
  /** Fetches the screen's code unless it is there or on its way; settles when that attempt ends. */
  preload(): Promise<void>;
  /** Whether the screen's code has arrived, so that it shows at once. */
  loaded(): boolean;
}

type Status = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * What a file of screens gives: its screens, and the names of the pictures they show, which are
 * fetched as soon as the code has arrived so that a first open draws them at once, as a later one does.
 */
export type ScreenModule<K extends string> = Record<K, ComponentType> & {
  pictures?: readonly ImageName[];
};

/**
 * Starts fetching a screen file's pictures (without waiting for them). The picture table comes with
 * the screens that show its pictures, so by the time their file is there it is there too.
 */
function startFetchingPictures(names: readonly ImageName[]): Promise<void> {
  if (names.length === 0) return Promise.resolve();
  return import('../images').then(
    ({ prefetchPictures }) => void prefetchPictures(names),
    () => undefined, // the screen fetches its pictures when it draws them
  );
}

/** A file of screens fetched on first use: its screens share one fetch and one outcome. */
export interface LazyFile<K extends string> {
  screen(name: K): LazyScreen;
}

/**
 * While its code is on its way the screen's place shows a spinner, under a header of its own when
 * the stack shows none for it and it is not a tab, so the way back is there at once. When the code
 * cannot be fetched (no connection, or an app rebuilt since this page loaded) the place says so and
 * offers to try again; the rest of the app goes on. Once the code is there the screen renders at
 * once, without waiting for a suspended render to be revealed. Screens of one file (the tabs) come
 * and fail together: trying again in one place tries for all of them.
 */
export function lazyFile<K extends string>(load: () => Promise<ScreenModule<K>>, label: string): LazyFile<K> {
  let status: Status = 'idle';
  let loaded: Record<K, ComponentType> | undefined;
  let attempt: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const become = (next: Status) => {
    status = next;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function preload(): Promise<void> {
    if (attempt && (status === 'loading' || status === 'loaded')) return attempt;
    become('loading');
    attempt = load().then(
      async (module) => {
        await startFetchingPictures(module.pictures ?? []);
        loaded = module;
        become('loaded');
      },
      (error: unknown) => {
        console.error(`the code of ${label} could not be fetched:`, String(error));
        become('failed');
      },
    );
    return attempt;
  }

  return {
    screen(name) {
      function Screen() {
        const current = useSyncExternalStore(subscribe, () => status);
        useEffect(() => {
          if (current === 'idle') void preload();
        }, [current]);
        const Loaded: ComponentType | undefined = current === 'loaded' ? loaded?.[name] : undefined;
        if (Loaded) return <Loaded />;
        return <NotThereYet failed={current === 'failed'} onRetry={() => void preload()} />;
      }
      Screen.displayName = name;
      return Object.assign(Screen, { preload, loaded: () => status === 'loaded' });
    },
  };
}

/** A screen with a file of its own. */
export function lazyScreen<K extends string>(load: () => Promise<ScreenModule<K>>, name: K): LazyScreen {
  return lazyFile(load, name).screen(name);
}

function NotThereYet({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const route = useNavRoute();
  const dispatch = useDispatch();
  const ownHeader = needsOwnBackHeader(route);
  return (
    <View style={styles.screen} testID={failed ? 'screen-load-failed' : 'screen-loading'}>
      {ownHeader ? (
        <Header title="" look="blue" canGoBack onBack={() => dispatch(NavigationActions.back())} />
      ) : null}
      {failed ? (
        <View style={styles.failed}>
          <Picture source={images.net_error} style={styles.picture} resizeMode="contain" />
          <Text style={styles.message}>{TOAST_NETWORK}</Text>
          <Button testID="screen-load-retry" text="重新加载" onPress={onRetry} style={styles.retry} />
        </View>
      ) : (
        <View style={styles.loading}>
          <Spinner color={colors.accent} />
        </View>
      )}
    </View>
  );
}

const styles = lazyStyleSheet({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, alignItems: 'center', paddingTop: scaleSize(200) },
  picture: { width: scaleSize(300), height: scaleSize(240) },
  message: { marginTop: scaleSize(20), fontSize: scaleSize(28), color: colors.grey },
  retry: { marginTop: scaleSize(60), width: scaleSize(300) },
});
