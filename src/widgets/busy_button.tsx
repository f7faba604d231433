/** A full-width raised button that shows a small busy indicator instead of its label while busy. */
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';

export function BusyButton({
  label,
  busy,
  onPress,
  disabled,
  indicatorSize = 22,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  disabled?: boolean;
  indicatorSize?: number;
}) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Button
      mode="contained"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy || disabled }}
      disabled={busy || disabled}
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.content}
    >
      {busy ? <ActivityIndicator size={indicatorSize} color={colors.onPrimary} /> : label}
    </Button>
  );
}

const makeStyles = ({ button }: AppTheme) =>
  StyleSheet.create({
    button: { alignSelf: 'stretch', borderRadius: button.borderRadius, elevation: button.elevation },
    content: { minHeight: button.minHeight },
  });
