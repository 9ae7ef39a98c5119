import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '../../frame/navigation/ScreenContext';
import { colors, hairline, scaleSize } from '../../theme';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The introduction of a product: its name as a heading over a line, and the text below. */
export function ProjectIntro() {
  const params = useRouteParams<{ name: string; info: string }>();
  return (
    <ScrollView testID="project-intro" style={styles.screen} contentContainerStyle={styles.content}>
      <Text testID="project-intro-name" style={styles.heading}>
        {textOf(params.name)}
      </Text>
      <View style={styles.divider} />
      <Text testID="project-intro-info" style={styles.info}>
        {textOf(params.info)}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: scaleSize(40), paddingTop: scaleSize(40), paddingBottom: scaleSize(60) },
  heading: { textAlign: 'center', fontSize: scaleSize(34), fontWeight: '600', color: colors.text },
  divider: { height: hairline, marginVertical: scaleSize(32), backgroundColor: colors.border },
  info: { fontSize: scaleSize(28), lineHeight: scaleSize(48), color: colors.textSecondary },
});
