/**
 * The home screen's side menu for the web: its code is fetched after the
 * first paint, since the first screen shows it closed. The menu opens at a
 * tap at once, whether its code is here yet or not; its entries fill in as
 * soon as it is. A failed fetch is tried again at the next opening.
 */
import { useLingui } from '@lingui/react/macro';
import { type ComponentProps, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppTheme, useThemedStyles } from '../../theme/app_theme';
import { afterFirstPaint } from '../../widgets/after_first_paint';
import { componentOnFirstUse } from '../../widgets/component_on_first_use';
import { useFocusTrap } from '../../widgets/focus_trap';
import type { AppDrawer } from './app_drawer';

type MenuProps = ComponentProps<typeof AppDrawer>;

/**
 * The menu while its code is on its way: already the dialog it will be, holding
 * the focus, so the focus taken from the screen behind is not left on the page.
 */
function EmptyMenu(_props: MenuProps) {
  const { t } = useLingui();
  const styles = useThemedStyles(makeStyles);
  const box = useRef<View>(null);
  useFocusTrap(box, true);
  return <View ref={box} style={styles.menu} role="dialog" aria-modal aria-label={t`Menu`} aria-busy />;
}

const menu = componentOnFirstUse<MenuProps>(() => import('./app_drawer').then((m) => m.AppDrawer), EmptyMenu);

/** Fetches the menu's code once the home screen has been painted. */
export function usePreloadedSideMenu(): void {
  useEffect(() => afterFirstPaint(() => void menu.load().catch(() => {})), []);
}

export const SideMenu = menu.Component;

const makeStyles = ({ colors: palette }: AppTheme) =>
  StyleSheet.create({ menu: { flex: 1, backgroundColor: palette.background } });
