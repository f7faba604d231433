/**
 * The one table of the stack's screens: for each, its arguments, its web
 * address, its tab title, whether it needs a session, and where its code
 * lives. The home screen is the only named route, "/"; the others are known
 * by their screen names. Adding a screen is one row here plus its file: the
 * names, the argument types and both registries follow from this table, and a
 * registry that lacks the row's screen does not compile.
 *
 * Arguments travel in memory only; an address never carries them, so a
 * screen that needs arguments and is reached by a typed or reloaded address
 * opens home instead.
 */
import type { ComponentType } from 'react';

import type { Doctor } from '../api/doctors';
import type { ReceiptItem, ReportItem } from '../api/downloads';
import type { Lab } from '../api/labs';
import type { Order } from '../api/orders';

/** Type only: carries a row's argument type, never set. */
declare const argsOf: unique symbol;

export interface ScreenInfo<Args = unknown> {
  /** The web address, without the leading "/". */
  path: string;
  /**
   * The browser tab's title in English, as the browser journeys expect it;
   * the tab shows it in the language shown (screen_titles.ts).
   */
  title: string;
  /** Reached without a session only through the login guard. */
  guarded: boolean;
  /** Cannot be shown without arguments handed over in memory. */
  needsArgs: boolean;
  /** The screen's component, loaded on first use where the build splits its code (the web). */
  load: () => Promise<ComponentType>;
  readonly [argsOf]?: (args: Args) => void;
}

/** `needsArgs` must agree with the arguments' type: set exactly when they cannot be left out. */
type Row<Args> = {
  path: string;
  title: string;
  guarded?: boolean;
  load: () => Promise<ComponentType>;
} & (undefined extends Args ? { needsArgs?: false } : { needsArgs: true });

/** A row of the table, guarded unless it says otherwise; `Args` is what the screen is opened with. */
function screen<Args = undefined>(row: Row<Args>): ScreenInfo<Args> {
  return { guarded: true, needsArgs: false, ...row };
}

export const screenInfo = {
  '/': screen({
    path: '',
    title: 'Home',
    guarded: false,
    load: () => import('../screens/home/home').then((m) => m.HomeScreen),
  }),
  LoginScreen: screen({
    path: 'login',
    title: 'Login',
    guarded: false,
    load: () => import('../screens/account/login_screen').then((m) => m.LoginScreen),
  }),
  ContactScreen: screen({
    path: 'contact',
    title: 'Contact',
    load: () => import('../screens/information/contact').then((m) => m.ContactScreen),
  }),

  // Doctor appointments
  BookAppointmentScreen: screen({
    path: 'book-appointment',
    title: 'Book Appointment',
    load: () => import('../screens/appointments/book_appointment').then((m) => m.BookAppointmentScreen),
  }),
  SelectSlotScreen: screen<{ city: string; speciality: string; doctorId: string; doctorName: string }>({
    path: 'select-slot',
    title: 'Select Slot',
    needsArgs: true,
    load: () => import('../screens/appointments/select_slot_screen').then((m) => m.SelectSlotScreen),
  }),
  DoctorsScreen: screen<{ city: string }>({
    path: 'doctors',
    title: 'Doctors',
    needsArgs: true,
    load: () => import('../screens/doctors/doctors').then((m) => m.DoctorsScreen),
  }),
  DoctorListScreen: screen({
    path: 'select-doctor',
    title: 'Select Doctor',
    load: () => import('../screens/doctors/doctor_list_screen').then((m) => m.DoctorListScreen),
  }),

  // Labs and pharmacy
  BookTestScreen: screen({
    path: 'book-test',
    title: 'Book Test',
    load: () => import('../screens/labs/book_test').then((m) => m.BookTestScreen),
  }),
  LabDetailScreen: screen<{ lab: Lab }>({
    path: 'lab',
    title: 'Lab',
    needsArgs: true,
    load: () => import('../screens/labs/book_test').then((m) => m.LabDetailScreen),
  }),
  OrderMedicineScreen: screen({
    path: 'order-medicine',
    title: 'Order Medicine',
    load: () => import('../screens/pharmacy/order_medicine').then((m) => m.OrderMedicineScreen),
  }),
  MedicineListScreen: screen<{ pharmacyId: number; pharmacyName: string }>({
    path: 'pharmacy-order',
    title: 'Order from Pharmacy',
    needsArgs: true,
    load: () => import('../screens/pharmacy/medicine_list').then((m) => m.MedicineListScreen),
  }),
  OrdersScreen: screen({
    path: 'orders',
    title: 'My Orders',
    load: () => import('../screens/pharmacy/orders').then((m) => m.OrdersScreen),
  }),
  OrderDetailScreen: screen<{ order: Order }>({
    path: 'order',
    title: 'Order Details',
    needsArgs: true,
    load: () => import('../screens/pharmacy/orders').then((m) => m.OrderDetailScreen),
  }),

  // Chat and health records
  ChatScreen: screen<{ doctor: Doctor }>({
    path: 'chat',
    title: 'Chat',
    needsArgs: true,
    load: () => import('../screens/chat/chat').then((m) => m.ChatScreen),
  }),
  UploadsScreen: screen({
    path: 'uploads',
    title: 'My Reports',
    load: () => import('../screens/records/uploads').then((m) => m.UploadsScreen),
  }),
  DownloadsScreen: screen({
    path: 'downloads',
    title: 'Downloads',
    load: () => import('../screens/records/downloads').then((m) => m.DownloadsScreen),
  }),
  ReceiptDetailScreen: screen<{ receipt: ReceiptItem; fileUrl?: string }>({
    path: 'receipt',
    title: 'Receipt',
    needsArgs: true,
    load: () => import('../screens/records/receipt_detail_screen').then((m) => m.ReceiptDetailScreen),
  }),
  ReportDetailScreen: screen<{ report: ReportItem; fileUrl?: string }>({
    path: 'report',
    title: 'Report',
    needsArgs: true,
    load: () => import('../screens/records/report_detail_screen').then((m) => m.ReportDetailScreen),
  }),
  UploadImageScreen: screen<{ title: string; url: string }>({
    path: 'report-image',
    title: 'My Reports',
    needsArgs: true,
    load: () => import('../screens/records/upload_image_screen').then((m) => m.UploadImageScreen),
  }),

  // Account and information
  RegisterScreen: screen({
    path: 'register',
    title: 'Register',
    guarded: false,
    load: () => import('../screens/account/register_screen').then((m) => m.RegisterScreen),
  }),
  // Opened from the side menu without arguments, or by the reset link with them.
  ResetPasswordScreen: screen<{ token?: string; bearerToken?: string; email?: string } | undefined>({
    path: 'reset-password',
    title: 'Change Password',
    guarded: false,
    load: () => import('../screens/account/reset_password').then((m) => m.ResetPasswordScreen),
  }),
  SettingsScreen: screen({
    path: 'settings',
    title: 'Settings',
    guarded: false,
    load: () => import('../screens/settings/settings_screen').then((m) => m.SettingsScreen),
  }),
  ProfileScreen: screen({
    path: 'profile',
    title: 'Profile',
    load: () => import('../screens/account/profile').then((m) => m.ProfileScreen),
  }),
  MedicalHistoryScreen: screen({
    path: 'medical-history',
    title: 'Medical History',
    load: () => import('../screens/account/medical_history').then((m) => m.MedicalHistoryScreen),
  }),
  MyProfileScreen: screen({
    path: 'my-profile',
    title: 'My Profile',
    load: () => import('../screens/account/my_profile').then((m) => m.MyProfileScreen),
  }),
  WaitingHallScreen: screen({
    path: 'waiting-hall',
    title: 'Waiting Hall',
    load: () => import('../screens/information/waiting_hall').then((m) => m.WaitingHallScreen),
  }),
};

export type ScreenName = keyof typeof screenInfo;

/** Each screen's arguments, read from its row. */
export type ScreenParams = {
  [N in ScreenName]: (typeof screenInfo)[N] extends ScreenInfo<infer Args> ? Args : never;
};

/** The screen behind a web address ("/contact", "contact/"), or undefined. */
export function screenForPath(pathname: string): ScreenName | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  return (Object.keys(screenInfo) as ScreenName[]).find((name) => screenInfo[name].path === path);
}
