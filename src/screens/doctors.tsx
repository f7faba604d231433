export function DoctorsScreen() {
  return null;
}
