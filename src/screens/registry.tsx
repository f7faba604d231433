/** The components behind the screen names of the stack. */
import type { ComponentType } from 'react';

import type { ScreenName } from '../platform/routes';
import { BookAppointmentScreen } from './book_appointment';
import { ContactScreen } from './contact';
import { DoctorListScreen } from './doctor_list_screen';
import { DoctorsScreen } from './doctors';
import { HomeScreen } from './home';
import { LoginScreen } from './login_screen';
import { MedicalHistoryScreen } from './medical_history';
import { MyProfileScreen } from './my_profile';
import { ProfileScreen } from './profile';
import { RegisterScreen } from './register_screen';
import { ResetPasswordScreen } from './reset_password';
import { SelectSlotScreen } from './select_slot_screen';
import { WaitingHallScreen } from './waiting_hall';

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

  // Chat and health records

  // Account and information
  RegisterScreen,
  ResetPasswordScreen,
  ProfileScreen,
  MedicalHistoryScreen,
  MyProfileScreen,
  WaitingHallScreen,
};
