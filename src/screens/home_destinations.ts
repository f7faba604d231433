/**
 * Where the features of the home screen and the side menu lead, behind the
 * login guard.
 */
import { push, type ScreenHandle } from '../platform/navigation';
import { ensureLoggedIn } from '../services/auth_guard';

/**
 * The screens behind the features. Features whose screens are not part of
 * the app yet pass the guard and then open nothing.
 */
export function openFeature(title: string): void {
  switch (title) {
    case 'Book Appointment':
      void push('BookAppointmentScreen');
      return;
    case 'Doctors':
      void push('DoctorsScreen', { city: 'Hyderabad' });
      return;
    case 'Chat':
      void openChat();
      return;
    case 'Contact':
      void push('ContactScreen');
      return;
    default:
      return;
  }
}

/** The doctor picker first; the chat opens for the doctor it closes with. */
export async function openChat(): Promise<void> {
  const doctor = await push('DoctorListScreen');
  if (doctor === undefined) return;
  // The chat screen joins the app with the consultation feature.
}

/** The login guard for a tap: a store that cannot be read ends the tap silently. */
export async function passGuard(screen: Pick<ScreenHandle, 'isMounted'>): Promise<boolean> {
  try {
    return await ensureLoggedIn(screen);
  } catch {
    return false;
  }
}

/** Opens the feature of a home option (and of the side menu's feature entries) behind the guard. */
export async function navigateOption(screen: Pick<ScreenHandle, 'isMounted'>, title: string): Promise<void> {
  if (await passGuard(screen)) openFeature(title);
}
