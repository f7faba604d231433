/**
 * A text field with a floating list of matching options under it. The field
 * owns no choice: it reports typed text and picked options, and the screen
 * decides what counts as chosen. Options are filtered from the source list on
 * every render, so newly arrived suggestions show without another keystroke.
 *
 * By keyboard it is a combobox: the focus stays in the field while ArrowDown
 * and ArrowUp move a highlight through the options (announced through
 * aria-activedescendant), Enter picks the highlighted one and Escape closes
 * the list. The rows take no focus of their own, so Tab leaves the field for
 * the next control instead of landing on a row that is about to close.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  type Role,
  ScrollView,
  StyleSheet,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { ActivityIndicator, Divider, Text, TouchableRipple } from 'react-native-paper';

import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';
import { touchTarget } from '../theme/spacing';
import { AppTextField } from './app_text_field';
import { decorativeFieldIcon } from './field_icon';
import type { MaterialIconName } from './material_icon';

// Leaving the field hides the list, but a tap on a row blurs the field first;
// the short grace period lets that tap land.
const BLUR_GRACE_MS = 200;

// React Native's role list lacks "listbox", which react-native-web renders as
// given; the options need it as their parent to be announced as a list.
const LISTBOX_ROLE = 'listbox' as Role;

/** The entries of `source` whose lower-case form contains the trimmed, lower-cased text, in list order. */
export function matchingOptions(source: readonly string[], text: string): string[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [];
  return source.filter((entry) => entry.toLowerCase().includes(needle));
}

/** What the field shows at its trailing end: a small busy indicator, an idle icon, or a green check. */
export type SuggestionTrailing = { kind: 'busy' } | { kind: 'icon'; name: MaterialIconName } | { kind: 'check' };

export function SuggestionField({
  label,
  value,
  onChangeText,
  options,
  onSelect,
  trailing,
  errorText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The full source list; the field offers the entries matching its text. */
  options: readonly string[];
  onSelect: (option: string) => void;
  trailing: SuggestionTrailing;
  errorText?: string | null;
}) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  // Hidden after a pick or when the field is left, shown again on the next edit or focus.
  const [closed, setClosed] = useState(false);
  const pressingRow = useRef(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelBlurTimer = () => {
    if (blurTimer.current !== null) {
      clearTimeout(blurTimer.current);
      blurTimer.current = null;
    }
  };
  useEffect(() => cancelBlurTimer, []);

  // The option the arrow keys highlight, by its place in the shown list; -1 for none.
  const [active, setActive] = useState(-1);
  const baseId = useId().replace(/:/g, '');
  const listId = `${baseId}-list`;
  const optionId = (i: number) => `${baseId}-option-${i}`;

  const matches = matchingOptions(options, value);
  const shown = closed ? [] : matches;
  const highlighted = active >= 0 && active < shown.length ? active : -1;

  useEffect(() => {
    if (Platform.OS !== 'web' || highlighted < 0) return;
    document.getElementById(optionId(highlighted))?.scrollIntoView?.({ block: 'nearest' });
  });

  const pick = (option: string) => {
    cancelBlurTimer();
    pressingRow.current = false;
    setClosed(true);
    setActive(-1);
    onSelect(option);
  };

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = e.nativeEvent.key;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      if (matches.length === 0) return;
      e.preventDefault();
      if (closed) {
        setClosed(false);
        setActive(key === 'ArrowDown' ? 0 : matches.length - 1);
        return;
      }
      const step = key === 'ArrowDown' ? 1 : -1;
      setActive(
        highlighted < 0 ? (step > 0 ? 0 : shown.length - 1) : (highlighted + step + shown.length) % shown.length,
      );
    } else if (key === 'Enter' && highlighted >= 0) {
      // Keeps the field from treating Enter as "done" and giving up the focus.
      e.preventDefault();
      pick(shown[highlighted]);
    } else if (key === 'Escape' && shown.length > 0) {
      e.preventDefault();
      setClosed(true);
      setActive(-1);
    }
  };

  return (
    <View style={[styles.container, shown.length > 0 && styles.raised]}>
      <AppTextField
        label={label}
        value={value}
        errorText={errorText}
        autoCorrect={false}
        autoCapitalize="none"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={shown.length > 0}
        aria-controls={listId}
        aria-activedescendant={highlighted >= 0 ? optionId(highlighted) : undefined}
        onKeyPress={onKeyPress}
        onChangeText={(text) => {
          setClosed(false);
          setActive(-1);
          onChangeText(text);
        }}
        onFocus={() => {
          cancelBlurTimer();
          setClosed(false);
        }}
        onBlur={() => {
          if (pressingRow.current) return;
          cancelBlurTimer();
          blurTimer.current = setTimeout(() => {
            blurTimer.current = null;
            setClosed(true);
            setActive(-1);
          }, BLUR_GRACE_MS);
        }}
        right={trailingIcon(label, trailing, colors.success)}
      />
      {shown.length > 0 ? (
        <View style={styles.dropdown}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            nestedScrollEnabled
            style={styles.list}
            id={listId}
            role={LISTBOX_ROLE}
            aria-label={t`${label} suggestions`}
            // The list scrolls under the highlight; it needs no Tab stop of its own.
            tabIndex={-1}
          >
            {shown.map((option, i) => (
              <Fragment key={`${i}:${option}`}>
                {i > 0 ? <Divider /> : null}
                <TouchableRipple
                  id={optionId(i)}
                  role="option"
                  aria-selected={i === highlighted}
                  accessibilityLabel={option}
                  focusable={false}
                  tabIndex={-1}
                  onPressIn={() => {
                    pressingRow.current = true;
                    cancelBlurTimer();
                  }}
                  onPressOut={() => {
                    pressingRow.current = false;
                  }}
                  onPress={() => pick(option)}
                  style={[styles.row, i === highlighted && styles.highlighted]}
                >
                  <Text numberOfLines={1}>{option}</Text>
                </TouchableRipple>
              </Fragment>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

function trailingIcon(label: string, trailing: SuggestionTrailing, checkColor: string) {
  if (trailing.kind === 'busy') return decorativeFieldIcon(() => <ActivityIndicator size={16} />, `${label} busy`);
  if (trailing.kind === 'check') {
    return decorativeFieldIcon(
      ({ size }) => <MaterialIcons name="check-circle" size={size} color={checkColor} />,
      `${label} chosen`,
    );
  }
  const name = trailing.name;
  return decorativeFieldIcon(
    ({ size, color }) => <MaterialIcons name={name} size={size} color={color} />,
    `${label} idle`,
  );
}

const makeStyles = ({ colors: palette, spacing, radii }: AppTheme) =>
  StyleSheet.create({
    container: { position: 'relative' },
    // Lifts the open list over the controls that follow the field.
    raised: { zIndex: 10, elevation: 10 },
    dropdown: {
      position: 'absolute',
      top: '100%',
      left: 0,
      right: 0,
      minWidth: 280,
      maxHeight: 240,
      marginTop: spacing.xxxs,
      borderRadius: radii.xs,
      backgroundColor: palette.background,
      boxShadow: `0px 4px 12px ${palette.menuShadow}`,
      elevation: 8,
      overflow: 'hidden',
    },
    list: { maxHeight: 240 },
    // One line still, but as tall as a finger needs.
    row: {
      minHeight: touchTarget.size,
      justifyContent: 'center',
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xs,
    },
    highlighted: { backgroundColor: palette.primaryContainer },
  });
