/**
 * A full-width raised button that shows a small busy indicator instead of its
 * label while busy. While busy it ignores presses, keeps the focus (see
 * busy_state) and keeps its name, with "Please wait" as its description.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';
import { useBusyState } from './busy_state';
import { materialIcon, type MaterialIconName } from './material_icon';

export function BusyButton({
  label,
  busy,
  onPress,
  disabled,
  icon,
  takeFocus = false,
  indicatorSize = 22,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** A MaterialIcons name drawn before the label while not busy. */
  icon?: MaterialIconName;
  /**
   * Takes the focus when drawn: for a form drawn again after a busy page took
   * its place, so the focus is not left on the page.
   */
  takeFocus?: boolean;
  indicatorSize?: number;
}) {
  const { t } = useLingui();
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const working = t`Please wait`;
  const held = useBusyState(busy, working);
  const { touchableRef } = held;
  useEffect(() => {
    if (takeFocus) touchableRef.current?.focus();
    // Only as it is drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Button
      mode="contained"
      accessibilityLabel={label}
      accessibilityHint={busy ? working : undefined}
      disabled={disabled === true || held.disabled}
      touchableRef={touchableRef as never}
      // Drawn as Paper draws a disabled button, which it still is to the patient.
      buttonColor={busy ? colors.surfaceDisabled : undefined}
      icon={icon !== undefined && !busy ? materialIcon(icon) : undefined}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={styles.button}
      contentStyle={styles.content}
    >
      {busy ? <ActivityIndicator size={indicatorSize} color={colors.onPrimary} accessibilityLabel={working} /> : label}
    </Button>
  );
}

const makeStyles = ({ button }: AppTheme) =>
  StyleSheet.create({
    button: { alignSelf: 'stretch', borderRadius: button.borderRadius, elevation: button.elevation },
    content: { minHeight: button.minHeight },
  });
