export function BookAppointmentScreen() {
  return null;
}
