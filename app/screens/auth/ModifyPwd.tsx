import { StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { Button } from '../../components/Button';
import { CodeField, verifyCodeRules } from '../../components/CodeField';
import { FieldMessage, InputRow } from '../../components/InputRow';
import { createAction } from '../../frame';
import { images } from '../../images';
import type { Rule } from '../../platform/useForm';
import { useForm } from '../../platform/useForm';
import { colors, scaleSize } from '../../theme';
import { AuthPage, Logo, MaskedNumber, styles as authStyles, useRememberedNumber } from './common';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['logo', 'captcha', 'password'];

/** What a password reset sends: the number, the SMS code and the new password. */
export interface ResetPayload {
  username: string;
  verifyCode: string;
  password: string;
}

/** The new password of a reset: required, then at least six characters; nothing else is tested. */
export const newPasswordRules: readonly Rule[] = [
  { validate: (value) => value !== '', message: '请设置新密码' },
  { validate: (value) => value === '' || value.length >= 6, message: '密码至少6位' },
];

const rules = { verifyCode: verifyCodeRules, password: newPasswordRules };

export const selectFetching = (state: { auth?: { fetching?: boolean } }) => state.auth?.fetching === true;

/** "提交", or "正在提交" and disabled while a reset request of the `auth` model runs. */
export function SubmitButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const fetching = useSelector(selectFetching);
  return (
    <Button
      testID={testID}
      text={fetching ? '正在提交' : '提交'}
      disabled={fetching}
      onPress={onPress}
      style={authStyles.button}
    />
  );
}

/** The grey hint below the button of every password screen; a hint only, no rule checks it. */
export function PasswordHint() {
  return <Text style={hintStyles.hint}>密码至少包含6位数字和字母</Text>;
}

/** The new-password input of a reset. */
export function NewPasswordInput({
  testID,
  value,
  onChangeText,
  onSubmitEditing,
}: {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Enter in the new password: the submit button's action. */
  onSubmitEditing: () => void;
}) {
  return (
    <InputRow
      testID={testID}
      icon={images.password}
      placeholder="请设置新密码"
      accessibilityLabel="新密码"
      autoComplete="new-password"
      messageId={`${testID}-error`}
      onSubmitEditing={onSubmitEditing}
      secureTextEntry
      value={value}
      onChangeText={onChangeText}
    />
  );
}

/** Reset of a forgotten password by SMS code, for the remembered number. */
export function ModifyPwd() {
  const dispatch = useDispatch();
  const { number } = useRememberedNumber();
  const form = useForm({ verifyCode: '', password: '' }, rules);

  // The remembered number needs no check: it is the number of the last successful login.
  const requestCode = () => dispatch(createAction('verifyCode/vefiryCode')({ mobile: number }));

  const submit = () => {
    if (!form.validateAll()) return;
    const { verifyCode, password } = form.values;
    dispatch(createAction<ResetPayload>('auth/resetpwd')({ verifyCode, password, username: number }));
  };

  return (
    <AuthPage footer={null}>
      <Logo />
      <MaskedNumber testID="modify-pwd-number" number={number} />
      <CodeField
        testID="modify-pwd-code"
        icon={images.captcha}
        {...form.getFieldProps('verifyCode')}
        error={form.error('verifyCode')}
        onRequestCode={requestCode}
      />
      <NewPasswordInput
        testID="modify-pwd-password"
        {...form.getFieldProps('password')}
        onSubmitEditing={submit}
      />
      <FieldMessage testID="modify-pwd-password-error" text={form.error('password')} />
      <SubmitButton testID="modify-pwd-submit" onPress={submit} />
      <PasswordHint />
    </AuthPage>
  );
}

const hintStyles = StyleSheet.create({
  hint: {
    marginTop: scaleSize(24),
    fontSize: scaleSize(24),
    color: colors.grey,
    textAlign: 'center',
  },
});
