import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { PlainText, PlainView } from '../../platform/Plain';
import { Picture } from '../../platform/Picture';

import { images, imageSize } from '../../images';
import { colors, scaleSize } from '../../theme';

/**
 * The line of notices: a speaker and every notice's text, joined by a single space, on one line that
 * scrolls sideways (a swipe, the wheel, or the arrow keys once it has the focus) so that every notice
 * can be read to its end, not just what fits the screen's width.
 */
export const NoticeBar = memo(function NoticeBar({ texts }: { texts: readonly string[] }) {
  return (
    <PlainView testID="home-notice" style={styles.bar}>
      <Picture source={images.speaker} style={imageSize('speaker')} />
      <ScrollView
        testID="home-notice-line"
        horizontal
        focusable
        showsHorizontalScrollIndicator={false}
        style={styles.line}
        contentContainerStyle={styles.content}
      >
        <PlainText testID="home-notice-text" style={styles.text}>
          {texts.join(' ')}
        </PlainText>
      </ScrollView>
    </PlainView>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(72),
    paddingHorizontal: scaleSize(24),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  line: { flex: 1, marginLeft: scaleSize(16) },
  content: { alignItems: 'center', paddingRight: scaleSize(24) },
  text: { color: colors.textSecondary, fontSize: scaleSize(26) },
});
