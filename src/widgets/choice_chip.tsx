/**
 * Single-choice chips. Each chip is drawn outlined, with a check mark when
 * chosen, and is a radio button to assistive technology, so the chosen one is
 * announced on every platform, the web included. `ChoiceChipGroup` makes
 * them one radio group: one Tab stop, the arrow keys move between the chips
 * (and may choose them), Space (or Enter) chooses the focused one.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';
import { touchTarget } from '../theme/spacing';
import { HIDDEN_GLYPH } from './material_icon';
import { useRovingKeys } from './roving_focus';

export function ChoiceChip({
  label,
  selected,
  onPress,
  tabStop = true,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Reached with Tab; in a group only one chip is. */
  tabStop?: boolean;
  /** Shown but not choosable. */
  disabled?: boolean;
}) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      // react-native-web's Pressable makes itself a Tab stop unless told its tabIndex; `focusable` is not read.
      tabIndex={tabStop && !disabled ? 0 : -1}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      {/* Drawn at Material's 32; the pressable around it is the finger's full target. */}
      <View style={[styles.chip, selected && styles.selected, disabled && styles.disabled]}>
        {selected ? (
          <MaterialIcons name="check" size={18} color={colors.onSecondaryContainer} {...HIDDEN_GLYPH} />
        ) : null}
        <Text style={[styles.label, selected && styles.selectedLabel, disabled && styles.disabledLabel]}>{label}</Text>
      </View>
    </Pressable>
  );
}

export function ChoiceChipGroup({
  label,
  options,
  selected,
  onSelect,
  isDisabled = () => false,
  checkOnMove = false,
  style,
}: {
  /** The group's accessible name. */
  label: string;
  options: readonly string[];
  selected: string | undefined;
  onSelect: (option: string) => void;
  /** Options shown but not choosable; the arrow keys pass over them. */
  isDisabled?: (option: string) => boolean;
  /**
   * The arrow keys choose the chip they move to, as radio buttons do. Off
   * where a choice acts at once (a language, a theme), so looking along the
   * chips changes nothing until Space.
   */
  checkOnMove?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const group = useRef<View>(null);
  const chosen = selected === undefined ? -1 : options.indexOf(selected);
  // The chip Tab lands on: the chosen one, else the last one moved to, else the first choosable one.
  const [focusIndex, setFocusIndex] = useState(0);
  const wanted = chosen >= 0 ? chosen : Math.min(focusIndex, options.length - 1);
  const tabStop = wanted >= 0 && !isDisabled(options[wanted]) ? wanted : options.findIndex((o) => !isDisabled(o));

  useRovingKeys(group, 'radio', {
    isOff: (index) => isDisabled(options[index]),
    onMove: (index) => {
      setFocusIndex(index);
      if (checkOnMove) onSelect(options[index]);
    },
    onKey: (key, at) => {
      if (key !== ' ' && key !== 'Spacebar') return false;
      if (!isDisabled(options[at])) onSelect(options[at]);
      return true;
    },
  });

  return (
    <View ref={group} role="radiogroup" accessibilityLabel={label} style={style}>
      {options.map((option, index) => (
        <ChoiceChip
          key={option}
          label={option}
          selected={index === chosen}
          tabStop={index === tabStop}
          disabled={isDisabled(option)}
          onPress={() => {
            setFocusIndex(index);
            onSelect(option);
          }}
        />
      ))}
    </View>
  );
}

const makeStyles = ({ colors: palette, spacing, radii }: AppTheme) =>
  StyleSheet.create({
    target: {
      minHeight: touchTarget.size,
      minWidth: touchTarget.size,
      justifyContent: 'center',
      borderRadius: radii.xs,
    },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xxs,
      minHeight: 32,
      paddingHorizontal: spacing.sm,
      borderRadius: radii.xs,
      borderWidth: 1,
      borderColor: palette.outline,
      backgroundColor: palette.background,
    },
    selected: { backgroundColor: palette.secondaryContainer, borderColor: palette.secondaryContainer },
    pressed: { opacity: 0.8 },
    disabled: { borderColor: palette.surfaceDisabled, backgroundColor: palette.background },
    disabledLabel: { color: palette.onSurfaceDisabled },
    label: { color: palette.onSurfaceVariant },
    selectedLabel: { color: palette.onSecondaryContainer },
  });
