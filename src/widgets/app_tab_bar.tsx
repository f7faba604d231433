/**
 * The tab strip above a `TabView`. Each tab draws its label once, in the
 * colour of its state, and is named by that label. (The library's own tab
 * draws the label twice and cross-fades the copies, so while it switches a
 * tab shows its label twice over, and it names the tab with a separate label
 * besides.)
 *
 * From the keyboard the strip is one Tab stop, the selected tab: Left and
 * Right move to the tab beside (round the ends) and select it, Home and End
 * go to the first and last.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { type Route, TabBar, type TabBarProps } from 'react-native-tab-view';

import { useAppTheme } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { useRovingKeys } from './roving_focus';

export function AppTabBar<T extends Route>({ background, ...props }: TabBarProps<T> & { background?: string }) {
  const theme = useAppTheme();
  const strip = useRef<View>(null);
  const { navigationState, jumpTo } = props;
  useRovingKeys(strip, 'tab', {
    arrows: 'horizontal',
    onMove: (index) => jumpTo(navigationState.routes[index].key),
  });
  return (
    <View ref={strip}>
      <TabBar
        {...props}
        style={{ backgroundColor: background ?? theme.colors.background }}
        indicatorStyle={{ backgroundColor: theme.colors.primary }}
        renderTabBarItem={({
          key,
          route,
          navigationState,
          labelText,
          onPress,
          onLongPress,
          onLayout,
          defaultTabWidth,
        }) => {
          const selected = navigationState.routes[navigationState.index]?.key === route.key;
          return (
            <Pressable
              key={key}
              role="tab"
              aria-selected={selected}
              accessibilityState={{ selected }}
              tabIndex={selected ? 0 : -1}
              onPress={onPress}
              onLongPress={onLongPress}
              onLayout={onLayout}
              style={[styles.tab, defaultTabWidth !== undefined ? { width: defaultTabWidth } : null]}
            >
              <Text
                style={[styles.label, { color: selected ? theme.colors.actionText : theme.colors.onSurfaceVariant }]}
              >
                {labelText ?? route.title ?? ''}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { alignItems: 'center', justifyContent: 'center', padding: spacing.xsPlus, minHeight: 48 },
  label: { margin: spacing.xxs, fontSize: 14, fontWeight: '500' },
});
