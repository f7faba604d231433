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
 *
 * To a screen reader the strip is a tab list named after its screen, each
 * tab points at its page (`TabPanel`), and each page is named by its tab.
 */
import { type ReactNode, useCallback, useEffect, useId, useRef } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { type Route, TabBar, type TabBarProps } from 'react-native-tab-view';

import { useAppTheme } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { InertView } from './inert_view';
import { useRovingKeys } from './roving_focus';

/** The element ids of a route's tab and of its page, unique to one tab view. */
export type TabIds = (key: string) => { tab: string; panel: string };

/** One set of ids for a tab view's strip and pages (a screen left under another keeps its own). */
export function useTabIds(): TabIds {
  const base = useId();
  return useCallback((key: string) => ({ tab: `${base}-tab-${key}`, panel: `${base}-panel-${key}` }), [base]);
}

export function AppTabBar<T extends Route>({
  background,
  label,
  ids,
  ...props
}: TabBarProps<T> & {
  background?: string;
  /** The tab list's name for a screen reader: its screen's title. */
  label: string;
  ids: TabIds;
}) {
  const theme = useAppTheme();
  const strip = useRef<View>(null);
  const { navigationState, jumpTo } = props;
  useRovingKeys(strip, 'tab', {
    arrows: 'horizontal',
    onMove: (index) => jumpTo(navigationState.routes[index].key),
  });
  // The library's tab list takes no name of its own; on the web it is given one on the element.
  useEffect(() => {
    const node = strip.current as unknown;
    if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    node.querySelector('[role="tablist"]')?.setAttribute('aria-label', label);
  }, [label]);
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
              id={ids(route.key).tab}
              aria-controls={ids(route.key).panel}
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

/**
 * A route's page: named by its tab. A page beside the shown one (still drawn
 * for the swipe) is out of reach: no Tab stop inside, nothing read out.
 */
export function TabPanel({
  ids,
  routeKey,
  shown,
  style,
  children,
}: {
  ids: TabIds;
  routeKey: string;
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const { tab, panel } = ids(routeKey);
  return (
    <View role="tabpanel" id={panel} aria-labelledby={tab} aria-hidden={!shown} style={[styles.panel, style]}>
      <InertView inert={!shown} style={styles.panel}>
        {children}
      </InertView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  tab: { alignItems: 'center', justifyContent: 'center', padding: spacing.xsPlus, minHeight: 48 },
  label: { margin: spacing.xxs, fontSize: 14, fontWeight: '500' },
});
