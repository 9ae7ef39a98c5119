import { StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components';
import { colors, scaleSize } from '../../theme';

/** What stands in a figure's place until its own answer has arrived. */
export const FIGURE_LOADING = '加载中…';
export const FIGURE_FAILED = '加载失败';

/** A line that asks again for a figure whose load failed. */
export function RetryLine({ testID, text, onRetry }: { testID: string; text: string; onRetry: () => void }) {
  return (
    <Touchable testID={testID} accessibilityRole="button" onPress={onRetry}>
      <Text style={styles.retry}>{text}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: scaleSize(8), fontSize: scaleSize(26), color: colors.accent },
});
