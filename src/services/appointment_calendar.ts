/**
 * The "Add to calendar" action of a doctor booking's confirmation. The
 * service keeps no list of bookings the patient can open, so the calendar is
 * where the booked date and hour stay. The action runs after the booking
 * screen has closed, so it holds everything it needs and says itself how it
 * went.
 */
import { t } from '@lingui/core/macro';

import { appointmentEvent, type BookedAppointment } from '../lib/appointment_event';
import { errorWithStack } from '../lib/errors';
import { debugLog } from '../lib/log';
import { addToCalendar } from '../platform/calendar';
import { showMessage } from './message_store';

async function addAppointment(booked: BookedAppointment): Promise<void> {
  const event = appointmentEvent(booked);
  if (event === undefined) return;
  try {
    const outcome = await addToCalendar(event);
    if (outcome === 'denied') showMessage(t`Calendar permission denied`, undefined, 'assertive');
    else if (outcome === 'no_calendar') showMessage(t`Could not add to calendar`, undefined, 'assertive');
    else if (outcome === 'added') showMessage(t`Added to calendar`);
    // A downloaded file is shown by the browser itself.
  } catch (e) {
    debugLog(`add to calendar failed: ${errorWithStack(e)}`);
    showMessage(t`Could not add to calendar`, undefined, 'assertive');
  }
}

/** The confirmation's action, or none when the booked date or hour cannot be read. */
export function calendarAction(booked: BookedAppointment): { label: string; onPress: () => void } | undefined {
  if (appointmentEvent(booked) === undefined) return undefined;
  return { label: t`Add to calendar`, onPress: () => void addAppointment(booked) };
}
