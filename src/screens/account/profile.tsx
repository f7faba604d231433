/** The profile menu: the patient's details, the medical history and the password change. */
import { MaterialIcons } from '@expo/vector-icons';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type TileRange, useTileGrid, WIDE_GRID_MAX_WIDTH } from '../../hooks/use_window_class';
import { push } from '../../navigation/navigation';
import type { ScreenName } from '../../navigation/routes';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { spacing } from '../../theme/spacing';
import type { MaterialIconName } from '../../widgets/material_icon';
import { Screen, useContentWidth } from '../../widgets/screen';

const TILES: readonly { title: MessageDescriptor; icon: MaterialIconName; screen: ScreenName }[] = [
  { title: msg`My Profile`, icon: 'person', screen: 'MyProfileScreen' },
  { title: msg`Medical History`, icon: 'history', screen: 'MedicalHistoryScreen' },
  { title: msg`Reset Password`, icon: 'lock-reset', screen: 'ResetPasswordScreen' },
];

const PADDING = spacing.md;
const GAP = spacing.sm;
/** From a medium window up: the three tiles in one row while it has room, none wider than 240. */
const WIDE_TILES: TileRange = { min: 160, max: 240, gap: GAP, margin: PADDING, count: TILES.length };

export function ProfileScreen() {
  const { t, i18n } = useLingui();
  const styles = useThemedStyles(makeStyles);
  const width = useContentWidth();
  const wide = useTileGrid(WIDE_TILES);
  // A phone's two columns share its width.
  const side = wide?.tile ?? Math.max(0, (width - 2 * PADDING - GAP) / 2);
  return (
    <Screen title={t`Profile`} scroll maxWidth={wide ? WIDE_GRID_MAX_WIDTH : undefined}>
      <View style={[styles.grid, wide && styles.wideGrid]}>
        {TILES.map((tile) => (
          <Tile key={tile.screen} title={i18n._(tile.title)} icon={tile.icon} screen={tile.screen} side={side} />
        ))}
      </View>
    </Screen>
  );
}

function Tile({
  title,
  icon,
  screen,
  side,
}: {
  title: string;
  icon: MaterialIconName;
  screen: ScreenName;
  side: number;
}) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void push(screen)}
      style={({ pressed }) => [styles.tile, { width: side, height: side }, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={40} color={colors.profileTile.icon} aria-hidden />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const makeStyles = ({ colors: palette, radii }: AppTheme) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, padding: PADDING },
    wideGrid: { justifyContent: 'center' },
    tile: {
      backgroundColor: palette.profileTile.fill,
      borderRadius: radii.md,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
    },
    pressed: { opacity: 0.8 },
    title: { fontWeight: '600', textAlign: 'center' },
  });
