/**
 * Each screen's title in the browser tab, in the language shown when the tab
 * is named. Kept beside the route table rather than in it: the browser
 * journeys read that table in plain Node, where the text macros do not run,
 * and match its English titles; a screen missing here does not compile.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { ScreenName } from './routes';

export const screenTitles: Record<ScreenName, MessageDescriptor> = {
  '/': msg`Home`,
  LoginScreen: msg`Login`,
  ContactScreen: msg`Contact`,
  BookAppointmentScreen: msg`Book Appointment`,
  SelectSlotScreen: msg`Select Slot`,
  DoctorsScreen: msg`Doctors`,
  DoctorListScreen: msg`Select Doctor`,
  BookTestScreen: msg`Book Test`,
  LabDetailScreen: msg`Lab`,
  OrderMedicineScreen: msg`Order Medicine`,
  MedicineListScreen: msg`Order from Pharmacy`,
  OrdersScreen: msg`My Orders`,
  OrderDetailScreen: msg`Order Details`,
  ChatScreen: msg`Chat`,
  UploadsScreen: msg`My Reports`,
  DownloadsScreen: msg`Downloads`,
  ReceiptDetailScreen: msg`Receipt`,
  ReportDetailScreen: msg`Report`,
  UploadImageScreen: msg`My Reports`,
  RegisterScreen: msg`Register`,
  ResetPasswordScreen: msg`Change Password`,
  SettingsScreen: msg`Settings`,
  ProfileScreen: msg`Profile`,
  MedicalHistoryScreen: msg`Medical History`,
  MyProfileScreen: msg`My Profile`,
  WaitingHallScreen: msg`Waiting Hall`,
};
