/**
 * A slim strip over the screens while the app cannot reach the service
 * (platform/network_status.ts), so a patient who opens the app in a lift
 * knows at once why nothing loads. It
 * sits in the page's flow (it pushes the screen down, never covers a
 * control) and is announced politely when it appears.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isOnline, subscribeOnline } from '../platform/network_status';
import { type AppTheme, useThemedStyles } from '../theme/app_theme';

export const OFFLINE_TEXT = msg`You are offline`;

/** The pre-drawn page is drawn online; the browser's own answer follows right after hydration. */
const onlineWhenDrawnAhead = () => true;

export function OfflineBanner() {
  const online = useSyncExternalStore(subscribeOnline, isOnline, onlineWhenDrawnAhead);
  const styles = useThemedStyles(makeStyles);
  const { i18n } = useLingui();
  return (
    // The live region stays in the page while empty, so its text is announced when it appears.
    <View role="status" aria-live="polite" style={online ? undefined : styles.banner}>
      {online ? null : (
        <Text variant="labelLarge" style={styles.text}>
          {i18n._(OFFLINE_TEXT)}
        </Text>
      )}
    </View>
  );
}

const makeStyles = ({ colors: palette, spacing }: AppTheme) =>
  StyleSheet.create({
    banner: {
      backgroundColor: palette.offlineBanner.fill,
      paddingVertical: spacing.xxs,
      paddingHorizontal: spacing.md,
    },
    text: { color: palette.offlineBanner.text, textAlign: 'center' },
  });
