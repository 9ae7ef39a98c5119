import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import type { AppStore } from './frame/container';
import { UpdateBanner } from './components/UpdateBanner';
import { RootNavigator } from './frame/navigation/Navigator';
import { ToastHost } from './platform/ToastHost';
import { preloadAfterFirstScreen } from './screens/preload';
import { lazyScreens, screens } from './screens/registry';
import { tabs } from './screens/tabs';

/** The store provider around the root navigator, with the toast host above every screen. */
export function makeRoot(store: AppStore) {
  return function Quorlin() {
    useEffect(() => preloadAfterFirstScreen(store, lazyScreens), []);
    return (
      <Provider store={store}>
        <View style={styles.app}>
          <RootNavigator screens={screens} tabs={tabs} />
          <UpdateBanner />
          <ToastHost />
        </View>
      </Provider>
    );
  };
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
