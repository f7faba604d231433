/**
 * The frame of every pushed screen: app bar, safe area and body. On wide
 * windows the content keeps a readable width (at most 720, centred) instead
 * of stretching across the window. (The screen gate around it makes the
 * screen the page's main landmark.)
 */
import type { ReactElement, ReactNode } from 'react';
import {
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme';
import { ScreenAppBar } from './screen_app_bar';

export const CONTENT_MAX_WIDTH = 720;
export const DIALOG_MAX_WIDTH = 560;

export interface ScreenProps {
  /** The app bar's title. */
  title: string;
  /** App bar actions (Appbar.Action elements). */
  actions?: ReactNode;
  /** A whole app bar of the screen's own, in place of the standard one. */
  appBar?: ReactElement;
  children: ReactNode;
  /** The body scrolls as one (forms, detail pages); lists scroll themselves. */
  scroll?: boolean;
  /** Pull-to-refresh of a scrolling body (see `usePullToRefresh`). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Below the body, full width (a bottom bar). */
  footer?: ReactNode;
  maxWidth?: number;
  contentStyle?: StyleProp<ViewStyle>;
}

export function Screen({
  title,
  actions,
  appBar,
  children,
  scroll = false,
  refreshControl,
  footer,
  maxWidth = CONTENT_MAX_WIDTH,
  contentStyle,
}: ScreenProps) {
  const theme = useAppTheme();
  const column = [styles.column, { maxWidth }];
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.root, { backgroundColor: theme.colors.background }]}
    >
      {appBar ?? <ScreenAppBar title={title}>{actions}</ScreenAppBar>}
      {scroll ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[column, styles.scrollColumn, contentStyle]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, column, contentStyle]}>{children}</View>
      )}
      {footer}
    </SafeAreaView>
  );
}

/** The width the content gets: the window, capped as the frame caps it. */
export function useContentWidth(maxWidth = CONTENT_MAX_WIDTH): number {
  return Math.min(useWindowDimensions().width, maxWidth);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  column: { width: '100%', alignSelf: 'center' },
  scrollColumn: { flexGrow: 1 },
});
