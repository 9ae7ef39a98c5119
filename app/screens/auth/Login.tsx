import { View } from 'react-native';
import { useDispatch } from 'react-redux';

import { FieldMessage, InputRow } from '../../components/InputRow';
import { createAction, NavigationActions, Routes } from '../../frame';
import { images } from '../../images';
import { useForm } from '../../platform/useForm';
import type { LoginPayload } from '../../services/auth';
import { AuthPage, Link, LoginButton, Logo, MaskedNumber, styles, useRememberedNumber } from './common';
import { passwordRules } from './rules';

const rules = { password: passwordRules };

/** Password login for the remembered number. */
export function Login() {
  const dispatch = useDispatch();
  const { number } = useRememberedNumber();
  const form = useForm({ password: '' }, rules);

  const submit = () => {
    if (!form.validateAll()) return;
    const payload: LoginPayload = { ...form.values, username: number, loginModel: 'userNameAndPassword' };
    dispatch(createAction<LoginPayload>('auth/login')(payload));
  };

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
      <InputRow
        testID="login-password"
        icon={images.password}
        placeholder="请输入登录密码"
        secureTextEntry
        {...form.getFieldProps('password')}
      />
      <FieldMessage testID="login-password-error" text={form.error('password')} />
      <LoginButton testID="login-submit" onPress={submit} />
      <View style={styles.below}>
        <Link
          testID="login-forgot"
          text="忘记密码?"
          align="right"
          onPress={() => dispatch(NavigationActions.navigate(Routes.ModifyPwd))}
        />
      </View>
    </AuthPage>
  );
}
