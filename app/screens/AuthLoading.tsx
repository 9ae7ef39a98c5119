import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../components/Spinner';
import { useDispatch } from '../frame/storeHooks';
import { hideSplash } from '../platform/splash';
import { HOME_LOADS } from '../models/homeLoads';
import { colors } from '../theme';

/**
 * The first route of every run: runs the login guard towards the main screens, then hides the splash.
 * The moment the guard's answer carries a token (and the models of the home tab are there), the home
 * tab's loads are asked for ahead (the auth model's `ahead`): their answers are on their way while the
 * main screens are created, and the home tab's own loads take them.
 */
export function AuthLoading() {
  const dispatch = useDispatch();
  useEffect(() => {
    // Once a user record has been applied the guard opens the route alone; at a run's start (always,
    // in practice) the answer also asks ahead for the home tab's loads.
    dispatch({ type: 'auth/checkLogin', payload: { routeName: 'Main', ahead: HOME_LOADS } });
    hideSplash();
  }, [dispatch]);
  return (
    <View style={styles.screen} testID="auth-loading">
      <Spinner size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
