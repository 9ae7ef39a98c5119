import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { focusedLine, useInputFocus } from '../../components/focusedLine';

import { FieldMessage } from '../../components/InputRow';
import { images, imageSize } from '../../images';
import { colors, hairline, MIN_TOUCH, scaleSize } from '../../theme';

export interface AmountFieldProps {
  /** "转入金额(元)" or "转出金额(元)". */
  caption: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The failed messages of the amount, already joined by ",". */
  error?: string;
  /** False while the confirmation pop-up is open. */
  editable?: boolean;
  /** Shown at the right end of the input row (the withdrawal's "全部"). */
  accessory?: ReactNode;
  /** The input's test id; the message line gets it with "-error". */
  testID?: string;
  /** Enter in the amount: what the form's button does. */
  onSubmitEditing?: () => void;
}

/**
 * The amount part of a money form: the caption, a row with "¥" and the amount input (a decimal
 * keyboard), and the line of failed messages below it.
 */
export function AmountField({
  caption,
  placeholder,
  value,
  onChangeText,
  error,
  editable = true,
  accessory,
  testID = 'amount',
  onSubmitEditing,
}: AmountFieldProps) {
  // react-native's types have no described-by; the web platform passes it to the input.
  const describedBy = { 'aria-describedby': `${testID}-error` } as TextInputProps;
  const focus = useInputFocus();
  return (
    <View>
      <Text style={styles.caption}>{caption}</Text>
      <View style={[styles.row, focus.focused && focusedLine]}>
        <Text style={styles.currency}>¥</Text>
        <TextInput
          testID={testID}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.grey}
          accessibilityLabel={caption}
          {...describedBy}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          onSubmitEditing={onSubmitEditing}
          // Enter keeps the focus here: the pop-up that it opens hands the focus back to the amount.
          submitBehavior="submit"
          inputMode="decimal"
          editable={editable}
          autoCorrect={false}
        />
        {accessory}
      </View>
      <FieldMessage testID={`${testID}-error`} text={error} />
    </View>
  );
}

/** The last four characters of a card number, or "****" while there is none. */
export function lastFour(bankAccount: unknown): string {
  return typeof bankAccount === 'string' && bankAccount !== '' ? bankAccount.slice(-4) : '****';
}

/** The card row: the card picture and `prefix` ("尾号" or "尾号为"), the last four digits, "的储蓄卡". */
export function BankCardRow({
  prefix,
  bankAccount,
  testID,
}: {
  prefix: string;
  bankAccount: unknown;
  testID?: string;
}) {
  return (
    <View style={styles.cardRow}>
      <Image source={images.bank} style={[imageSize('bank'), styles.cardIcon]} />
      <Text testID={testID} style={styles.cardText}>
        {`${prefix}${lastFour(bankAccount)}的储蓄卡`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: scaleSize(28), color: colors.textSecondary, marginTop: scaleSize(36) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(120),
    borderBottomWidth: hairline,
    borderBottomColor: colors.border,
  },
  currency: { fontSize: scaleSize(56), fontWeight: '600', color: colors.text, marginRight: scaleSize(16) },
  input: {
    flex: 1,
    minWidth: 0,
    // A fingertip high, and clear of the row's hairline: a focused input that reaches it paints over it
    // in Chromium.
    height: MIN_TOUCH,
    fontSize: scaleSize(44),
    color: colors.text,
    paddingVertical: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(110),
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  cardIcon: { marginRight: scaleSize(20) },
  cardText: { fontSize: scaleSize(30), color: colors.text },
});
