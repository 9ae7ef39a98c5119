import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from '../../frame/storeHooks';

import { Button, Touchable } from '../../components';
import { createAction, NavigationActions, Routes } from '../../frame';
import { images, imageSize } from '../../images';
import { colors, scaleSize } from '../../theme';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['enter'];

/** Settings: the way to the password change, and the logout. */
export function Setting() {
  const dispatch = useDispatch();
  return (
    <View style={styles.page} testID="setting">
      <View style={styles.content}>
        <Touchable
          testID="setting-relogin"
          accessibilityRole="button"
          activeOpacity={1}
          style={styles.row}
          onPress={() => dispatch(NavigationActions.navigate(Routes.ReLogin))}
        >
          <Text style={styles.label}>重置登录密码</Text>
          <Image source={images.enter} style={imageSize('enter')} resizeMode="contain" />
        </Touchable>
      </View>
      {/* No confirmation: the logout is local first and does not wait for the back end. */}
      <Button
        testID="setting-logout"
        text="退出登录"
        style={styles.logout}
        onPress={() => dispatch(createAction('auth/logout')())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'space-between', backgroundColor: colors.background },
  content: { marginTop: scaleSize(20), backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(100),
    paddingHorizontal: scaleSize(30),
  },
  label: { flex: 1, fontSize: scaleSize(30), color: colors.text },
  logout: {
    // The full width of the page, as the content area above it.
    alignSelf: 'stretch',
    height: scaleSize(88),
    marginBottom: scaleSize(60),
    backgroundColor: colors.logout,
    borderColor: colors.logout,
    borderRadius: scaleSize(12),
  },
});
