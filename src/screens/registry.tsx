/** The components behind the screen names of the stack. */
import type { ComponentType } from 'react';

import { BookAppointmentScreen } from './book_appointment';
import { ContactScreen } from './contact';
import { DoctorListScreen } from './doctor_list_screen';
import { DoctorsScreen } from './doctors';
import { HomeScreen } from './home';
import { LoginScreen } from './login_screen';
import type { ScreenName } from './routes';
import { SelectSlotScreen } from './select_slot_screen';

export const screenComponents: Record<ScreenName, ComponentType> = {
  '/': HomeScreen,
  LoginScreen,
  ContactScreen,
  BookAppointmentScreen,
  SelectSlotScreen,
  DoctorsScreen,
  DoctorListScreen,
};
