/**
 * Adds an appointment to the phone's own calendar through expo-calendar,
 * after asking for the calendar permission (its texts are in app.json). The
 * event goes into the default calendar where the system has one (iOS), else
 * into a writable calendar of the device, its primary one first (Android has
 * no single default). See calendar.web.ts for the web's iCalendar file.
 */
import {
  AlarmMethod,
  EntityTypes,
  type ExpoCalendar,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
} from 'expo-calendar';
import { Platform } from 'react-native';

import { type AppointmentEvent, eventStartDate } from '../lib/appointment_event';

/** What adding the event came to; a failure of the calendar itself is thrown. */
export type CalendarOutcome = 'added' | 'downloaded' | 'denied' | 'no_calendar';

function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

async function writableCalendar(): Promise<ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') {
    try {
      const preferred = getDefaultCalendarSync();
      if (preferred.allowsModifications) return preferred;
    } catch {
      // No default calendar set: any writable one will do.
    }
  }
  const writable = (await getCalendars(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  return writable.find((c) => c.isPrimary === true) ?? writable[0];
}

export async function addToCalendar(event: AppointmentEvent): Promise<CalendarOutcome> {
  const permission = await requestCalendarPermissions();
  if (!permission.granted) return 'denied';
  const calendar = await writableCalendar();
  if (calendar === undefined) return 'no_calendar';
  const startDate = eventStartDate(event);
  await calendar.createEvent({
    title: event.title,
    location: event.location,
    startDate,
    endDate: new Date(startDate.getTime() + event.durationMinutes * 60_000),
    timeZone: deviceTimeZone(),
    alarms: [{ relativeOffset: -event.alarmMinutesBefore, method: AlarmMethod.ALERT }],
  });
  return 'added';
}
