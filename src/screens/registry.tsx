/**
 * The components behind the screen names of the stack, bundled with the app
 * (phones, tests). The web build loads most of them on first use instead,
 * through the rows of routes.ts (registry.web.tsx). Typed by the route table:
 * a screen missing here, or one the table does not know, does not compile.
 */
import type { ComponentType } from 'react';

import type { ScreenName } from '../navigation/routes';
import { LoginScreen } from './account/login_screen';
import { MedicalHistoryScreen } from './account/medical_history';
import { MyProfileScreen } from './account/my_profile';
import { ProfileScreen } from './account/profile';
import { RegisterScreen } from './account/register_screen';
import { ResetPasswordScreen } from './account/reset_password';
import { BookAppointmentScreen } from './appointments/book_appointment';
import { SelectSlotScreen } from './appointments/select_slot_screen';
import { ChatScreen } from './chat/chat';
import { DoctorListScreen } from './doctors/doctor_list_screen';
import { DoctorsScreen } from './doctors/doctors';
import { HomeScreen } from './home/home';
import { ContactScreen } from './information/contact';
import { WaitingHallScreen } from './information/waiting_hall';
import { BookTestScreen, LabDetailScreen } from './labs/book_test';
import { MedicineListScreen } from './pharmacy/medicine_list';
import { OrderMedicineScreen } from './pharmacy/order_medicine';
import { OrderDetailScreen, OrdersScreen } from './pharmacy/orders';
import { DownloadsScreen } from './records/downloads';
import { ReceiptDetailScreen } from './records/receipt_detail_screen';
import { ReportDetailScreen } from './records/report_detail_screen';
import { UploadImageScreen } from './records/upload_image_screen';
import { UploadsScreen } from './records/uploads';
import { SettingsScreen } from './settings/settings_screen';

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
  SettingsScreen,
  ProfileScreen,
  MedicalHistoryScreen,
  MyProfileScreen,
  WaitingHallScreen,
};
