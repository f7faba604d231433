export function DoctorListScreen() {
  return null;
}
