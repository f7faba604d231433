/**
 * What a screen shows in place of its content: busy, a failure (with
 * "Retry" where the screen offers one), or nothing found. List screens draw
 * them through `LoadView` (load_view.tsx).
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { buttonTarget, spacing } from '../theme/spacing';
import { materialIcon, type MaterialIconName } from './material_icon';

export function BusyView({ label }: { label?: string }) {
  const { t } = useLingui();
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={label ?? t`Loading`} size="large" />
    </View>
  );
}

export function ErrorView({
  message,
  onRetry,
  retryLabel,
  retryIcon,
}: {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** Drawn before the retry label, where the screen shows one. */
  retryIcon?: MaterialIconName;
}) {
  const theme = useAppTheme();
  const { t } = useLingui();
  const retry = retryLabel ?? t`Retry`;
  return (
    <View style={styles.centre}>
      <Text accessibilityRole="alert" style={[styles.text, { color: theme.colors.error }]}>
        {message}
      </Text>
      {onRetry ? (
        <Button
          contentStyle={buttonTarget}
          mode="contained"
          icon={retryIcon !== undefined ? materialIcon(retryIcon) : undefined}
          onPress={onRetry}
          accessibilityLabel={retry}
          style={styles.retry}
        >
          {retry}
        </Button>
      ) : null}
    </View>
  );
}

export function EmptyView({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md, gap: spacing.sm },
  text: { textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 160 },
});
