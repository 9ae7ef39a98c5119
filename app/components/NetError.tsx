import { Text } from 'react-native';

import { images } from '../images/first';
import { colors, hairline, scaleSize } from '../theme';
import { Placeholder } from './Placeholder';
import { Touchable } from './Touchable';
import { lazyStyleSheet } from '../lazyStyleSheet';

export const RELOAD_TEXT = '重新加载';
/** What a page whose load failed says: not "暂无信息", which means the answer came and held nothing. */
export const LOAD_FAILED_TEXT = '加载失败';

const styles = lazyStyleSheet({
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

/**
 * Shown in place of content that could not be loaded. With `onRetry` (a screen's failed load) it says
 * that the load failed and offers "重新加载", which asks for the same content again.
 */
export function NetError({ onRetry }: { onRetry?: () => void }) {
  return (
    <Placeholder picture={images.net_error} {...(onRetry ? { text: LOAD_FAILED_TEXT } : {})}>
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
