/**
 * The road to a chat: the doctor picker first; the chat opens for the doctor
 * it closes with. Both the home screen's "Chat" and the chat's own address
 * take it, since the chat cannot open without its doctor.
 */
import type { Doctor } from '../api/doctors';
import { push } from '../navigation/navigation';

export async function openChat(): Promise<void> {
  const doctor = await push<Doctor>('DoctorListScreen');
  if (doctor !== undefined) void push('ChatScreen', { doctor });
}
