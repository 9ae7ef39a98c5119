import { Image, StyleSheet, Text, View } from 'react-native';

import { createAction } from '../../frame';
import { images, imageSize } from '../../images';
import { colors, scaleSize } from '../../theme';
import {
  RETURN_SECONDS,
  SUCCESS_PICTURE_LABEL,
  useAnnounceWhenShown,
  useReturnCountdown,
} from '../common/SuccessScreen';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['modify-succ'];

const GOTO_LOGIN = createAction('auth/gotoLogin')();
const DONE = '密码修改成功';

/**
 * The notice after a successful reset. It counts down from 3 once a second and at 0 opens the login
 * (`auth/gotoLogin` picks the screen). The count runs only while this screen is the one shown.
 */
export function ModifyPwdStatus() {
  const count = useReturnCountdown(RETURN_SECONDS, GOTO_LOGIN);
  useAnnounceWhenShown(DONE);

  return (
    <View style={styles.page} testID="modify-pwd-status">
      <Image
        source={images['modify-succ']}
        accessibilityLabel={SUCCESS_PICTURE_LABEL}
        style={[styles.picture, imageSize('modify-succ')]}
        resizeMode="contain"
      />
      <Text style={styles.title}>{DONE}</Text>
      <Text style={styles.line} testID="modify-pwd-status-countdown">
        <Text style={styles.count}>{count}</Text>
        秒自动返回
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white, paddingTop: scaleSize(160) },
  picture: { marginBottom: scaleSize(48) },
  title: { fontSize: scaleSize(40), color: colors.text, fontWeight: '600' },
  line: { marginTop: scaleSize(24), fontSize: scaleSize(28), color: colors.grey },
  count: { color: colors.accent, fontSize: scaleSize(32) },
});
