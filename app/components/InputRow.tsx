import type { ReactNode, Ref } from 'react';
import { TextInput } from 'react-native';
import { Picture } from '../platform/Picture';
import { PlainText, PlainView } from '../platform/Plain';
import type { ImageSourcePropType, StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { images } from '../images/first';
import { colors, hairline, scaleSize } from '../theme';
import { focusedLine, useInputFocus } from './focusedLine';
import { Touchable } from './Touchable';
import { lazyStyleSheet } from '../lazyStyleSheet';

export type InputRowProps = Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
  /** A picture in front of the input (the login screens)… */
  icon?: ImageSourcePropType;
  /** …or a text label (the money screens' "验证码:"). */
  label?: string;
  /** Shown at the right of the input, after the clear button (the code link). */
  accessory?: ReactNode;
  /** The input's test id; the clear button gets it with "-clear". */
  testID?: string;
  /** The id of the line that shows the input's failed messages, read out with the input. */
  messageId?: string;
  /** The text input itself, for a control that hands the focus to it. */
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
};

/**
 * One form input on a line of its own: icon or label, the text input, a clear button while it holds
 * text, and an optional accessory, over a hairline. The platform's own clear button exists only on
 * iOS, so the row draws its own.
 */
export function InputRow({
  value,
  onChangeText,
  icon,
  label,
  accessory,
  testID,
  messageId,
  inputRef,
  style,
  ...input
}: InputRowProps) {
  // react-native's types have no described-by; the web platform passes it to the input.
  const describedBy = (messageId ? { 'aria-describedby': messageId } : {}) as TextInputProps;
  const focus = useInputFocus(input);
  return (
    <PlainView style={[styles.row, style, focus.focused && focusedLine]}>
      {icon ? <Picture source={icon} style={styles.icon} resizeMode="contain" /> : null}
      {label ? <PlainText style={sometimes.label}>{label}</PlainText> : null}
      <TextInput
        ref={inputRef}
        placeholderTextColor={colors.grey}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label?.replace(/[:：]$/, '')}
        // Enter keeps the focus where it is: a pop-up that it opens hands the focus back here.
        submitBehavior="submit"
        {...input}
        {...describedBy}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        style={[styles.input, noFocusRing]}
      />
      {value !== '' ? (
        <Touchable
          testID={testID ? `${testID}-clear` : undefined}
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
          onPress={() => onChangeText('')}
          style={sometimes.clear}
        >
          <Picture source={images.close} style={sometimes.clearIcon} />
        </Touchable>
      ) : null}
      {accessory}
    </PlainView>
  );
}

/**
 * The line below an input that shows its failed messages; it keeps its height while empty. Its id
 * is its test id (an input names it as its `messageId`), and a change of its text is announced.
 */
export function FieldMessage({ text, testID }: { text?: string; testID?: string }) {
  return (
    <PlainText testID={testID} nativeID={testID} aria-live="polite" style={styles.message}>
      {text ?? ''}
    </PlainText>
  );
}

// react-native's types know only solid, dotted and dashed outlines; on the web "none" removes
// Chromium's focus ring, which would otherwise paint over the row's bottom line.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = lazyStyleSheet({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(100),
    borderBottomWidth: hairline,
    borderBottomColor: colors.border,
  },
  icon: { width: scaleSize(40), height: scaleSize(40), marginRight: scaleSize(20) },
  input: {
    flex: 1,
    // Lets the input give way to the clear button and the code link on a narrow row.
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: scaleSize(30),
    color: colors.text,
    paddingVertical: 0,
    // No focus ring around the input on the web: the row and the caret show where the user types, as on a phone.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  message: {
    minHeight: scaleSize(44),
    lineHeight: scaleSize(44),
    fontSize: scaleSize(24),
    color: colors.red,
  },
});

// A label (the code rows) and the clear button (once something is typed): the login's empty rows draw neither.
const sometimes = lazyStyleSheet({
  label: { fontSize: scaleSize(30), color: colors.text, marginRight: scaleSize(20) },
  clear: { paddingHorizontal: scaleSize(12), justifyContent: 'center' },
  clearIcon: { width: scaleSize(32), height: scaleSize(32) },
});
