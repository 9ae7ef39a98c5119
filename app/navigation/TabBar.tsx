import type { ImageSourcePropType } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';
import { PlainText, PlainView } from '../platform/Plain';
import { Picture } from '../platform/Picture';
import { useTabList } from '../components/tabList';
import { useInsets } from '../platform/safeArea';
import { colors } from '../theme';
import { lazyStyleSheet } from '../lazyStyleSheet';

export interface TabItem {
  key: string;
  label: string;
  icon?: ImageSourcePropType;
}

interface TabBarProps {
  tabs: TabItem[];
  index: number;
  onSelect: (key: string) => void;
}

/** The ids of the bottom bar's tabs and panels (`${TAB_LIST_ID}-panel-${index}`). */
export const TAB_LIST_ID = 'home-tabs';

/** The bottom bar: icon and label per tab, the selected one in the accent colour, the others grey. */
export function TabBar({ tabs, index, onSelect }: TabBarProps) {
  const list = useTabList(TAB_LIST_ID, tabs.length, index, (to) => {
    const tab = tabs[to];
    if (tab) onSelect(tab.key);
  });
  // The bar's white runs under the home indicator; its tabs sit above it.
  const { bottom } = useInsets();
  return (
    <PlainView
      style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}
      accessibilityRole="tablist"
    >
      {tabs.map((tab, i) => {
        const tint = i === index ? colors.accent : colors.tabInactive;
        return (
          <Pressable
            key={tab.key}
            {...list.tab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            testID={`tab-${tab.key}`}
            onPress={() => onSelect(tab.key)}
            style={styles.tab}
          >
            {tab.icon ? <Picture source={tab.icon} style={[styles.icon, { tintColor: tint }]} /> : null}
            <PlainText style={[styles.label, { color: tint }]}>{tab.label}</PlainText>
          </Pressable>
        );
      })}
    </PlainView>
  );
}

const BAR_HEIGHT = 50;

const styles = lazyStyleSheet({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, marginBottom: 2 },
  label: { fontSize: 11 },
});
