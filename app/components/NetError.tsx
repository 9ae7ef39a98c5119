import { StyleSheet, Text } from 'react-native';

import { images } from '../images';
import { colors, hairline, scaleSize } from '../theme';
import { Placeholder } from './Placeholder';
import { Touchable } from './Touchable';

export const RELOAD_TEXT = '重新加载';

const styles = StyleSheet.create({
  reload: {
    marginTop: scaleSize(40),
    minHeight: 44,
    minWidth: scaleSize(240),
    paddingHorizontal: scaleSize(32),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: hairline,
    borderColor: colors.accent,
    borderRadius: scaleSize(12),
  },
  reloadText: { fontSize: scaleSize(30), color: colors.accent },
});

/** Shown in place of content that could not be loaded; with `onRetry`, a way to ask for it again. */
export function NetError({ onRetry }: { onRetry?: () => void }) {
  return (
    <Placeholder picture={images.net_error}>
      {onRetry ? (
        <Touchable
          testID="net-error-reload"
          accessibilityRole="button"
          style={styles.reload}
          onPress={onRetry}
        >
          <Text style={styles.reloadText}>{RELOAD_TEXT}</Text>
        </Touchable>
      ) : null}
    </Placeholder>
  );
}
