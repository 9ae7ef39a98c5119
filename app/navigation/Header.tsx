import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Picture } from '../platform/Picture';
import { images } from '../images/first';
import { isModalOpen } from '../platform/modalStack';
import { useInsets } from '../platform/safeArea';
import { colors } from '../theme';
import type { HeaderLook } from '../frame/navigation/headers';
import { lazyStyleSheet } from '../lazyStyleSheet';
import { useHeadingRef } from '../frame/navigation/ScreenHeadings';

interface HeaderProps {
  title: string;
  /** The key of the route whose title this is: its heading, where a navigation puts the focus. */
  routeKey?: string;
  look: HeaderLook;
  canGoBack: boolean;
  onBack: () => void;
  right?: ReactNode;
}

const looks: Record<HeaderLook, { background: string; tint: string }> = {
  white: { background: colors.white, tint: colors.black },
  blue: { background: colors.accent, tint: colors.white },
};

/** A stack's header: centred title, a back arrow without a title beside it, an optional right control. */
export function Header({ title, routeKey, look, canGoBack, onBack, right }: HeaderProps) {
  const { background, tint } = looks[look];
  const headingRef = useHeadingRef(routeKey ?? '');
  // The bar's colour runs under the status bar; its controls sit below it.
  const { top } = useInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: background, height: BAR_HEIGHT + top, paddingTop: top }]}
      testID="header"
    >
      <View style={styles.side}>
        {canGoBack ? (
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            // A pop-up open over the screen holds it: its close control, Escape or the back key close it first.
            onPress={() => {
              if (!isModalOpen()) onBack();
            }}
            style={styles.back}
          >
            <Picture source={look === 'blue' ? images.back_white : images.back_black} style={styles.arrow} />
          </Pressable>
        ) : null}
      </View>
      <Text
        ref={headingRef}
        numberOfLines={1}
        role="heading"
        aria-level={1}
        style={[styles.title, { color: tint }]}
        testID="header-title"
      >
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const BAR_HEIGHT = 44;

const styles = lazyStyleSheet({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: 72, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 22, height: 22 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
});
