import { useEffect } from 'react';
import { Provider } from './frame/storeHooks';
import { StyleSheet, View } from 'react-native';
import type { AppStore } from './frame/container';
import { preloadUpdateBanner, UpdateLine } from './components/UpdateLine';
import { RootNavigator } from './navigation/Navigator';
import { firstScreenShown } from './platform/firstScreen';
import { SafeAreaRoot } from './platform/safeArea';
import { ToastHost } from './platform/ToastHost';
import { loadDigest } from './net/request';
import { preloadAfterFirstScreen } from './screens/preload';
import { lazyScreens, screens } from './screens/registry';
import { tabs } from './screens/tabs';

/**
 * What waits for the first screen: the update watcher (app/platform/appUpdate), then the request
 * digest and the offer of a new build.
 */
const afterFirstScreen = { preload: async () => firstScreenShown() };
const signing = { preload: () => loadDigest().catch(() => undefined) };
const updateOffer = { preload: () => preloadUpdateBanner().catch(() => undefined) };

/**
 * The store provider around the root navigator, with the offer of a new build in a line above the
 * screens and the toast host above every screen.
 */
export function makeRoot(store: AppStore) {
  return function Quorlin() {
    useEffect(
      () => preloadAfterFirstScreen(store, [afterFirstScreen, signing, updateOffer, ...lazyScreens]),
      [],
    );
    return (
      <Provider store={store}>
        <SafeAreaRoot>
          <View style={styles.app}>
            <UpdateLine />
            <RootNavigator screens={screens} tabs={tabs} />
            <ToastHost />
          </View>
        </SafeAreaRoot>
      </Provider>
    );
  };
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
