/**
 * A read-only date field that opens a picker when pressed. It is one button
 * drawn like the app's outlined text field (no text input inside, so nothing
 * interactive is nested in it). It is named by what it shows, the label and
 * then the chosen date ("Date 05-03-2025"), so the name never drifts from
 * the text.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type AppTheme, useThemedStyles } from '../theme/app_theme';

export function DateField({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const empty = value === '';
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.field}>
      <View>
        {empty ? null : <Text style={styles.floatingLabel}>{label}</Text>}
        <Text style={empty ? styles.placeholder : styles.value}>{empty ? label : value}</Text>
      </View>
    </Pressable>
  );
}

const makeStyles = ({ colors: palette, spacing, input }: AppTheme) =>
  StyleSheet.create({
    field: {
      minHeight: 56,
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
      borderWidth: 1,
      borderColor: palette.fieldBorder,
      borderRadius: input.borderRadius,
      backgroundColor: palette.background,
    },
    floatingLabel: { fontSize: 12, fontWeight: input.labelWeight, color: palette.onSurfaceVariant },
    placeholder: { fontSize: 16, fontWeight: input.labelWeight, color: palette.onSurfaceVariant },
    value: { fontSize: 16, color: palette.onSurface },
  });
