/**
 * The home screen's side menu for the web: its code is fetched after the
 * first paint, since the first screen shows it closed. The menu opens at a
 * tap at once, whether its code is here yet or not; its entries fill in as
 * soon as it is. A failed fetch is tried again at the next opening.
 */
import { type ComponentProps, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '../theme/app_theme';
import { afterFirstPaint } from './after_first_paint';
import type { AppDrawer } from './app_drawer';

type Menu = typeof AppDrawer;

let loaded: Menu | undefined;
let loading: Promise<Menu> | undefined;

function load(): Promise<Menu> {
  loading ??= import('./app_drawer').then(
    (m) => (loaded = m.AppDrawer),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Fetches the menu's code once the home screen has been painted. */
export function usePreloadedSideMenu(): void {
  useEffect(() => afterFirstPaint(() => void load().catch(() => {})), []);
}

export function SideMenu(props: ComponentProps<Menu>) {
  const [Loaded, setLoaded] = useState<Menu | undefined>(() => loaded);

  useEffect(() => {
    if (Loaded) return;
    let live = true;
    load().then(
      (m) => live && setLoaded(() => m),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Loaded]);

  return Loaded ? <Loaded {...props} /> : <View style={styles.menu} />;
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: appTheme.colors.background },
});
