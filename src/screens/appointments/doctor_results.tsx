/**
 * The results area of the appointment search: a heading, a thin progress bar
 * while the search runs, the empty or failed text, and a grid of doctor
 * cards whose columns follow the width (two on a phone).
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import type { DoctorSearchItem } from '../../api/doctors';
import { tileGridFor, type TileRange } from '../../hooks/use_window_class';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { spacing } from '../../theme/spacing';
import { HIDDEN_GLYPH } from '../../widgets/material_icon';
import { RemotePicture } from '../../widgets/remote_picture';
import { resultGridStyles } from '../../widgets/result_grid_styles';
import { useContentWidth } from '../../widgets/screen';
import { SpokenText } from '../../widgets/spoken_text';

/** As many cards of at least 160 as the form's column holds, at most three. */
const CARDS: TileRange = { min: 160, max: Infinity, gap: spacing.none, margin: spacing.md, most: 3 };

export function DoctorResults({
  heading,
  spokenHeading,
  busy,
  items,
  error,
  onPick,
}: {
  heading: string;
  /** The heading as a screen reader says it, without the symbol that joins its parts. */
  spokenHeading: string;
  busy: boolean;
  items: readonly DoctorSearchItem[];
  error: string | null;
  onPick: (item: DoctorSearchItem) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  const { columns } = tileGridFor(useContentWidth(), CARDS);
  // Rows laid out in the page itself, so the grid scrolls with the page.
  const rows: DoctorSearchItem[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return (
    <View style={styles.results}>
      <SpokenText
        variant="titleMedium"
        style={styles.heading}
        accessibilityRole="header"
        aria-level={2}
        spoken={spokenHeading}
      >
        {heading}
      </SpokenText>
      {busy ? <ProgressBar indeterminate style={styles.progress} accessibilityLabel={t`Searching doctors`} /> : null}
      {!busy && items.length === 0 ? <Text style={styles.empty}>{error ?? t`No doctors found`}</Text> : null}
      {rows.length > 0 ? (
        <View role="list" style={styles.grid}>
          {rows.map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((item, c) => (
                <DoctorCard key={c} item={item} onPress={() => onPick(item)} />
              ))}
              {/* Empty cells keep the last row's cards as wide as the others. */}
              {Array.from({ length: columns - row.length }, (_, i) => (
                <View key={`pad-${i}`} style={styles.cell} />
              ))}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function DoctorCard({ item, onPress }: { item: DoctorSearchItem; onPress: () => void }) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  return (
    // The cell has no padding of its own, so every cell of a row gets the same width.
    <View role="listitem" style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        // Named by what it shows (the doctor's name first), so name and label never differ.
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      >
        <View style={styles.cardTop}>
          {item.photoUrl !== null ? (
            <RemotePicture url={item.photoUrl} style={styles.avatar} testID="doctor-photo" />
          ) : (
            <View style={[styles.avatar, styles.avatarIcon]} testID="doctor-no-photo">
              <MaterialIcons name="person" size={22} color={colors.onSurfaceVariant} {...HIDDEN_GLYPH} />
            </View>
          )}
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardName}>
            {item.name}
          </Text>
        </View>
        <Text style={styles.cardHint}>{t`Tap to select`}</Text>
      </Pressable>
    </View>
  );
}

const AVATAR = 44;

const makeStyles = (theme: AppTheme) =>
  StyleSheet.create({
    ...resultGridStyles(theme),
    avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
    avatarIcon: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.picture.loading },
    cardHint: { marginTop: spacing.xs, fontSize: 12, color: theme.colors.textMuted },
  });
