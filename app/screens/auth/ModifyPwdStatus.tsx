import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { createAction } from '../../frame';
import { images, imageSize } from '../../images';
import { colors, scaleSize } from '../../theme';

/** Seconds the notice stays before the login opens. */
export const RETURN_SECONDS = 3;

/**
 * The notice after a successful reset. It counts down from 3 once a second and at 0 opens the login
 * (`auth/gotoLogin` picks the screen). Leaving the screen before then stops the count, so a user who
 * went back is not moved on by a timer they can no longer see.
 */
export function ModifyPwdStatus() {
  const dispatch = useDispatch();
  const [count, setCount] = useState(RETURN_SECONDS);
  const done = useRef(false);

  useEffect(() => {
    if (count <= 0) {
      // Once only, however often the screen renders at 0.
      if (!done.current) dispatch(createAction('auth/gotoLogin')());
      done.current = true;
      return undefined;
    }
    const timer = setTimeout(() => setCount(count - 1), 1000);
    return () => clearTimeout(timer);
  }, [count, dispatch]);

  return (
    <View style={styles.page} testID="modify-pwd-status">
      <Image source={images.success} style={[styles.picture, imageSize('success')]} resizeMode="contain" />
      <Text style={styles.title}>密码修改成功</Text>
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
