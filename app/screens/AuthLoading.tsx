import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../components/Spinner';
import { useDispatch, useStore } from 'react-redux';
import { ahead } from '../models/ahead';
import { mainModelsReady } from '../models/late';
import { hideSplash } from '../platform/splash';
import { HOME_LOADS } from './home/homeLoads';
import { colors } from '../theme';

/**
 * The first route of every run: runs the login guard towards the main screens, then hides the splash.
 * The moment the guard's answer carries a token (and the models of the home tab are there), the home
 * tab's loads are asked for ahead: their answers are on their way while the main screens are created,
 * and the home tab's own loads take them.
 */
export function AuthLoading() {
  const dispatch = useDispatch();
  const store = useStore();
  useEffect(() => {
    // The home tab's models come with the main screens' code: its loads are asked for once they are there.
    const askHomeAhead = () => {
      mainModelsReady().then(
        () => {
          for (const load of HOME_LOADS) dispatch(ahead(load));
        },
        () => undefined, // the home tab's own loads ask once its screens come
      );
    };
    // Once a user record has been applied the guard runs a callback instead of the route, so the
    // route alone goes then; at a run's start (always, in practice) the callback goes beside it.
    const applied = (store.getState() as { auth?: { loading?: boolean } }).auth?.loading === true;
    const payload = applied ? { routeName: 'Main' } : { routeName: 'Main', callback: askHomeAhead };
    dispatch({ type: 'auth/checkLogin', payload });
    hideSplash();
  }, [dispatch, store]);
  return (
    <View style={styles.screen} testID="auth-loading">
      <Spinner size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
