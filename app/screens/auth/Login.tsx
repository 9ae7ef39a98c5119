import { View } from 'react-native';
import { useDispatch } from '../../frame/storeHooks';

import { createAction, NavigationActions, Routes } from '../../frame';
import { useForm } from '../../platform/useForm';
import type { LoginPayload } from '../../services/auth';
import {
  AuthPage,
  ForgotLink,
  Link,
  LoginButton,
  Logo,
  MaskedNumber,
  PasswordField,
  styles,
  useRememberedNumber,
} from './common';
import { passwordRules } from './rules';

const rules = { password: passwordRules };

/** The password and the button: a keystroke renders this, not the page around it. */
function PasswordForm({ number }: { number: string }) {
  const dispatch = useDispatch();
  const form = useForm({ password: '' }, rules);

  const submit = () => {
    if (!form.validateAll()) return;
    const payload: LoginPayload = { ...form.values, username: number, loginModel: 'userNameAndPassword' };
    dispatch(createAction<LoginPayload>('auth/login')(payload));
  };

  return (
    <>
      <PasswordField
        testID="login-password"
        field={form.getFieldProps('password')}
        error={form.error('password')}
        onSubmitEditing={submit}
      />
      <LoginButton testID="login-submit" onPress={submit} />
    </>
  );
}

/** Password login for the remembered number. */
export function Login() {
  const dispatch = useDispatch();
  const { number } = useRememberedNumber();

  return (
    <AuthPage
      footer={
        <Link
          testID="login-sms-login"
          text="手机验证码登录"
          onPress={() => dispatch(NavigationActions.navigate(Routes.VLogin))}
        />
      }
    >
      <View style={styles.topRight}>
        <Link
          testID="login-switch-account"
          text="切换账户"
          align="right"
          onPress={() => dispatch(NavigationActions.navigate(Routes.ModifyAccount))}
        />
      </View>
      <Logo />
      <MaskedNumber testID="login-number" number={number} />
      <PasswordForm number={number} />
      <ForgotLink testID="login-forgot" route={Routes.ModifyPwd} />
    </AuthPage>
  );
}
