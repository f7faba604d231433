/**
 * Every screen of the stack and its arguments. The home screen is the only
 * named route, "/"; the others are known by their screen names.
 */
export type ScreenParams = {
  '/': undefined;
  LoginScreen: undefined;
  ContactScreen: undefined;
  BookAppointmentScreen: undefined;
  SelectSlotScreen: { city: string; speciality: string; doctorId: string; doctorName: string };
  DoctorsScreen: { city: string };
  DoctorListScreen: undefined;
};

export type ScreenName = keyof ScreenParams;
