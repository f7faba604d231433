/**
 * The home screen: the grid of ten features, the app bar with the cart
 * button, the side menu and the bottom bar. Every feature passes the login
 * guard first; nothing is read or requested when the screen opens.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, BottomNavigation, Text } from 'react-native-paper';

import { replace, useScreen, type ScreenHandle } from '../platform/navigation';
import { AppDrawer } from '../widgets/app_drawer';
import { materialIcon, type MaterialIconName } from '../widgets/material_icon';
import { navigateOption, openFeature, passGuard } from './home_destinations';

/**
 * Passed on so that importers of the home screen can get it from here too.
 */
export { navigateOption };

/**
 * `title` is more than a caption: it is also the React key, the accessibility label and the value
 * handed to `navigateOption`.
 */
export interface HomeOption {
  title: string;
  icon: MaterialIconName;
  color: string;
}

/**
 * Titles must stay unique, and renaming one also changes what `navigateOption` receives. The order
 * here is the order in the grid, filled row by row.
 */
export const homeOptions: readonly HomeOption[] = [
  { title: 'Book Appointment', icon: 'calendar-month', color: '#FC6225' },
  { title: 'Book Test', icon: 'biotech', color: '#009688' },
  { title: 'Order Medicine', icon: 'local-pharmacy', color: '#D23FF7' },
  { title: 'Profile', icon: 'person', color: '#D42424' },
  { title: 'Orders', icon: 'shopping-cart', color: '#DBCF25' },
  { title: 'Doctors', icon: 'medical-services', color: '#BB216E' },
  { title: 'Chat', icon: 'chat', color: 'rgba(13,187,199,0.478)' },
  { title: 'Waiting Hall', icon: 'access-time', color: '#D157BD' },
  { title: 'Uploads', icon: 'upload-file', color: '#87E41C' },
  { title: 'Downloads', icon: 'download', color: '#E9AF11' },
];

/**
 * The menu's content is rendered only while `menuOpen` is true and is null otherwise, which keeps
 * the drawer from building anything when the screen first appears.
 */
export function HomeScreen() {
  const screen = useScreen();
  const [menuOpen, setMenuOpen] = useState(false);
  // Each opening builds the menu afresh, so its header is read again.
  const [menuKey, setMenuKey] = useState(0);

  // Serves the app bar button and the drawer's own `onOpen`. The new key makes React discard the
  // previous `AppDrawer` and mount another one, where the same key could keep its old state.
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
        menuOpen ? <AppDrawer key={menuKey} currentRoute={screen.routeName || '/'} screen={screen} onClose={() => setMenuOpen(false)} /> : null
      }
    >
      <View style={styles.screen}>
        <Appbar.Header>
          <Appbar.Action icon={materialIcon('menu')} accessibilityLabel="Menu" onPress={openMenu} />
          <View style={styles.title} accessibilityRole="header">
            <Image
              source={require('../../assets/images/logo.png')}
              style={styles.logo}
              accessibilityLabel="Tolvinex"
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.titleText}> User</Text>
          </View>
          <Appbar.Action
            icon={materialIcon('shopping-cart')}
            accessibilityLabel="Cart"
            // The cart opens the orders without the guard.
            onPress={() => openFeature('Orders')}
          />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.grid}>
          <OptionGrid onPress={(title) => void navigateOption(screen, title)} />
        </ScrollView>
        <AppBottomNav screen={screen} />
      </View>
    </Drawer>
  );
}

const COLUMNS = 3;
const GAP = 12;
// On a wide browser window the grid keeps a phone-like size, centred.
const MAX_GRID_WIDTH = 720;

function OptionGrid({ onPress }: { onPress: (title: string) => void }) {
  // Follows the window, so turning the device or resizing the browser recomputes the cells.
  const width = Math.min(useWindowDimensions().width, MAX_GRID_WIDTH);
  // Takes off the padding on both sides and the two gaps between three columns. At a width of 400
  // that leaves 352, and a third of it is rounded down to 117. Three cells and two gaps then need
  // 375 of the 376 available; rounding up to 118 would need 378 and push the third cell onto the
  // next row.
  const cell = Math.floor((width - GAP * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  return (
    <View style={[styles.gridRow, { width: width - GAP * 2 }]}>
      {homeOptions.map((o) => (
        <Pressable
          key={o.title}
          accessibilityRole="button"
          accessibilityLabel={o.title}
          onPress={() => onPress(o.title)}
          style={[styles.card, { width: cell, height: cell, backgroundColor: o.color }]}
        >
          <MaterialIcons name={o.icon} size={36} color="#FFFFFF" />
          <View style={styles.cardGap} />
          <Text style={styles.cardTitle}>{o.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `key` links a tab back to its item, so it must be unique in the bar. An item without `feature`
 * leads home.
 */
interface BarItem {
  key: string;
  title: string;
  icon: MaterialIconName;
  /** The feature it opens, as the home options name them. */
  feature?: string;
}

/**
 * `title` is what the bar shows, `feature` what gets opened, and they may differ: "Appointment"
 * opens "Book Appointment". "Contact" is reachable here without having a tile in the grid.
 */
const barItems: BarItem[] = [
  { key: 'home', title: 'Home', icon: 'home' },
  { key: 'profile', title: 'Profile', icon: 'person', feature: 'Profile' },
  { key: 'orders', title: 'Orders', icon: 'shopping-cart', feature: 'Orders' },
  { key: 'appointment', title: 'Appointment', icon: 'calendar-month', feature: 'Book Appointment' },
  { key: 'contact', title: 'Contact', icon: 'contact-page', feature: 'Contact' },
];

/** The bottom bar; it always highlights "Home". */
export function AppBottomNav({ screen }: { screen: Pick<ScreenHandle, 'isMounted'> }) {
  // The guard is awaited, and the user may have left home by the time it answers, so `isMounted`
  // is asked after it and not before.
  const onTap = async (item: BarItem) => {
    // Home needs no login, so this branch skips the guard and replaces the route instead of
    // stacking another home on top.
    if (item.feature === undefined) {
      replace('/');
      return;
    }
    // The bar opens the feature only while the home screen is still there.
    if ((await passGuard(screen)) && screen.isMounted()) openFeature(item.feature);
  };

  // The index is fixed at 0, so a tap never moves the highlight. The routes carry only key, title
  // and label, which is why icons and taps look the item up by key; the `!` holds because the
  // routes are made from that same array.
  return (
    <BottomNavigation.Bar
      navigationState={{
        index: 0,
        routes: barItems.map((i) => ({ key: i.key, title: i.title, accessibilityLabel: i.title })),
      }}
      labeled
      shifting={false}
      renderIcon={({ route, color }) => (
        <MaterialIcons name={barItems.find((i) => i.key === route.key)!.icon} size={24} color={color} />
      )}
      onTabPress={({ route }) => void onTap(barItems.find((i) => i.key === route.key)!)}
    />
  );
}

/**
 * The `GAP` padding in `grid` and the `GAP` between cells in `gridRow` are what `OptionGrid`
 * subtracts when it sizes the cells, so the two have to change together. In `card`, `elevation`
 * draws the shadow on Android and the `shadow…` values draw it on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { height: 36, width: 36, marginRight: 8 },
  titleText: { fontWeight: 'bold', fontSize: 20 },
  grid: { padding: GAP, alignItems: 'center' },
  gridRow: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: {
    borderRadius: 12,
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  cardGap: { height: 8 },
  cardTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
