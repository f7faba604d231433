/** The light red box with an error icon and a red message. */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';
import { HIDDEN_GLYPH } from './material_icon';

export function ErrorBanner({ message, borderOpacity = 0.25 }: { message: string; borderOpacity?: number }) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, { borderColor: colors.errorBorder(borderOpacity) }]}
    >
      <MaterialIcons name="error-outline" size={20} color={colors.errorText} {...HIDDEN_GLYPH} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const makeStyles = ({ colors: palette, spacing, radii }: AppTheme) =>
  StyleSheet.create({
    box: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: spacing.xs,
      padding: spacing.sm,
      borderRadius: radii.sm,
      borderWidth: 1,
      backgroundColor: palette.errorFill,
    },
    text: { color: palette.errorText, flex: 1 },
  });
