/** The components behind the screen names of the stack. */
import type { ComponentType } from 'react';

import type { ScreenName } from '../platform/routes';
import { BookAppointmentScreen } from './book_appointment';
import { BookTestScreen, LabDetailScreen } from './book_test';
import { ContactScreen } from './contact';
import { DoctorListScreen } from './doctor_list_screen';
import { DoctorsScreen } from './doctors';
import { HomeScreen } from './home';
import { LoginScreen } from './login_screen';
import { MedicineListScreen } from './medicine_list';
import { OrderMedicineScreen } from './order_medicine';
import { OrderDetailScreen, OrdersScreen } from './orders';
import { SelectSlotScreen } from './select_slot_screen';

export const screenComponents: Partial<Record<ScreenName, ComponentType>> = {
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

  // Account and information
};
