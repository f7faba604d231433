/**
 * The components behind the screen names of the stack, for the web build:
 * home and login come with the first load, every other screen is fetched the
 * first time it opens (its own chunk of the export), with the busy view
 * meanwhile. A chunk that cannot load is a render error, so the screen's
 * error boundary shows its message; opening the screen again tries again.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { ScreenName } from '../platform/routes';
import { BusyView } from '../widgets/state_views';
import { HomeScreen } from './home';
import { LoginScreen } from './login_screen';

function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const start = () => lazy(async () => ({ default: await load() }));
  function OnDemand() {
    // A fresh lazy component per opening: React keeps a failed load's error
    // for good, the bundler's loader does not.
    const [Lazy] = useState(start);
    return (
      <Suspense fallback={<BusyView />}>
        <Lazy />
      </Suspense>
    );
  }
  return OnDemand;
}

export const screenComponents: Record<ScreenName, ComponentType> = {
  '/': HomeScreen,
  LoginScreen,
  ContactScreen: onDemand(() => import('./contact').then((m) => m.ContactScreen)),

  // Doctor appointments
  BookAppointmentScreen: onDemand(() => import('./appointments/book_appointment').then((m) => m.BookAppointmentScreen)),
  SelectSlotScreen: onDemand(() => import('./select_slot_screen').then((m) => m.SelectSlotScreen)),
  DoctorsScreen: onDemand(() => import('./doctors').then((m) => m.DoctorsScreen)),
  DoctorListScreen: onDemand(() => import('./doctor_list_screen').then((m) => m.DoctorListScreen)),

  // Labs and pharmacy
  BookTestScreen: onDemand(() => import('./book_test').then((m) => m.BookTestScreen)),
  LabDetailScreen: onDemand(() => import('./book_test').then((m) => m.LabDetailScreen)),
  OrderMedicineScreen: onDemand(() => import('./order_medicine').then((m) => m.OrderMedicineScreen)),
  MedicineListScreen: onDemand(() => import('./medicine_list').then((m) => m.MedicineListScreen)),
  OrdersScreen: onDemand(() => import('./orders').then((m) => m.OrdersScreen)),
  OrderDetailScreen: onDemand(() => import('./orders').then((m) => m.OrderDetailScreen)),

  // Chat and health records
  ChatScreen: onDemand(() => import('./chat').then((m) => m.ChatScreen)),
  UploadsScreen: onDemand(() => import('./uploads').then((m) => m.UploadsScreen)),
  UploadImageScreen: onDemand(() => import('./upload_image_screen').then((m) => m.UploadImageScreen)),
  DownloadsScreen: onDemand(() => import('./downloads/downloads_screen').then((m) => m.DownloadsScreen)),
  ReceiptDetailScreen: onDemand(() => import('./downloads/receipt_detail_screen').then((m) => m.ReceiptDetailScreen)),
  ReportDetailScreen: onDemand(() => import('./downloads/report_detail_screen').then((m) => m.ReportDetailScreen)),

  // Account and information
  RegisterScreen: onDemand(() => import('./register_screen').then((m) => m.RegisterScreen)),
  ResetPasswordScreen: onDemand(() => import('./reset_password').then((m) => m.ResetPasswordScreen)),
  ProfileScreen: onDemand(() => import('./profile').then((m) => m.ProfileScreen)),
  MedicalHistoryScreen: onDemand(() => import('./medical_history').then((m) => m.MedicalHistoryScreen)),
  MyProfileScreen: onDemand(() => import('./my_profile').then((m) => m.MyProfileScreen)),
  WaitingHallScreen: onDemand(() => import('./waiting_hall').then((m) => m.WaitingHallScreen)),
};
