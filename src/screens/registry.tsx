/**
 * The components behind the screen names of the stack, bundled with the app
 * (phones, tests). The web build loads most of them on first use instead,
 * through the rows of routes.ts (registry.web.tsx). Typed by the route table:
 * a screen missing here, or one the table does not know, does not compile.
 */
import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/account/login_screen';
import { MedicalHistoryScreen } from '../screens/account/medical_history';
import { MyProfileScreen } from '../screens/account/my_profile';
import { ProfileScreen } from '../screens/account/profile';
import { RegisterScreen } from '../screens/account/register_screen';
import { ResetPasswordScreen } from '../screens/account/reset_password';
import { BookAppointmentScreen } from '../screens/appointments/book_appointment';
import { SelectSlotScreen } from '../screens/appointments/select_slot_screen';
import { ChatScreen } from '../screens/chat/chat';
import { DoctorListScreen } from '../screens/doctors/doctor_list_screen';
import { DoctorsScreen } from '../screens/doctors/doctors';
import { HomeScreen } from '../screens/home/home';
import { ContactScreen } from '../screens/information/contact';
import { WaitingHallScreen } from '../screens/information/waiting_hall';
import { BookTestScreen, LabDetailScreen } from '../screens/labs/book_test';
import { MedicineListScreen } from '../screens/pharmacy/medicine_list';
import { OrderMedicineScreen } from '../screens/pharmacy/order_medicine';
import { OrderDetailScreen, OrdersScreen } from '../screens/pharmacy/orders';
import { DownloadsScreen } from '../screens/records/downloads';
import { ReceiptDetailScreen } from '../screens/records/receipt_detail_screen';
import { ReportDetailScreen } from '../screens/records/report_detail_screen';
import { UploadImageScreen } from '../screens/records/upload_image_screen';
import { UploadsScreen } from '../screens/records/uploads';
import type { ScreenName } from './routes';

export const screenComponents: Record<ScreenName, ComponentType> = {
  '/': HomeScreen,
  LoginScreen,
  ContactScreen,

  // Doctor appointments
  BookAppointmentScreen,
  SelectSlotScreen,
  DoctorsScreen,
  DoctorListScreen,

  // Labs and pharmacy
  BookTestScreen,
  LabDetailScreen,
  OrderMedicineScreen,
  MedicineListScreen,
  OrdersScreen,
  OrderDetailScreen,

  // Chat and health records
  ChatScreen,
  UploadsScreen,
  UploadImageScreen,
  DownloadsScreen,
  ReceiptDetailScreen,
  ReportDetailScreen,

  // Account and information
  RegisterScreen,
  ResetPasswordScreen,
  ProfileScreen,
  MedicalHistoryScreen,
  MyProfileScreen,
  WaitingHallScreen,
};
