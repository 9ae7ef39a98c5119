import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Picture } from '../platform/Picture';
import type { ImageSourcePropType } from 'react-native';

import { colors, scaleSize } from '../theme';
import { lazyStyleSheet } from '../lazyStyleSheet';

/** The white page under a placeholder's content, shared with the loading page. */
export const placeholderStyles = lazyStyleSheet({
  page: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingTop: scaleSize(200),
  },
});

const styles = lazyStyleSheet({
  picture: { width: scaleSize(300), height: scaleSize(240) },
  text: {
    marginTop: scaleSize(20),
    height: scaleSize(36),
    lineHeight: scaleSize(36),
    fontSize: scaleSize(28),
    color: colors.grey,
  },
});

export const NO_INFO_TEXT = '暂无信息';

/**
 * A white page that says there is nothing to show: a picture near the top and "暂无信息" (or the given text) below it,
 * and below that whatever the page offers to do about it.
 */
export function Placeholder({
  picture,
  text = NO_INFO_TEXT,
  children,
}: {
  picture: ImageSourcePropType;
  text?: string;
  children?: ReactNode;
}) {
  return (
    <View style={placeholderStyles.page}>
      <Picture source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}
