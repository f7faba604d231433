/** The chat's app bar: the doctor's initial in an avatar, then the name above the specialization. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Doctor } from '../../api/doctors';
import { spacing } from '../../theme/spacing';
import { InitialAvatar } from '../../widgets/initial_avatar';
import { HIDDEN_GLYPH } from '../../widgets/material_icon';
import { ScreenAppBar } from '../../widgets/screen_app_bar';

/** The first character of the name (a whole code point), or "D" for an empty name. */
function initialOf(name: string): string {
  return Array.from(name)[0] ?? 'D';
}

export function ChatAppBar({ doctor }: { doctor: Doctor }) {
  return (
    <ScreenAppBar>
      {/* The name beside it says the same: a reader would hear a lone letter first. */}
      <InitialAvatar size={36} label={initialOf(doctor.name)} style={styles.avatar} {...HIDDEN_GLYPH} />
      <View style={styles.titleColumn}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.doctorName}>
          {doctor.name}
        </Text>
        <Text numberOfLines={1} style={styles.specialization}>
          {doctor.specialization}
        </Text>
      </View>
    </ScreenAppBar>
  );
}

const styles = StyleSheet.create({
  avatar: { marginLeft: spacing.xxs, marginRight: spacing.sm },
  titleColumn: { flex: 1 },
  doctorName: { fontSize: 16, fontWeight: '500' },
  specialization: { fontSize: 12 },
});
