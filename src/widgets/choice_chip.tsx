/**
 * Single-choice chips. Each chip is drawn outlined, with a check mark when
 * chosen, and is a radio button to assistive technology, so the chosen one is
 * announced on every platform, the web included. `ChoiceChipGroup` makes
 * them one radio group: one Tab stop, the arrow keys move between the chips,
 * Space (or Enter) chooses the focused one.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';
import { touchTarget } from '../theme/spacing';
import { HIDDEN_GLYPH } from './material_icon';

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
      focusable={tabStop && !disabled}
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

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

export function ChoiceChipGroup({
  label,
  options,
  selected,
  onSelect,
  isDisabled = () => false,
  style,
}: {
  /** The group's accessible name. */
  label: string;
  options: readonly string[];
  selected: string | undefined;
  onSelect: (option: string) => void;
  /** Options shown but not choosable; the arrow keys pass over them. */
  isDisabled?: (option: string) => boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const group = useRef<View>(null);
  const chosen = selected === undefined ? -1 : options.indexOf(selected);
  // The chip Tab lands on: the chosen one, else the last one moved to, else the first choosable one.
  const [focusIndex, setFocusIndex] = useState(0);
  const wanted = chosen >= 0 ? chosen : Math.min(focusIndex, options.length - 1);
  const tabStop = wanted >= 0 && !isDisabled(options[wanted]) ? wanted : options.findIndex((o) => !isDisabled(o));

  const keys = useRef({ options, onSelect, isDisabled });
  useEffect(() => {
    keys.current = { options, onSelect, isDisabled };
  });

  useEffect(() => {
    const root = group.current as unknown;
    if (Platform.OS !== 'web' || !(root instanceof HTMLElement)) return;
    const onKeyDown = (e: KeyboardEvent) => {
      const chips = Array.from(root.querySelectorAll<HTMLElement>('[role="radio"]'));
      const at = chips.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      const { options: all, isDisabled: off } = keys.current;
      if (e.key === ' ' || e.key === 'Spacebar') {
        e.preventDefault();
        if (!off(all[at])) keys.current.onSelect(all[at]);
        return;
      }
      const step = NEXT_KEYS.has(e.key) ? 1 : PREVIOUS_KEYS.has(e.key) ? -1 : 0;
      if (step === 0 && e.key !== 'Home' && e.key !== 'End') return;
      e.preventDefault();
      // Home and End look from the ends inwards; the arrows walk round, past the chips that cannot be chosen.
      const from = e.key === 'Home' ? -1 : e.key === 'End' ? chips.length : at;
      const way = e.key === 'Home' ? 1 : e.key === 'End' ? -1 : step;
      let next = from;
      for (let i = 0; i < chips.length; i++) {
        next = (next + way + chips.length) % chips.length;
        if (!off(all[next])) break;
      }
      if (off(all[next])) return;
      setFocusIndex(next);
      chips[next].focus();
    };
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, []);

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
