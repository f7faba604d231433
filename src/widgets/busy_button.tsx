/** A full-width raised button that shows a small busy indicator instead of its label while busy. */
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';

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
      {busy ? <ActivityIndicator size={indicatorSize} color={appTheme.colors.onPrimary} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: appTheme.button.borderRadius, elevation: appTheme.button.elevation },
  content: { minHeight: appTheme.button.minHeight },
});
