/**
 * The bottom bar of the feature table: Home, Profile, Orders, Appointment,
 * Contact, always labelled. Where it sits decides what a tap does and which
 * item is highlighted (home keeps "Home", the orders screen moves it).
 *
 * It is drawn here rather than by Paper's bottom navigation, which says it
 * is a tab list (its items open screens; they switch no panels) and draws
 * each label twice to cross-fade them. To a screen reader the bar is the
 * page's main navigation: five buttons, each named once by its label, the
 * highlighted one marked as the current page. The look is Material 3's
 * navigation bar, as Paper draws it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/app_theme';
import { HIDDEN_GLYPH } from '../../widgets/material_icon';
import { useMessageLift } from '../../widgets/message_lift';
import { bottomBar, type FeatureId, features } from './features';

export function FeatureBar({
  highlighted,
  onTap,
}: {
  highlighted: number;
  /** The tapped item's place in the bar and its feature. */
  onTap: (index: number, id: FeatureId) => void;
}) {
  // Messages show above the bar, as high as it is drawn (safe area included).
  const [height, setHeight] = useState(0);
  useMessageLift(height);
  const { i18n, t } = useLingui();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="bottom-bar"
      role="navigation"
      aria-label={t`Main`}
      onLayout={(e) => setHeight(Math.ceil(e.nativeEvent.layout.height))}
      style={{ backgroundColor: theme.colors.elevation.level2 }}
    >
      <View
        testID="bottom-navigation-bar"
        style={[styles.items, { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) }]}
      >
        {bottomBar.map((item, index) => {
          const selected = index === highlighted;
          const label = i18n._(item.label);
          return (
            <Pressable
              key={item.key}
              role="button"
              accessibilityLabel={label}
              // A phone's reader says "selected"; the browser's is told the current page.
              accessibilityState={{ selected }}
              aria-current={selected ? 'page' : undefined}
              onPress={() => onTap(index, item.id)}
              style={styles.item}
            >
              <View style={styles.icon}>
                {selected ? (
                  <View style={[styles.outline, { backgroundColor: theme.colors.secondaryContainer }]} />
                ) : null}
                <View style={styles.glyph}>
                  <MaterialIcons
                    name={features[item.id].icon}
                    size={24}
                    color={selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
                    {...HIDDEN_GLYPH}
                  />
                </View>
              </View>
              {/* The button's name already says it. */}
              <Text
                variant="labelMedium"
                maxFontSizeMultiplier={1}
                numberOfLines={1}
                aria-hidden
                style={[styles.label, { color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const OUTLINE_WIDTH = 64;

const styles = StyleSheet.create({
  items: { flexDirection: 'row', width: '100%' },
  item: { flex: 1, paddingTop: 12, paddingBottom: 16, alignItems: 'center' },
  icon: { height: 32, width: 32, marginBottom: 4, justifyContent: 'center', alignSelf: 'center' },
  outline: { width: OUTLINE_WIDTH, height: OUTLINE_WIDTH / 2, borderRadius: OUTLINE_WIDTH / 4, alignSelf: 'center' },
  glyph: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  label: { height: 16, textAlign: 'center' },
});
