/**
 * The one table of the app's features, behind the home grid, the side menu
 * and the bottom bar: a new screen is one row here. Every feature except
 * "Home" passes the login guard before it opens.
 */
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { push, type ScreenHandle } from '../../navigation/navigation';
import { passGuard } from '../../services/auth_guard';
import { openChat } from '../../services/chat_flow';
import type { TileColor } from '../../theme/colors';
import type { MaterialIconName } from '../../widgets/material_icon';

export interface Feature {
  /** Shown in the active language where it is drawn. */
  title: MessageDescriptor;
  icon: MaterialIconName;
  /** The home card's colour, by name, for the ten features of the grid (drawn from the theme). */
  tile?: TileColor;
  /** Opens the feature, once the guard (if any) has let it; Home has none: each place goes home its own way. */
  open?: () => void;
  guarded: boolean;
}

export const HOME_CITY = 'Hyderabad';

const table = {
  home: { title: msg`Home`, icon: 'home', guarded: false },
  'book-appointment': {
    title: msg`Book Appointment`,
    icon: 'calendar-month',
    tile: 'bookAppointment',
    open: () => void push('BookAppointmentScreen'),
    guarded: true,
  },
  'book-test': {
    title: msg`Book Test`,
    icon: 'biotech',
    tile: 'bookTest',
    open: () => void push('BookTestScreen'),
    guarded: true,
  },
  'order-medicine': {
    title: msg`Order Medicine`,
    icon: 'local-pharmacy',
    tile: 'orderMedicine',
    open: () => void push('OrderMedicineScreen'),
    guarded: true,
  },
  profile: {
    title: msg`Profile`,
    icon: 'person',
    tile: 'profile',
    open: () => void push('ProfileScreen'),
    guarded: true,
  },
  orders: {
    title: msg`Orders`,
    icon: 'shopping-cart',
    tile: 'orders',
    open: () => void push('OrdersScreen'),
    guarded: true,
  },
  doctors: {
    title: msg`Doctors`,
    icon: 'medical-services',
    tile: 'doctors',
    open: () => void push('DoctorsScreen', { city: HOME_CITY }),
    guarded: true,
  },
  chat: { title: msg`Chat`, icon: 'chat', tile: 'chat', open: () => void openChat(), guarded: true },
  'waiting-hall': {
    title: msg`Waiting Hall`,
    icon: 'access-time',
    tile: 'waitingHall',
    open: () => void push('WaitingHallScreen'),
    guarded: true,
  },
  uploads: {
    title: msg`Uploads`,
    icon: 'upload-file',
    tile: 'uploads',
    open: () => void push('UploadsScreen'),
    guarded: true,
  },
  downloads: {
    title: msg`Downloads`,
    icon: 'download',
    tile: 'downloads',
    open: () => void push('DownloadsScreen'),
    guarded: true,
  },
  'reset-password': {
    title: msg`Reset Password`,
    icon: 'lock-reset',
    open: () => void push('ResetPasswordScreen'),
    guarded: true,
  },
  contact: { title: msg`Contact`, icon: 'contact-page', open: () => void push('ContactScreen'), guarded: true },
} satisfies Record<string, Feature>;

/** A feature's name: a key of the table, so a new feature is its row alone. */
export type FeatureId = keyof typeof table;
export const features: Record<FeatureId, Feature> = table;

/** The home grid's ten cards, in order. */
export const homeGrid: readonly FeatureId[] = [
  'book-appointment',
  'book-test',
  'order-medicine',
  'profile',
  'orders',
  'doctors',
  'chat',
  'waiting-hall',
  'uploads',
  'downloads',
];

/** The side menu's scrolling entries; "Contact" follows below a divider. */
export const menuEntries: readonly FeatureId[] = ['home', ...homeGrid, 'reset-password'];
export const menuAfterDivider: readonly FeatureId[] = ['contact'];

/** The bottom bar of the home screen (and of the orders screen), with its own labels. */
export const bottomBar: readonly { id: FeatureId; label: MessageDescriptor; key: string }[] = [
  { id: 'home', label: msg`Home`, key: 'home' },
  { id: 'profile', label: msg`Profile`, key: 'profile' },
  { id: 'orders', label: msg`Orders`, key: 'orders' },
  { id: 'book-appointment', label: msg`Appointment`, key: 'appointment' },
  { id: 'contact', label: msg`Contact`, key: 'contact' },
];

/**
 * Opens a feature behind the guard. `stillShown` is asked once the guard has
 * passed (the bottom bar opens only while its screen is still there).
 */
export async function openGuarded(
  screen: Pick<ScreenHandle, 'isMounted'>,
  id: FeatureId,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const feature = features[id];
  if (feature.guarded && !(await passGuard(screen))) return;
  if (stillShown()) feature.open?.();
}

/**
 * Opens the destination of the home option with that title, as the grid
 * shows it in the active language; any other title, a menu-only one too,
 * does nothing.
 */
export async function navigateOption(screen: Pick<ScreenHandle, 'isMounted'>, title: string): Promise<void> {
  const id = homeGrid.find((k) => i18n._(features[k].title) === title);
  if (id !== undefined) await openGuarded(screen, id);
}
