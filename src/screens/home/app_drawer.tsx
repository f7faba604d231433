/**
 * The side menu of the home screen: who is signed in, every feature, and the
 * logout. It is built afresh on every opening, so the header is read anew.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Divider, Drawer as PaperDrawer, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthStorage } from '../../api/auth_storage';
import { errorText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { push, replace, replaceAll, type ScreenHandle } from '../../navigation/navigation';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { useFocusTrap } from '../../widgets/focus_trap';
import { HIDDEN_GLYPH, materialIcon } from '../../widgets/material_icon';
import { confirmDialog } from '../../widgets/messages';
import { type FeatureId, features, menuAfterDivider, menuEntries, openGuarded } from './features';

export const GUEST_EMAIL = 'guest@tolvinex.example';

interface UserInfo {
  id: string | null;
  name: string | null;
  email: string | null;
}

/** The header's two lines from what the session store holds, in the active language. */
export function headerLines(info: UserInfo): [string, string] {
  const id = info.id;
  const first = info.name ?? i18n._(msg`Guest User`);
  const second = info.email ?? (id !== null ? i18n._(msg`ID: ${id}`) : GUEST_EMAIL);
  return [first, second];
}

/** "Home" on the home screen, "Book Appointment" on a route whose name has "appointment" in it. */
function isHighlighted(id: FeatureId, route: string): boolean {
  if (id === 'home') return route === '/';
  if (id === 'book-appointment') return route.toLowerCase().includes('appointment');
  return false;
}

export function AppDrawer({
  currentRoute,
  screen,
  onClose,
}: {
  currentRoute: string;
  /** The screen that holds the menu; features open over it. */
  screen: Pick<ScreenHandle, 'isMounted'>;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const { colors, spacing } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  const menu = useRef<View>(null);
  // The menu holds the keyboard like a dialog: focus in, Tab stays, Escape closes.
  useFocusTrap(menu, true, onClose);
  const [info, setInfo] = useState<UserInfo>({ id: null, name: null, email: null });
  const open = useRef(true);
  const moreBelow = useMoreBelow();

  useEffect(() => {
    open.current = true;
    const _loadUserInfo = async () => {
      try {
        const id = await AuthStorage.getUserId();
        const name = await AuthStorage.getUserName();
        const email = await AuthStorage.getUserEmail();
        if (open.current) setInfo({ id, name, email });
      } catch {
        // Unreadable stores leave the guest header.
      }
    };
    void _loadUserInfo();
    return () => {
      open.current = false;
    };
  }, []);

  const runEntry = (id: FeatureId) => {
    onClose();
    if (id === 'home') {
      if (currentRoute !== '/') replace('/');
      return;
    }
    void openGuarded(screen, id);
  };

  const _confirmLogout = async () => {
    const confirmed = await confirmDialog({
      title: t`Logout`,
      text: t`Are you sure you want to logout?`,
      cancelLabel: t`Cancel`,
      confirmLabel: t`Logout`,
    });
    if (!confirmed) return;
    try {
      await AuthStorage.clear();
    } catch (e) {
      // Every entry that could be removed is gone; the store logged what failed.
      debugLog(`logout: ${errorText(e)}`);
    }
    replaceAll('LoginScreen');
  };

  const _buildTile = (id: FeatureId) => {
    const title = t(features[id].title);
    return (
      <PaperDrawer.Item
        key={id}
        label={title}
        accessibilityLabel={title}
        icon={materialIcon(features[id].icon)}
        active={isHighlighted(id, currentRoute)}
        onPress={() => runEntry(id)}
      />
    );
  };

  const [name, second] = headerLines(info);
  return (
    <View
      ref={menu}
      testID="app-drawer"
      role="dialog"
      aria-modal
      aria-label={t`Menu`}
      style={[styles.menu, { paddingBottom: insets.bottom }]}
    >
      <View style={[styles.header, { paddingTop: insets.top + spacing.lg }]}>
        <View style={styles.avatar}>
          <MaterialIcons name="person" size={36} color={colors.primary} {...HIDDEN_GLYPH} />
        </View>
        <Text style={styles.name} accessibilityRole="header" aria-level={2}>
          {name}
        </Text>
        <Text style={styles.email}>{second}</Text>
      </View>
      <View style={styles.list}>
        <ScrollView
          style={styles.list}
          scrollEventThrottle={32}
          onLayout={moreBelow.onLayout}
          onContentSizeChange={moreBelow.onContentSizeChange}
          onScroll={moreBelow.onScroll}
        >
          {menuEntries.map(_buildTile)}
          <Divider />
          {menuAfterDivider.map(_buildTile)}
        </ScrollView>
        {/* A short window cuts the list: the shadow at the cut shows that it scrolls on. */}
        {moreBelow.shown ? (
          <View testID="side-menu-more-below" style={styles.moreBelow} pointerEvents="none" aria-hidden />
        ) : null}
      </View>
      <Divider />
      <PaperDrawer.Item
        label={t`Settings`}
        accessibilityLabel={t`Settings`}
        icon={materialIcon('settings')}
        active={currentRoute === 'SettingsScreen'}
        onPress={() => {
          onClose();
          // The device's settings, not the patient's: no login is asked for.
          if (currentRoute !== 'SettingsScreen') void push('SettingsScreen');
        }}
      />
      <PaperDrawer.Item
        label={t`Logout`}
        accessibilityLabel={t`Logout`}
        icon={materialIcon('logout')}
        onPress={() => void _confirmLogout()}
      />
    </View>
  );
}

/** Whether the list has entries below its visible part, followed as it is laid out and scrolled. */
function useMoreBelow() {
  const [shown, setShown] = useState(false);
  const sizes = useRef({ visible: 0, content: 0, offset: 0 });
  const follow = (change: Partial<typeof sizes.current>) => {
    const now = Object.assign(sizes.current, change);
    // A pixel's rounding is no entry left below.
    setShown(now.visible > 0 && now.content - now.offset - now.visible > 1);
  };
  return {
    shown,
    onLayout: (e: LayoutChangeEvent) => follow({ visible: e.nativeEvent.layout.height }),
    onContentSizeChange: (_width: number, height: number) => follow({ content: height }),
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => follow({ offset: e.nativeEvent.contentOffset.y }),
  };
}

const makeStyles = ({ colors: palette, spacing }: AppTheme) =>
  StyleSheet.create({
    menu: { flex: 1, backgroundColor: palette.background },
    header: {
      backgroundColor: palette.primary,
      paddingHorizontal: spacing.md,
      paddingBottom: spacing.md,
      gap: spacing.xxs,
    },
    avatar: {
      width: 64,
      height: 64,
      // Half its size: a circle.
      borderRadius: 32,
      backgroundColor: palette.onPrimary,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: spacing.xs,
    },
    name: { color: palette.onPrimary, fontWeight: 'bold', fontSize: 18 },
    email: { color: palette.onPrimary },
    list: { flex: 1 },
    moreBelow: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: StyleSheet.hairlineWidth,
      backgroundColor: palette.outlineVariant,
      boxShadow: `0px -4px 12px 3px ${palette.menuShadow}`,
    },
  });
