import { useDispatch } from '../../frame/storeHooks';

import { FieldMessage } from '../../components/InputRow';
import { MobileInput } from '../../components/MobileInput';
import { createAction, NavigationActions, Routes } from '../../frame';
import { images } from '../../images/first';
import { useForm } from '../../platform/useForm';
import type { LoginPayload } from '../../services/auth';
import { AuthPage, ForgotLink, Link, LoginButton, Logo, PasswordField } from './common';
import { mobileRules, passwordRules } from './rules';

const rules = { username: mobileRules, password: passwordRules };

/** The number, the password and the button: a keystroke renders this, not the page around it. */
function NumberAndPasswordForm() {
  const dispatch = useDispatch();
  const form = useForm({ username: '', password: '' }, rules);

  const submit = () => {
    if (!form.validateAll()) return;
    const payload: LoginPayload = { ...form.values, loginModel: 'userNameAndPassword' };
    dispatch(createAction<LoginPayload>('auth/login')(payload));
  };

  return (
    <>
      <MobileInput
        testID="modify-account-username"
        messageId="modify-account-username-error"
        icon={images.phone}
        {...form.getFieldProps('username')}
      />
      <FieldMessage testID="modify-account-username-error" text={form.error('username')} />
      <PasswordField
        testID="modify-account-password"
        field={form.getFieldProps('password')}
        error={form.error('password')}
        onSubmitEditing={submit}
      />
      <LoginButton testID="modify-account-submit" onPress={submit} />
    </>
  );
}

/** Password login with a number typed in: when none is remembered, or to switch accounts. */
export function ModifyAccount() {
  const dispatch = useDispatch();
  return (
    <AuthPage
      footer={
        <Link
          testID="modify-account-sms-login"
          text="手机验证码登录"
          onPress={() => dispatch(NavigationActions.navigate(Routes.VLogin))}
        />
      }
    >
      <Logo />
      <NumberAndPasswordForm />
      <ForgotLink testID="modify-account-forgot" route={Routes.ModifyPwdUser} />
    </AuthPage>
  );
}
