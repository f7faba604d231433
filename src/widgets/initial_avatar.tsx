/**
 * A round initial (a doctor's letter, a test's number) on the primary fill.
 * Paper picks the letter's colour by the fill's lightness (black at 54 % on a
 * light fill), which reads below 4.5:1 on the dark scheme's light primary;
 * the scheme's own colour for text on primary reads in both.
 */
import type { ComponentProps } from 'react';
import { Avatar } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

export function InitialAvatar(props: ComponentProps<typeof Avatar.Text>) {
  const { colors } = useAppTheme();
  return <Avatar.Text color={colors.onPrimary} {...props} />;
}
