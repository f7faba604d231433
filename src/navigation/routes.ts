/**
 * Every screen of the stack: its arguments, its web address, its title and
 * whether it needs a session. The home screen is the only named route, "/";
 * the others are known by their screen names.
 *
 * Arguments travel in memory only; an address never carries them, so a
 * screen that needs arguments and is reached by a typed or reloaded address
 * opens home instead.
 */
import type { Doctor } from '../api/doctors';
import type { ReceiptItem, ReportItem } from '../api/downloads';
import type { Lab } from '../api/labs';
import type { Order } from '../api/orders';

export type ScreenParams = {
  '/': undefined;
  LoginScreen: undefined;
  ContactScreen: undefined;

  // Doctor appointments
  BookAppointmentScreen: undefined;
  SelectSlotScreen: { city: string; speciality: string; doctorId: string; doctorName: string };
  DoctorsScreen: { city: string };
  DoctorListScreen: undefined;

  // Labs and pharmacy
  BookTestScreen: undefined;
  LabDetailScreen: { lab: Lab };
  OrderMedicineScreen: undefined;
  MedicineListScreen: { pharmacyId: number; pharmacyName: string };
  OrdersScreen: undefined;
  OrderDetailScreen: { order: Order };

  // Chat and health records
  ChatScreen: { doctor: Doctor };
  UploadsScreen: undefined;
  DownloadsScreen: undefined;
  ReceiptDetailScreen: { receipt: ReceiptItem; fileUrl?: string };
  ReportDetailScreen: { report: ReportItem; fileUrl?: string };
  UploadImageScreen: { title: string; url: string };

  // Account and information
  RegisterScreen: undefined;
  ResetPasswordScreen: { token?: string; bearerToken?: string; email?: string } | undefined;
  ProfileScreen: undefined;
  MedicalHistoryScreen: undefined;
  MyProfileScreen: undefined;
  WaitingHallScreen: undefined;
};

export type ScreenName = keyof ScreenParams;

export interface ScreenInfo {
  /** The web address, without the leading "/". */
  path: string;
  /** Named in the browser tab. */
  title: string;
  /** Reached without a session only through the login guard. */
  guarded: boolean;
  /** Cannot be shown without arguments handed over in memory. */
  needsArgs: boolean;
}

const screen = (path: string, title: string, guarded = true, needsArgs = false): ScreenInfo => ({
  path,
  title,
  guarded,
  needsArgs,
});

export const screenInfo: Record<ScreenName, ScreenInfo> = {
  '/': screen('', 'Home', false),
  LoginScreen: screen('login', 'Login', false),
  ContactScreen: screen('contact', 'Contact'),

  // Doctor appointments
  BookAppointmentScreen: screen('book-appointment', 'Book Appointment'),
  SelectSlotScreen: screen('select-slot', 'Select Slot', true, true),
  DoctorsScreen: screen('doctors', 'Doctors', true, true),
  DoctorListScreen: screen('select-doctor', 'Select Doctor'),

  // Labs and pharmacy
  BookTestScreen: screen('book-test', 'Book Test'),
  LabDetailScreen: screen('lab', 'Lab', true, true),
  OrderMedicineScreen: screen('order-medicine', 'Order Medicine'),
  MedicineListScreen: screen('pharmacy-order', 'Order from Pharmacy', true, true),
  OrdersScreen: screen('orders', 'My Orders'),
  OrderDetailScreen: screen('order', 'Order Details', true, true),

  // Chat and health records
  ChatScreen: screen('chat', 'Chat', true, true),
  UploadsScreen: screen('uploads', 'My Reports'),
  DownloadsScreen: screen('downloads', 'Downloads'),
  ReceiptDetailScreen: screen('receipt', 'Receipt', true, true),
  ReportDetailScreen: screen('report', 'Report', true, true),
  UploadImageScreen: screen('report-image', 'My Reports', true, true),

  // Account and information
  RegisterScreen: screen('register', 'Register', false),
  ResetPasswordScreen: screen('reset-password', 'Change Password', false),
  ProfileScreen: screen('profile', 'Profile'),
  MedicalHistoryScreen: screen('medical-history', 'Medical History'),
  MyProfileScreen: screen('my-profile', 'My Profile'),
  WaitingHallScreen: screen('waiting-hall', 'Waiting Hall'),
};

/** The screen behind a web address ("/contact", "contact/"), or undefined. */
export function screenForPath(pathname: string): ScreenName | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  return (Object.keys(screenInfo) as ScreenName[]).find((name) => screenInfo[name].path === path);
}
