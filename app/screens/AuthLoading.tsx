import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { hideSplash } from '../platform/splash';
import { colors } from '../theme';

/** The first route of every run: runs the login guard towards the main screens, then hides the splash. */
export function AuthLoading() {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch({ type: 'auth/checkLogin', payload: { routeName: 'Main' } });
    hideSplash();
  }, [dispatch]);
  return (
    <View style={styles.screen} testID="auth-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
