/**
 * The results area of the appointment search: a heading, a thin progress bar
 * while the search runs, the empty or failed text, and a grid of doctor
 * cards whose columns follow the width (two on a phone).
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import type { DoctorSearchItem } from '../../api/doctors';
import { tileGridFor, type TileRange } from '../../hooks/use_window_class';
import { useAppTheme } from '../../theme/app_theme';
import { HIDDEN_GLYPH } from '../../widgets/material_icon';
import { RemotePicture } from '../../widgets/remote_picture';
import { useContentWidth } from '../../widgets/screen';

const GAP = 12;
const PAGE_MARGIN = 16;
/** As many cards of at least 160 as the form's column holds, at most three. */
const CARDS: TileRange = { min: 160, max: Infinity, gap: 0, margin: PAGE_MARGIN, most: 3 };

export function DoctorResults({
  heading,
  busy,
  items,
  error,
  onPick,
}: {
  heading: string;
  busy: boolean;
  items: readonly DoctorSearchItem[];
  error: string | null;
  onPick: (item: DoctorSearchItem) => void;
}) {
  const theme = useAppTheme();
  const { columns } = tileGridFor(useContentWidth(), CARDS);
  // Rows laid out in the page itself, so the grid scrolls with the page.
  const rows: DoctorSearchItem[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return (
    <View style={styles.results}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header" aria-level={2}>
        {heading}
      </Text>
      {busy ? <ProgressBar indeterminate style={styles.progress} accessibilityLabel="Searching doctors" /> : null}
      {!busy && items.length === 0 ? (
        <Text style={[styles.empty, { color: theme.text.muted }]}>{error ?? 'No doctors found'}</Text>
      ) : null}
      {rows.length > 0 ? (
        <View style={styles.grid}>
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
  const theme = useAppTheme();
  return (
    // The cell has no padding of its own, so every cell of a row gets the same width.
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        // Named by what it shows (the doctor's name first), so name and label never differ.
        onPress={onPress}
        style={({ pressed }) => [
          styles.card,
          {
            backgroundColor: theme.card.background,
            borderColor: theme.card.border,
            boxShadow: `0px 8px 16px ${theme.card.shadow}`,
          },
          pressed && styles.cardPressed,
        ]}
      >
        <View style={styles.cardTop}>
          {item.photoUrl !== null ? (
            <RemotePicture url={item.photoUrl} style={styles.avatar} testID="doctor-photo" />
          ) : (
            <View
              style={[styles.avatar, styles.avatarIcon, { backgroundColor: theme.card.placeholder }]}
              testID="doctor-no-photo"
            >
              <MaterialIcons name="person" size={22} color={theme.colors.onSurfaceVariant} {...HIDDEN_GLYPH} />
            </View>
          )}
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardName}>
            {item.name}
          </Text>
        </View>
        <Text style={[styles.cardHint, { color: theme.text.muted }]}>Tap to select</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  results: { marginTop: 16 },
  heading: { fontWeight: 'bold', textAlign: 'left', marginBottom: 12 },
  progress: { height: 2 },
  empty: { marginVertical: 24 },
  grid: { gap: GAP },
  gridRow: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 1.5 },
  card: { flex: 1, borderRadius: 14, borderWidth: 1, padding: 12 },
  cardPressed: { opacity: 0.85 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  avatarIcon: { alignItems: 'center', justifyContent: 'center' },
  cardName: { flex: 1, fontWeight: 'bold' },
  cardHint: { marginTop: 8, fontSize: 12 },
});
