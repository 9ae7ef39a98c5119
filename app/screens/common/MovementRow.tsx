import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatNumber } from '../../net/utils';
import { colors, hairline, scaleSize } from '../../theme';

/** Every movement row of the two bill lists has this height, so long lists can lay out by index. */
export const MOVEMENT_ROW_HEIGHT = scaleSize(128);

/** "+" before an amount above 0; a negative amount keeps its own minus sign, zero has no sign. */
export function signedAmount(amount: unknown): string {
  const shown = formatNumber(amount as number | string, '0,0.00');
  return Number(amount) > 0 ? `+${shown}` : shown;
}

interface MovementRowProps {
  billTypeStr: string;
  cTime: string;
  amount: unknown;
  /** The row's test id; its amount gets it with "-amount" in place of "-row". */
  testID: string;
}

/** One movement of money: its kind and time at the left, the signed amount at the right (red when in). */
export const MovementRow = memo(function MovementRow({
  billTypeStr,
  cTime,
  amount,
  testID,
}: MovementRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {billTypeStr}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {cTime}
        </Text>
      </View>
      <Text
        style={[styles.amount, Number(amount) > 0 && styles.amountIn]}
        testID={testID.replace(/-row$/, '-amount')}
      >
        {signedAmount(amount)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: MOVEMENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(30),
    backgroundColor: colors.white,
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  text: { flex: 1, marginRight: scaleSize(20) },
  title: { color: colors.text, fontSize: scaleSize(30) },
  time: { marginTop: scaleSize(12), color: colors.grey, fontSize: scaleSize(24) },
  amount: { color: colors.text, fontSize: scaleSize(34), fontWeight: '600' },
  amountIn: { color: colors.red },
});
