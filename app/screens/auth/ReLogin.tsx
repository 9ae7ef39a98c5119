import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { Button } from '../../components';
import { FieldMessage, InputRow } from '../../components/InputRow';
import { createAction } from '../../frame';
import type { FormRules } from '../../platform/useForm';
import { useForm } from '../../platform/useForm';
import { colors, scaleSize } from '../../theme';
import { PasswordHint, selectFetching } from './ModifyPwd';

type ChangeForm = { oldPassword: string; password: string; confirmPassword: string };

/** What a password change sends. */
export type ChangePayload = ChangeForm;

const DIFFER = '两次输入的密码不一致!';
const required = (message: string) => ({ validate: (value: string) => value !== '', message });
const atLeastSix = (message: string) => ({
  validate: (value: string) => value === '' || value.length >= 6,
  message,
});

/**
 * The change form's rules. The new password is compared with the confirmation only once the
 * confirmation has been typed in, that is edited at least once (`confirmationTyped`): one typed and
 * then cleared still counts. The confirmation is compared with the new password at once.
 */
export function changeRules(confirmationTyped: () => boolean): FormRules<ChangeForm> {
  return {
    oldPassword: [required('请输入原密码'), atLeastSix('原密码至少6位')],
    password: [
      required('请输入新密码'),
      atLeastSix('新密码至少6位'),
      {
        validate: (value, values) => value === '' || !confirmationTyped() || value === values.confirmPassword,
        message: DIFFER,
      },
    ],
    confirmPassword: [
      required('请确认新密码'),
      atLeastSix('密码至少6位'),
      { validate: (value, values) => value === '' || value === values.password, message: DIFFER },
    ],
  };
}

/** The rules of one showing of the screen, with the note that the confirmation was edited. */
function screenRules() {
  let typed = false;
  return {
    rules: changeRules(() => typed),
    confirmationEdited: () => {
      typed = true;
    },
  };
}

/** The inputs' names for assistive technology (the screen shows their placeholders only). */
const LABELS: Record<keyof ChangeForm, string> = {
  oldPassword: '原密码',
  password: '新密码',
  confirmPassword: '确认新密码',
};

const initial: ChangeForm = { oldPassword: '', password: '', confirmPassword: '' };

/** Change of the login password by a logged-in user who knows the old one. */
export function ReLogin() {
  const dispatch = useDispatch();
  const [{ rules, confirmationEdited }] = useState(screenRules);
  const form = useForm(initial, rules);
  // The password change is the one request of this screen that sets the flag.
  const changing = useSelector(selectFetching);

  const submit = () => {
    if (!form.validateAll()) return;
    const { oldPassword, password, confirmPassword } = form.values;
    dispatch(createAction<ChangePayload>('auth/pwd')({ oldPassword, password, confirmPassword }));
  };

  const fieldProps = (name: keyof ChangeForm) => {
    const props = form.getFieldProps(name);
    if (name !== 'confirmPassword') return props;
    return {
      ...props,
      onChangeText: (text: string) => {
        confirmationEdited();
        props.onChangeText(text);
      },
    };
  };

  const field = (name: keyof ChangeForm, placeholder: string, testID: string) => (
    <>
      <InputRow
        testID={testID}
        placeholder={placeholder}
        accessibilityLabel={LABELS[name]}
        autoComplete={name === 'oldPassword' ? 'current-password' : 'new-password'}
        messageId={`${testID}-error`}
        onSubmitEditing={name === 'confirmPassword' ? submit : undefined}
        secureTextEntry
        {...fieldProps(name)}
      />
      <FieldMessage testID={`${testID}-error`} text={form.error(name)} />
    </>
  );

  return (
    <View style={styles.page}>
      {field('oldPassword', '请输入原密码', 'relogin-old-password')}
      {field('password', '请输入新密码', 'relogin-password')}
      {field('confirmPassword', '请确认新密码', 'relogin-confirm-password')}
      <Button testID="relogin-submit" text="确认" busy={changing} onPress={submit} style={styles.button} />
      <PasswordHint />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: scaleSize(60),
    paddingTop: scaleSize(40),
  },
  button: { marginTop: scaleSize(30) },
});
