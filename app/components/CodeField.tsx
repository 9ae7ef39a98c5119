import { useContext, useEffect, useRef } from 'react';
import { Text } from 'react-native';
import type { TextInput } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { useSelector } from '../frame/storeHooks';

import { announce } from '../platform/announce';
import type { Rule } from '../platform/useForm';
import { colors, MIN_TOUCH, scaleSize, touchArea } from '../theme';
import { FieldMessage, InputRow } from './InputRow';
import { ScreenShownContext } from './screenShown';
import { Touchable } from './Touchable';
import { lazyStyleSheet } from '../lazyStyleSheet';

export const CODE_LENGTH = 6;

/** The one rule of every code field: exactly six characters. */
export const verifyCodeRules: readonly Rule[] = [
  { validate: (value) => value.length === CODE_LENGTH, message: '请输入6位验证码' },
];

export interface CodeFieldProps {
  /** The form field's value and change handler (`getFieldProps('verifyCode')`). */
  value: string;
  onChangeText: (text: string) => void;
  /** The field's failed messages, shown below it. */
  error?: string;
  /** The screen's code request, made when "获取验证码" is tapped. */
  onRequestCode: () => void;
  /** A picture in front of the input (the login and reset screens)… */
  icon?: ImageSourcePropType;
  /** …or a label (the money screens' "验证码:"). */
  label?: string;
  /** The ordinary keyboard or a numeric one. */
  keyboard?: 'default' | 'numeric';
  /** Enter in the field: what the form's button does. */
  onSubmitEditing?: () => void;
  /**
   * Prefix of the test ids: the input gets it as is, then "-clear", "-request" (the link),
   * "-countdown" (the seconds left) and "-error" (the message line).
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const selectCount = (state: { verifyCode?: { count?: number } }) => state.verifyCode?.count ?? 0;

/** What the start of the resend countdown says: the code is on its way. */
export const codeSentText = (seconds: number) => `验证码已发送，${seconds}秒后可重发`;

/**
 * Tells the outcome of this field's own code request: the countdown's start says that a code was
 * sent, and the focus, left on a link that is gone, goes to the input where the code is typed. A
 * refusal keeps the link, and its toast says why.
 */
function useCodeSentNotice(count: number) {
  const requested = useRef(false);
  const input = useRef<TextInput>(null);
  const previous = useRef(count);
  const shown = useContext(ScreenShownContext);
  useEffect(() => {
    const started = previous.current === 0 && count > 0;
    previous.current = count;
    if (!started || !requested.current) return;
    requested.current = false;
    // A request made on a screen that has been left since says nothing there.
    if (!shown) return;
    announce(codeSentText(count));
    input.current?.focus();
  }, [count, shown]);
  return {
    input,
    onRequest: () => {
      requested.current = true;
    },
  };
}

/**
 * The code field that every screen taking an SMS code shows: the input (at most six characters,
 * with a clear button), beside it "获取验证码" or, while the resend countdown runs, the seconds
 * left, and the message line below.
 */
export function CodeField({
  value,
  onChangeText,
  error,
  onRequestCode,
  icon,
  label,
  keyboard = 'default',
  onSubmitEditing,
  testID = 'code',
  style,
}: CodeFieldProps) {
  const count = useSelector(selectCount);
  const notice = useCodeSentNotice(count);
  const link =
    count > 0 ? (
      <Text testID={`${testID}-countdown`} style={styles.link}>
        {`重发(${count}秒)`}
      </Text>
    ) : (
      <Touchable
        testID={`${testID}-request`}
        accessibilityRole="button"
        onPress={() => {
          notice.onRequest();
          onRequestCode();
        }}
        style={styles.request}
      >
        <Text style={styles.link}>获取验证码</Text>
      </Touchable>
    );
  return (
    <>
      <InputRow
        style={style}
        testID={testID}
        icon={icon}
        label={label}
        placeholder="验证码"
        accessibilityLabel="验证码"
        autoComplete="one-time-code"
        onSubmitEditing={onSubmitEditing}
        messageId={`${testID}-error`}
        inputRef={notice.input}
        maxLength={CODE_LENGTH}
        inputMode={keyboard === 'numeric' ? 'numeric' : 'text'}
        value={value}
        onChangeText={(text) => onChangeText(text.slice(0, CODE_LENGTH))}
        accessory={link}
      />
      <FieldMessage testID={`${testID}-error`} text={error} />
    </>
  );
}

const styles = lazyStyleSheet({
  request: touchArea(MIN_TOUCH, 20),
  link: {
    minWidth: scaleSize(180),
    paddingLeft: scaleSize(20),
    textAlign: 'center',
    fontSize: scaleSize(28),
    color: colors.accent,
  },
});
