import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/**
 * Laid first inside a picture that texts stand on: in the look that asks for more contrast (and
 * under forced colours) it darkens the picture so that the texts on it can be read; in the default
 * look it draws nothing.
 */
export function PictureShade() {
  return <View pointerEvents="none" style={styles.shade} />;
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.pictureShade },
});
