import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Picture } from '../../platform/Picture';
import { PlainText, PlainView } from '../../platform/Plain';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { Button } from '../../components/Button';
import { Touchable } from '../../components/Touchable';
import { FieldMessage, InputRow } from '../../components/InputRow';
import { NavigationActions } from '../../frame/navigation/actions';
import type { RouteName } from '../../frame/navigation/routeNames';
import { Storage } from '../../frame/storage';
import { images, imageSize } from '../../images/first';
import { maskMobile } from '../../net/bytesAndMobile';
import type { FieldProps } from '../../platform/useForm';
import { colors, MIN_TOUCH, scaleSize, touchArea } from '../../theme';
import { useInsets } from '../../platform/safeArea';
import { lazyStyleSheet } from '../../lazyStyleSheet';

const selectFetching = (state: { auth?: { fetching?: boolean } }) => state.auth?.fetching === true;

/**
 * The number of the last successful login, read once from the store when the screen is first shown
 * (empty until the read completes, and when none is stored). `clear` empties the screen's copy only.
 */
export function useRememberedNumber(): { number: string; ready: boolean; clear: () => void } {
  const [number, setNumber] = useState('');
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    Storage.get<unknown>('username').then(
      (value) => {
        if (!live) return;
        setNumber(typeof value === 'string' ? value : '');
        setReady(true);
      },
      (error: unknown) => {
        console.error(error);
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const clear = useCallback(() => setNumber(''), []);
  return { number, ready, clear };
}

/** The white page of a login screen: its content from the top, `footer` at the foot. */
export function AuthPage({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  // No header above it: the page itself keeps its links clear of the status bar and the home indicator.
  const { top, bottom } = useInsets();
  return (
    <PlainView style={[styles.page, { paddingTop: PAGE_TOP + top }]}>
      <PlainView>{children}</PlainView>
      <PlainView style={[styles.footer, { paddingBottom: FOOTER_BOTTOM + bottom }]}>{footer}</PlainView>
    </PlainView>
  );
}

export function Logo() {
  return <Picture source={images.logo} style={[styles.logo, imageSize('logo')]} resizeMode="contain" />;
}

/** The remembered number, masked, large and centred; nothing for an empty number. */
export function MaskedNumber({ number, testID }: { number: string; testID?: string }) {
  return (
    <PlainText testID={testID} style={styles.masked}>
      {maskMobile(number)}
    </PlainText>
  );
}

/** A tappable text in the accent colour; `align` places it within its line. */
export function Link({
  text,
  onPress,
  testID,
  align = 'center',
}: {
  text: string;
  onPress: () => void;
  testID?: string;
  align?: 'left' | 'center' | 'right';
}) {
  const alignSelf = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
  return (
    <Touchable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={[styles.link, { alignSelf }]}
    >
      <PlainText style={styles.linkText}>{text}</PlainText>
    </Touchable>
  );
}

/** "登录", or "正在登录" and disabled while a login request of the `auth` model runs. */
export function LoginButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const fetching = useSelector(selectFetching);
  return (
    <Button
      testID={testID}
      text={fetching ? '正在登录' : '登录'}
      disabled={fetching}
      onPress={onPress}
      style={styles.button}
    />
  );
}

/** The login password input with its message line; `testID` names the input, the line adds "-error". */
export function PasswordField({
  testID,
  field,
  error,
  onSubmitEditing,
}: {
  testID: string;
  field: FieldProps;
  error: string;
  /** Enter in the password: the login button's action. */
  onSubmitEditing: () => void;
}) {
  return (
    <>
      <InputRow
        testID={testID}
        icon={images.password}
        placeholder="请输入登录密码"
        accessibilityLabel="登录密码"
        autoComplete="current-password"
        messageId={`${testID}-error`}
        onSubmitEditing={onSubmitEditing}
        secureTextEntry
        {...field}
      />
      <FieldMessage testID={`${testID}-error`} text={error} />
    </>
  );
}

/** "忘记密码?" at the right below the login button, leading to the password recovery screen given. */
export function ForgotLink({ testID, route }: { testID: string; route: RouteName }) {
  const dispatch = useDispatch();
  return (
    <PlainView style={styles.below}>
      <Link
        testID={testID}
        text="忘记密码?"
        align="right"
        onPress={() => dispatch(NavigationActions.navigate(route))}
      />
    </PlainView>
  );
}

const PAGE_TOP = scaleSize(40);
const FOOTER_BOTTOM = scaleSize(60);

export const styles = lazyStyleSheet({
  page: {
    flex: 1,
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: scaleSize(60),
  },
  footer: { paddingTop: FOOTER_BOTTOM },
  logo: { alignSelf: 'center', marginTop: scaleSize(60), marginBottom: scaleSize(60) },
  masked: {
    minHeight: scaleSize(60),
    lineHeight: scaleSize(60),
    fontSize: scaleSize(48),
    textAlign: 'center',
    color: colors.text,
    marginBottom: scaleSize(20),
  },
  topRight: { minHeight: scaleSize(50) },
  link: { paddingVertical: scaleSize(10), ...touchArea(MIN_TOUCH, 30) },
  linkText: { fontSize: scaleSize(28), color: colors.accent },
  button: { marginTop: scaleSize(30) },
  below: { marginTop: scaleSize(20) },
});
