import { View } from 'react-native';
import { useDispatch } from '../../frame/storeHooks';

import { CodeField, verifyCodeRules } from '../../components/CodeField';
import { FieldMessage } from '../../components/InputRow';
import { MobileInput } from '../../components/MobileInput';
import { createAction, NavigationActions, Routes } from '../../frame';
import type { ImageName } from '../../images';
import { images } from '../../images';
import { useForm } from '../../platform/useForm';
import type { LoginPayload } from '../../services/auth';
import {
  AuthPage,
  ForgotLink,
  Link,
  LoginButton,
  Logo,
  MaskedNumber,
  styles,
  useRememberedNumber,
} from './common';
import { mobileRules } from './rules';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['logo', 'phone', 'captcha'];

const rules = { username: mobileRules, verifyCode: verifyCodeRules };

/**
 * Login with an SMS code. With a remembered number the screen shows it masked and works for it;
 * "切换账户" (or no remembered number) turns it into its typed face, with a number input.
 */
export function VLogin() {
  const dispatch = useDispatch();
  const remembered = useRememberedNumber();
  const form = useForm({ username: '', verifyCode: '' }, rules);
  const typed = remembered.number === '';
  const mobile = typed ? form.values.username : remembered.number;

  const requestCode = () => {
    if (typed && !form.validateAll(['username'])) return;
    dispatch(createAction('verifyCode/vcode')({ mobile }));
  };

  const submit = () => {
    if (!form.validateAll(typed ? ['username', 'verifyCode'] : ['verifyCode'])) return;
    const payload: LoginPayload = { ...form.values, username: mobile, loginModel: 'userNameAndVerifyCode' };
    dispatch(createAction<LoginPayload>('auth/login')(payload));
  };

  return (
    <AuthPage
      footer={
        <Link
          testID="vlogin-password-login"
          text="密码登录"
          onPress={() => dispatch(NavigationActions.navigate(typed ? Routes.ModifyAccount : Routes.Login))}
        />
      }
    >
      <View style={styles.topRight}>
        <Link testID="vlogin-switch-account" text="切换账户" align="right" onPress={remembered.clear} />
      </View>
      <Logo />
      {!typed ? (
        <MaskedNumber testID="vlogin-number" number={remembered.number} />
      ) : remembered.ready ? (
        <MobileInput
          testID="vlogin-username"
          messageId="vlogin-username-error"
          icon={images.phone}
          {...form.getFieldProps('username')}
        />
      ) : (
        <MaskedNumber number="" />
      )}
      <FieldMessage testID="vlogin-username-error" text={typed ? form.error('username') : ''} />
      <CodeField
        testID="vlogin-code"
        icon={images.captcha}
        {...form.getFieldProps('verifyCode')}
        error={form.error('verifyCode')}
        onRequestCode={requestCode}
        onSubmitEditing={submit}
      />
      <LoginButton testID="vlogin-submit" onPress={submit} />
      <ForgotLink testID="vlogin-forgot" route={typed ? Routes.ModifyPwdUser : Routes.ModifyPwd} />
    </AuthPage>
  );
}
