import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme';
import { lazyStyleSheet } from '../../lazyStyleSheet';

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

/** The bottom bar: icon and label per tab, the selected one in the accent colour, the others grey. */
export function TabBar({ tabs, index, onSelect }: TabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, i) => {
        const tint = i === index ? colors.accent : colors.tabInactive;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            testID={`tab-${tab.key}`}
            onPress={() => onSelect(tab.key)}
            style={styles.tab}
          >
            {tab.icon ? <Image source={tab.icon} style={[styles.icon, { tintColor: tint }]} /> : null}
            <Text style={[styles.label, { color: tint }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = lazyStyleSheet({
  bar: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, marginBottom: 2 },
  label: { fontSize: 11 },
});
