/**
 * The home screen: the grid of ten features, the app bar with the cart
 * button, the side menu and the bottom bar. Every feature passes the login
 * guard first; nothing is read or requested when the screen opens.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Text } from 'react-native-paper';

import type { TileRange } from '../../hooks/use_window_class';
import { replace, type ScreenHandle, useScreen } from '../../navigation/navigation';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { iconButtonTarget, spacing } from '../../theme/spacing';
import { AppLogo } from '../../widgets/app_logo';
import { InertView } from '../../widgets/inert_view';
import { HIDDEN_GLYPH, materialIcon } from '../../widgets/material_icon';
import { FeatureBar } from './feature_bar';
import { type FeatureId, features, homeGrid, navigateOption, openGuarded } from './features';
import { SideMenu, usePreloadedSideMenu } from './side_menu';
import { gridPart, useMeasuredGrid, WideGridStyle } from './wide_grid_style';

export { navigateOption };

export function HomeScreen() {
  const styles = useThemedStyles(makeStyles);
  const screen = useScreen();
  const { t } = useLingui();
  const user = t({ comment: 'Follows the logo "Tolvinex": the app is called "Tolvinex User".', message: 'User' });
  const [menuOpen, setMenuOpen] = useState(false);
  // Each opening builds the menu afresh, so its header is read again.
  const [menuKey, setMenuKey] = useState(0);
  usePreloadedSideMenu();

  const openMenu = () => {
    setMenuKey((k) => k + 1);
    setMenuOpen(true);
  };

  return (
    <Drawer
      open={menuOpen}
      onOpen={openMenu}
      onClose={() => setMenuOpen(false)}
      // The library's own English name for the shade beside the open menu, in the language shown.
      overlayAccessibilityLabel={t`Close drawer`}
      renderDrawerContent={() =>
        menuOpen ? (
          <SideMenu
            key={menuKey}
            currentRoute={screen.routeName || '/'}
            screen={screen}
            onClose={() => setMenuOpen(false)}
          />
        ) : null
      }
    >
      {/* Out of reach while the side menu is open over it. */}
      <InertView inert={menuOpen} style={styles.screen}>
        <Appbar.Header role="banner">
          <Appbar.Action
            style={iconButtonTarget}
            icon={materialIcon('menu')}
            accessibilityLabel={t`Menu`}
            onPress={openMenu}
          />
          <View style={styles.title} accessibilityRole="header">
            <AppLogo style={styles.logo} />
            {/* After the logo, which reads "Tolvinex"; the space stays inside the one text. */}
            <Text style={styles.titleText}>{` ${user}`}</Text>
          </View>
          <Appbar.Action
            style={iconButtonTarget}
            icon={materialIcon('shopping-cart')}
            accessibilityLabel={t`Cart`}
            // The cart opens the orders without the guard.
            onPress={() => features.orders.open?.()}
          />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.grid}>
          <OptionGrid onPress={(title) => void navigateOption(screen, title)} />
        </ScrollView>
        <AppBottomNav screen={screen} />
      </InertView>
    </Drawer>
  );
}

const COLUMNS = 3;
const GAP = spacing.sm;
// The phone's rows of three never grow wider than this.
const MAX_GRID_WIDTH = 720;
/** From a medium window up: the ten tiles in as few rows as tiles of this size allow. */
const WIDE_TILES: TileRange = { min: 140, max: 200, gap: GAP, margin: GAP, count: homeGrid.length };

/**
 * On a phone, rows of three square cells sharing the width, laid out by the
 * layout engine rather than from the window's measured width: the page's
 * first screen, drawn before the script runs, is then already the grid the
 * app draws, at any width. Wider, the tiles keep 140 to 200 and the rows
 * hold more of them: drawn from the measured width on a device, and by a
 * style sheet in the browser, where the markup stays the phone's.
 */
function OptionGrid({ onPress }: { onPress: (title: string) => void }) {
  const { colors } = useAppTheme();
  const { i18n } = useLingui();
  const styles = useThemedStyles(makeStyles);
  const wide = useMeasuredGrid(WIDE_TILES);
  const columns = wide?.columns ?? COLUMNS;
  const options = homeGrid.map((id) => ({ ...features[id], id, title: i18n._(features[id].title) }));
  const rows: (typeof options)[] = [];
  for (let i = 0; i < options.length; i += columns) rows.push(options.slice(i, i + columns));
  const cell = wide ? { width: wide.tile, height: wide.tile } : styles.cell;
  return (
    <View testID="home-grid" style={[styles.gridBox, wide && { maxWidth: wide.width }]} {...gridPart('grid')}>
      <WideGridStyle range={WIDE_TILES} />
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow} {...gridPart('row')}>
          {row.map((o) => (
            <Pressable
              key={o.id}
              accessibilityRole="button"
              accessibilityLabel={o.title}
              onPress={() => onPress(o.title)}
              style={[cell, styles.card, { backgroundColor: o.tile !== undefined ? colors.tiles[o.tile] : undefined }]}
              {...gridPart('cell')}
            >
              <MaterialIcons name={o.icon} size={36} color={colors.onPrimary} {...HIDDEN_GLYPH} />
              <View style={styles.cardGap} />
              <Text style={styles.cardTitle}>{o.title}</Text>
            </Pressable>
          ))}
          {/* The last row keeps the cells' size. */}
          {Array.from({ length: columns - row.length }, (_, k) => (
            <View key={`empty-${k}`} style={cell} {...gridPart('filler')} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The bottom bar; it always highlights "Home". */
export function AppBottomNav({ screen }: { screen: Pick<ScreenHandle, 'isMounted'> }) {
  const onTap = (id: FeatureId) => {
    if (id === 'home') replace('/');
    // The bar opens the feature only while the home screen is still there.
    else void openGuarded(screen, id, () => screen.isMounted());
  };

  return <FeatureBar highlighted={0} onTap={(_index, id) => onTap(id)} />;
}

const makeStyles = ({ colors: palette, radii }: AppTheme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
    title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    logo: { height: 36, width: 36, marginRight: spacing.xs },
    titleText: { fontWeight: 'bold', fontSize: 20 },
    grid: { padding: GAP, alignItems: 'center' },
    gridBox: { width: '100%', maxWidth: MAX_GRID_WIDTH - GAP * 2, gap: GAP },
    gridRow: { flexDirection: 'row', alignItems: 'flex-start', gap: GAP },
    // Padded as the cards are, so an empty cell of the last row takes the same share of it.
    cell: { flex: 1, aspectRatio: 1, padding: spacing.xxs },
    card: {
      borderRadius: radii.sm,
      elevation: 5,
      shadowColor: palette.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 5,
      shadowOffset: { width: 0, height: 2 },
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xxs,
    },
    cardGap: { height: spacing.xs },
    cardTitle: { color: palette.onPrimary, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  });
