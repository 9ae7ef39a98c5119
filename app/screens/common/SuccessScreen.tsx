import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from '../../frame/storeHooks';

import { NavigationActions, Routes } from '../../frame';
import { useIsFocused } from '../../frame/navigation/ScreenContext';
import { announce } from '../../platform/announce';
import type { Action } from '../../frame/model';
import { images, imageSize } from '../../images';
import type { ImageName } from '../../images';
import { colors, scaleSize } from '../../theme';

/** Seconds a success screen shows before it switches to the account tab. */
export const RETURN_SECONDS = 3;
const STEP_MS = 1000;

/**
 * The countdown of a success screen: `from` when the screen is shown, one less each second, and at 0
 * the navigation to `target` (the account tab), or `target` itself when it is an action. It runs only while its screen is the one shown:
 * leaving it, whichever way (back, or a link that opens another screen over it), stops it, so the
 * user is never carried off from the screen they went to; shown again, it counts from `from` anew.
 */
export function useReturnCountdown(
  from: number = RETURN_SECONDS,
  target: string | Action = Routes.Account,
): number {
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const [count, setCount] = useState(from);
  useEffect(() => {
    if (!focused) return undefined;
    let left = from;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      timer = setTimeout(() => {
        left -= 1;
        setCount(left);
        if (left > 0) step();
        else finish();
      }, STEP_MS);
    };
    const finish = () => dispatch(typeof target === 'string' ? NavigationActions.navigate(target) : target);
    if (left > 0) step();
    else finish();
    return () => {
      clearTimeout(timer);
      // Shown again, the screen counts from the start.
      setCount(from);
    };
    // Started at each showing of the screen; `from` and `target` are constants of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);
  return count;
}

/**
 * Has a screen reader say the outcome each time the screen is shown: the focus goes to the screen's
 * heading, which names the flow, not what came of it.
 */
export function useAnnounceWhenShown(text: string): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (focused && text) announce(text);
  }, [focused, text]);
}

/** The success pictures' text alternative: the title beside them says the rest. */
export const SUCCESS_PICTURE_LABEL = '成功';

export interface SuccessScreenProps {
  /** "转入成功！", "转出成功！", "购买！"… */
  title: string;
  /** The large figure under the title, for example "1,000.00元". */
  amountText: string;
  /** A line of detail under the figure ("成功转入…"), if any. */
  detail?: string;
  /** Anything else to show before the countdown line (the purchase's link to its investments). */
  children?: ReactNode;
  /** The countdown's number, from `useReturnCountdown`. */
  count: number;
  /**
   * Prefix of the test ids: the screen gets it as is, then "-title", "-amount", "-detail" and
   * "-countdown".
   */
  /** The picture at the top: `turn-suc2` for money moved in, `turn-suc1` for money moved out. */
  picture: ImageName;
  testID?: string;
}

/** The success screen of a money flow: the picture, the title, the amount, a detail line and "n秒后自动返回". */
export function SuccessScreen({
  title,
  amountText,
  detail,
  children,
  count,
  picture,
  testID = 'success',
}: SuccessScreenProps) {
  useAnnounceWhenShown([title, amountText, detail].filter(Boolean).join(' '));
  return (
    <View testID={testID} style={styles.page}>
      <Image
        source={images[picture]}
        accessibilityLabel={SUCCESS_PICTURE_LABEL}
        style={[imageSize(picture), styles.picture]}
      />
      <Text testID={`${testID}-title`} style={styles.title}>
        {title}
      </Text>
      <Text testID={`${testID}-amount`} style={styles.amount}>
        {amountText}
      </Text>
      {detail !== undefined ? (
        <Text testID={`${testID}-detail`} style={styles.detail}>
          {detail}
        </Text>
      ) : null}
      {children}
      <Text testID={`${testID}-countdown`} style={styles.countdown}>
        <Text style={styles.seconds}>{count}</Text>秒后自动返回
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingTop: scaleSize(100),
    paddingHorizontal: scaleSize(40),
  },
  picture: { marginBottom: scaleSize(40) },
  title: { fontSize: scaleSize(40), fontWeight: '600', color: colors.text },
  amount: { marginTop: scaleSize(30), fontSize: scaleSize(56), fontWeight: '700', color: colors.red },
  detail: {
    marginTop: scaleSize(24),
    fontSize: scaleSize(28),
    color: colors.textSecondary,
    textAlign: 'center',
  },
  countdown: { marginTop: scaleSize(60), fontSize: scaleSize(28), color: colors.grey },
  seconds: { color: colors.accent, fontWeight: '600' },
});
