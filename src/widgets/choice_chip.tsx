/**
 * One choice of a single-choice group, drawn as an outlined chip with a check
 * mark when chosen. It is a radio button to assistive technology, so the
 * chosen one is announced on every platform, the web included.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';

export function ChoiceChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
    >
      {selected ? <MaterialIcons name="check" size={18} color={appTheme.colors.onSecondaryContainer} /> : null}
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appTheme.colors.outline,
    backgroundColor: appTheme.colors.background,
  },
  selected: { backgroundColor: appTheme.colors.secondaryContainer, borderColor: appTheme.colors.secondaryContainer },
  pressed: { opacity: 0.8 },
  label: { color: appTheme.colors.onSurfaceVariant },
  selectedLabel: { color: appTheme.colors.onSecondaryContainer },
});
