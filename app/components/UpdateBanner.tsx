import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { applyUpdate, onUpdateReady } from '../platform/appUpdate';
import { SHADOW_COLOR, colors } from '../theme';
import { Touchable } from './Touchable';
import { lazyStyleSheet } from '../lazyStyleSheet';

export const UPDATE_TEXT = '新版本可用，点击更新';

/**
 * Offers a new build of the app once one is ready, above the screens and out of the way of what the
 * user is doing; a tap starts the app again on it. Left alone, the app takes it at its next start.
 */
export function UpdateBanner() {
  const [ready, setReady] = useState(false);
  useEffect(() => onUpdateReady(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <Touchable
      style={styles.banner}
      onPress={applyUpdate}
      role="button"
      aria-label={UPDATE_TEXT}
      testID="update-banner"
    >
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
    </Touchable>
  );
}

const styles = lazyStyleSheet({
  banner: {
    position: 'absolute',
    alignSelf: 'center',
    top: 52,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: colors.accent,
    shadowColor: SHADOW_COLOR,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 900,
  },
  text: { color: colors.white, fontSize: 14 },
});
