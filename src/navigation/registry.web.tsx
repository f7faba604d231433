/**
 * The components behind the screen names of the stack, for the web build:
 * home and login come with the first load, every other screen is fetched the
 * first time it opens (its own chunk of the export), with the busy view
 * meanwhile. A chunk that cannot load is a render error, so the screen's
 * error boundary shows its message; opening the screen again tries again.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { ScreenName } from './routes';
import { BusyView } from '../widgets/state_views';
import { HomeScreen } from '../screens/home/home';
import { LoginScreen } from '../screens/account/login_screen';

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
  ContactScreen: onDemand(() => import('../screens/information/contact').then((m) => m.ContactScreen)),

  // Doctor appointments
  BookAppointmentScreen: onDemand(() => import('../screens/appointments/book_appointment').then((m) => m.BookAppointmentScreen)),
  SelectSlotScreen: onDemand(() => import('../screens/appointments/select_slot_screen').then((m) => m.SelectSlotScreen)),
  DoctorsScreen: onDemand(() => import('../screens/doctors/doctors').then((m) => m.DoctorsScreen)),
  DoctorListScreen: onDemand(() => import('../screens/doctors/doctor_list_screen').then((m) => m.DoctorListScreen)),

  // Labs and pharmacy
  BookTestScreen: onDemand(() => import('../screens/labs/book_test').then((m) => m.BookTestScreen)),
  LabDetailScreen: onDemand(() => import('../screens/labs/book_test').then((m) => m.LabDetailScreen)),
  OrderMedicineScreen: onDemand(() => import('../screens/pharmacy/order_medicine').then((m) => m.OrderMedicineScreen)),
  MedicineListScreen: onDemand(() => import('../screens/pharmacy/medicine_list').then((m) => m.MedicineListScreen)),
  OrdersScreen: onDemand(() => import('../screens/pharmacy/orders').then((m) => m.OrdersScreen)),
  OrderDetailScreen: onDemand(() => import('../screens/pharmacy/orders').then((m) => m.OrderDetailScreen)),

  // Chat and health records
  ChatScreen: onDemand(() => import('../screens/chat/chat').then((m) => m.ChatScreen)),
  UploadsScreen: onDemand(() => import('../screens/records/uploads').then((m) => m.UploadsScreen)),
  UploadImageScreen: onDemand(() => import('../screens/records/upload_image_screen').then((m) => m.UploadImageScreen)),
  DownloadsScreen: onDemand(() => import('../screens/records/downloads').then((m) => m.DownloadsScreen)),
  ReceiptDetailScreen: onDemand(() => import('../screens/records/receipt_detail_screen').then((m) => m.ReceiptDetailScreen)),
  ReportDetailScreen: onDemand(() => import('../screens/records/report_detail_screen').then((m) => m.ReportDetailScreen)),

  // Account and information
  RegisterScreen: onDemand(() => import('../screens/account/register_screen').then((m) => m.RegisterScreen)),
  ResetPasswordScreen: onDemand(() => import('../screens/account/reset_password').then((m) => m.ResetPasswordScreen)),
  ProfileScreen: onDemand(() => import('../screens/account/profile').then((m) => m.ProfileScreen)),
  MedicalHistoryScreen: onDemand(() => import('../screens/account/medical_history').then((m) => m.MedicalHistoryScreen)),
  MyProfileScreen: onDemand(() => import('../screens/account/my_profile').then((m) => m.MyProfileScreen)),
  WaitingHallScreen: onDemand(() => import('../screens/information/waiting_hall').then((m) => m.WaitingHallScreen)),
};
