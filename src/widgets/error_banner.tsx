/** The light red box with an error icon and a red message. */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { HIDDEN_GLYPH } from './material_icon';

export function ErrorBanner({ message, borderOpacity = 0.25 }: { message: string; borderOpacity?: number }) {
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, { borderColor: colors.errorBorder(borderOpacity) }]}
    >
      <MaterialIcons name="error-outline" size={20} color={colors.error} {...HIDDEN_GLYPH} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: colors.errorFill,
  },
  text: { color: colors.error, flex: 1 },
});
