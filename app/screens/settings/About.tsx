import { Image, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../components';
import { config } from '../../config';
import { images, imageSize } from '../../images';
import { dial, openURL } from '../../platform/linking';
import { colors, MIN_TOUCH, scaleSize, touchArea } from '../../theme';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['logo'];

export const APP_VERSION = '1.1.0';

function Row({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress?: () => void;
  testID: string;
}) {
  const shown = (
    <Text testID={`${testID}-value`} style={styles.value} numberOfLines={1}>
      {value}
    </Text>
  );
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {onPress ? (
        <Touchable testID={`${testID}-link`} accessibilityRole="link" onPress={onPress} style={styles.link}>
          {shown}
        </Touchable>
      ) : (
        shown
      )}
    </View>
  );
}

/** About: the app's version and how to reach the operator, by its website or its service telephone. */
export function About() {
  return (
    <View style={styles.page} testID="about">
      <Image source={images.logo} style={[styles.logo, imageSize('logo')]} resizeMode="contain" />
      <View style={styles.rows}>
        <Row testID="about-version" label="版本号" value={APP_VERSION} />
        <Row
          testID="about-website"
          label="官方网站"
          value={config.website}
          onPress={() => void openURL(config.website)}
        />
        <Row
          testID="about-phone"
          label="客服电话"
          value={config.servicePhone}
          onPress={() => void dial(config.servicePhone)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  logo: { alignSelf: 'center', marginTop: scaleSize(100), marginBottom: scaleSize(80) },
  rows: {
    marginHorizontal: scaleSize(30),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: scaleSize(96),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { fontSize: scaleSize(30), color: colors.text },
  link: { flexShrink: 1, marginLeft: scaleSize(30), ...touchArea(MIN_TOUCH, 21), alignItems: 'flex-end' },
  value: { fontSize: scaleSize(30), color: colors.accent },
});
