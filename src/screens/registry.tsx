/**
 * The components behind the screen names of the stack, bundled with the app
 * (phones, tests). The web build loads most of them on first use instead:
 * see registry.web.tsx.
 */
import type { ComponentType } from 'react';

import type { ScreenName } from '../platform/routes';
import { BookAppointmentScreen } from './appointments/book_appointment';
import { ChatScreen } from './chat';
import { DownloadsScreen } from './downloads/downloads_screen';
import { ReceiptDetailScreen } from './downloads/receipt_detail_screen';
import { ReportDetailScreen } from './downloads/report_detail_screen';
import { UploadImageScreen } from './upload_image_screen';
import { UploadsScreen } from './uploads';
import { BookTestScreen, LabDetailScreen } from './book_test';
import { ContactScreen } from './contact';
import { DoctorListScreen } from './doctor_list_screen';
import { DoctorsScreen } from './doctors';
import { HomeScreen } from './home';
import { LoginScreen } from './login_screen';
import { MedicineListScreen } from './medicine_list';
import { OrderMedicineScreen } from './order_medicine';
import { OrderDetailScreen, OrdersScreen } from './orders';
import { MedicalHistoryScreen } from './medical_history';
import { MyProfileScreen } from './my_profile';
import { ProfileScreen } from './profile';
import { RegisterScreen } from './register_screen';
import { ResetPasswordScreen } from './reset_password';
import { SelectSlotScreen } from './select_slot_screen';
import { WaitingHallScreen } from './waiting_hall';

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
