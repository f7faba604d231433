/**
 * The home screen: the grid of ten features, the app bar with the cart
 * button, the side menu and the bottom bar. Every feature passes the login
 * guard first; nothing is read or requested when the screen opens.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Text } from 'react-native-paper';

import { type FeatureId, features, homeGrid, navigateOption, openGuarded } from '../../navigation/features';
import { replace, type ScreenHandle, useScreen } from '../../navigation/navigation';
import { appTheme } from '../../theme/app_theme';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { ConcealedView } from '../../widgets/concealed_view';
import { FeatureBar } from '../../widgets/feature_bar';
import { HIDDEN_GLYPH, materialIcon } from '../../widgets/material_icon';
import { SideMenu, usePreloadedSideMenu } from '../../widgets/side_menu';

export { navigateOption };

export function HomeScreen() {
  const screen = useScreen();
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
      <ConcealedView concealed={menuOpen} style={styles.screen}>
        <Appbar.Header>
          <Appbar.Action icon={materialIcon('menu')} accessibilityLabel="Menu" onPress={openMenu} />
          <View style={styles.title} accessibilityRole="header">
            <Image
              source={require('../../../assets/images/logo.png') as ImageSourcePropType}
              style={styles.logo}
              // An image, so its name is read: the heading is "Tolvinex User", not just "User".
              role="img"
              accessibilityLabel="Tolvinex"
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.titleText}> User</Text>
          </View>
          <Appbar.Action
            icon={materialIcon('shopping-cart')}
            accessibilityLabel="Cart"
            // The cart opens the orders without the guard.
            onPress={() => features.orders.open()}
          />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.grid}>
          <OptionGrid onPress={(title) => void navigateOption(screen, title)} />
        </ScrollView>
        <AppBottomNav screen={screen} />
      </ConcealedView>
    </Drawer>
  );
}

const COLUMNS = 3;
const GAP = spacing.sm;
// On a wide browser window the grid keeps a phone-like size, centred.
const MAX_GRID_WIDTH = 720;

/**
 * Rows of three square cells sharing the width, laid out by the layout
 * engine rather than from the window's measured width: the page's first
 * screen, drawn before the script runs, is then already the grid the app
 * draws, at any width.
 */
function OptionGrid({ onPress }: { onPress: (title: string) => void }) {
  const options = homeGrid.map((id) => features[id]);
  const rows: (typeof options)[] = [];
  for (let i = 0; i < options.length; i += COLUMNS) rows.push(options.slice(i, i + COLUMNS));
  return (
    <View testID="home-grid" style={styles.gridBox}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((o) => (
            <Pressable
              key={o.title}
              accessibilityRole="button"
              accessibilityLabel={o.title}
              onPress={() => onPress(o.title)}
              style={[styles.cell, styles.card, { backgroundColor: o.color }]}
            >
              <MaterialIcons name={o.icon} size={36} color={appTheme.colors.onPrimary} {...HIDDEN_GLYPH} />
              <View style={styles.cardGap} />
              <Text style={styles.cardTitle}>{o.title}</Text>
            </Pressable>
          ))}
          {/* The last row keeps the cells' size. */}
          {Array.from({ length: COLUMNS - row.length }, (_, k) => (
            <View key={`empty-${k}`} style={styles.cell} />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.colors.background },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { height: 36, width: 36, marginRight: spacing.xs },
  titleText: { fontWeight: 'bold', fontSize: 20 },
  grid: { padding: GAP, alignItems: 'center' },
  gridBox: { width: '100%', maxWidth: MAX_GRID_WIDTH - GAP * 2, gap: GAP },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start', gap: GAP },
  cell: { flex: 1, aspectRatio: 1 },
  card: {
    borderRadius: 12,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxs,
  },
  cardGap: { height: spacing.xs },
  cardTitle: { color: appTheme.colors.onPrimary, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
