/**
 * The side menu of the home screen: who is signed in, every feature, and the
 * logout. It is built afresh on every opening, so the header is read anew.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Drawer as PaperDrawer, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { confirmDialog } from '../platform/messages';
import { replace, replaceAll, type ScreenHandle } from '../platform/navigation';
import { navigateOption } from '../screens/home_destinations';
import { AuthStorage } from '../services/auth_storage';
import { appTheme } from '../theme/app_theme';
import { materialIcon, type MaterialIconName } from './material_icon';

export const GUEST_EMAIL = 'guest@tolvinex.example';

interface UserInfo {
  id: string | null;
  name: string | null;
  email: string | null;
}

/** The header's two lines from what the session store holds. */
export function headerLines(info: UserInfo): [string, string] {
  const first = info.name ?? 'Guest User';
  const second = info.email ?? (info.id !== null ? `ID: ${info.id}` : GUEST_EMAIL);
  return [first, second];
}

interface Entry {
  title: string;
  icon: MaterialIconName;
  selected?: (route: string) => boolean;
}

const entries: Entry[] = [
  { title: 'Home', icon: 'home', selected: (route) => route === '/' },
  { title: 'Book Appointment', icon: 'calendar-month', selected: (route) => route.includes('appointment') },
  { title: 'Book Test', icon: 'biotech' },
  { title: 'Order Medicine', icon: 'local-pharmacy' },
  { title: 'Profile', icon: 'person' },
  { title: 'Orders', icon: 'shopping-cart' },
  { title: 'Doctors', icon: 'medical-services' },
  { title: 'Chat', icon: 'chat' },
  { title: 'Waiting Hall', icon: 'access-time' },
  { title: 'Uploads', icon: 'upload-file' },
  { title: 'Downloads', icon: 'download' },
  { title: 'Reset Password', icon: 'lock-reset' },
];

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
  const [info, setInfo] = useState<UserInfo>({ id: null, name: null, email: null });
  const open = useRef(true);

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

  const runEntry = (title: string) => {
    onClose();
    if (title === 'Home') {
      if (currentRoute !== '/') replace('/');
      return;
    }
    void navigateOption(screen, title);
  };

  const _confirmLogout = async () => {
    const confirmed = await confirmDialog({
      title: 'Logout',
      text: 'Are you sure you want to logout?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Logout',
    });
    if (!confirmed) return;
    await AuthStorage.clear();
    replaceAll('LoginScreen');
  };

  const _buildTile = (entry: Entry) => (
    <PaperDrawer.Item
      key={entry.title}
      label={entry.title}
      accessibilityLabel={entry.title}
      icon={materialIcon(entry.icon)}
      active={entry.selected?.(currentRoute) ?? false}
      onPress={() => runEntry(entry.title)}
    />
  );

  const [name, second] = headerLines(info);
  return (
    <View testID="app-drawer" style={[styles.menu, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
        <View style={styles.avatar}>
          <MaterialIcons name="person" size={36} color={appTheme.colors.primary} />
        </View>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.email}>{second}</Text>
      </View>
      <ScrollView style={styles.list}>
        {entries.map(_buildTile)}
        <Divider />
        {_buildTile({ title: 'Contact', icon: 'contact-page' })}
      </ScrollView>
      <Divider />
      <PaperDrawer.Item label="Settings" accessibilityLabel="Settings" icon={materialIcon('settings')} onPress={onClose} />
      <PaperDrawer.Item
        label="Logout"
        accessibilityLabel="Logout"
        icon={materialIcon('logout')}
        onPress={() => void _confirmLogout()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { backgroundColor: appTheme.colors.primary, paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  name: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  email: { color: '#FFFFFF' },
  list: { flex: 1 },
});
