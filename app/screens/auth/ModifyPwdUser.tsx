import { useDispatch } from '../../frame/storeHooks';

import { CodeField, verifyCodeRules } from '../../components/CodeField';
import { FieldMessage } from '../../components/InputRow';
import { MobileInput } from '../../components/MobileInput';
import { createAction } from '../../frame';
import { images } from '../../images';
import { useForm } from '../../platform/useForm';
import { AuthPage, Logo } from './common';
import type { ResetPayload } from './ModifyPwd';
import { newPasswordRules, NewPasswordInput, PasswordHint, SubmitButton } from './ModifyPwd';
import { mobileRules } from './rules';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['logo', 'captcha', 'phone', 'password'];

const rules = { username: mobileRules, verifyCode: verifyCodeRules, password: newPasswordRules };

/**
 * Reset of a forgotten password for a number typed in. The code and the reset both go to the typed
 * number, whatever number is remembered from an earlier login.
 */
export function ModifyPwdUser() {
  const dispatch = useDispatch();
  const form = useForm({ username: '', verifyCode: '', password: '' }, rules);

  const requestCode = () => {
    if (!form.validateAll(['username'])) return;
    dispatch(createAction('verifyCode/vefiryCode')({ mobile: form.values.username }));
  };

  const submit = () => {
    if (!form.validateAll()) return;
    const { username, verifyCode, password } = form.values;
    dispatch(createAction<ResetPayload>('auth/resetpwd')({ username, verifyCode, password }));
  };

  return (
    <AuthPage footer={null}>
      <Logo />
      <MobileInput
        testID="modify-pwd-user-username"
        messageId="modify-pwd-user-username-error"
        icon={images.phone}
        {...form.getFieldProps('username')}
      />
      <FieldMessage testID="modify-pwd-user-username-error" text={form.error('username')} />
      <CodeField
        testID="modify-pwd-user-code"
        icon={images.captcha}
        {...form.getFieldProps('verifyCode')}
        error={form.error('verifyCode')}
        onRequestCode={requestCode}
      />
      <NewPasswordInput
        testID="modify-pwd-user-password"
        {...form.getFieldProps('password')}
        onSubmitEditing={submit}
      />
      <FieldMessage testID="modify-pwd-user-password-error" text={form.error('password')} />
      <SubmitButton testID="modify-pwd-user-submit" onPress={submit} />
      <PasswordHint />
    </AuthPage>
  );
}
