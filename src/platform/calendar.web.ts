/**
 * The web has no calendar to write to, so the appointment is handed over as
 * an iCalendar file (RFC 5545) the browser downloads and any calendar opens.
 * The `ics` builder is fetched on the first use, so it costs the first load
 * nothing. The start is written in UTC, taken from the booked hour on this
 * device's clock, so every calendar shows the hour that was booked.
 */
import type { EventAttributes } from 'ics';

import type { AppointmentEvent } from '../lib/appointment_event';
import type { CalendarOutcome } from './calendar';

export type { CalendarOutcome };

/** How long the file's address outlives the click that starts its download. */
const RELEASE_AFTER_MS = 60_000;

function fileName(event: AppointmentEvent): string {
  const s = event.start;
  const two = (n: number) => String(n).padStart(2, '0');
  return `appointment-${s.year}-${two(s.month)}-${two(s.day)}.ics`;
}

/** 60 minutes as PT1H, the way calendars write it themselves. */
function inHours(minutes: number): { hours: number; minutes: number } {
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

/** The file's text; the builder folds long lines and ends every line with CRLF. */
export async function calendarFileText(event: AppointmentEvent): Promise<string> {
  const { createEvent } = await import('ics');
  const s = event.start;
  const attributes: EventAttributes = {
    productId: '-//Tolvinex//Patient app//EN',
    start: [s.year, s.month, s.day, s.hour, s.minute],
    startInputType: 'local',
    startOutputType: 'utc',
    duration: inHours(event.durationMinutes),
    title: event.title,
    location: event.location,
    alarms: [
      { action: 'display', description: event.title, trigger: { ...inHours(event.alarmMinutesBefore), before: true } },
    ],
  };
  const { error, value } = createEvent(attributes);
  if (error || !value) throw error ?? new Error('the calendar file came out empty');
  return value;
}

export async function addToCalendar(event: AppointmentEvent): Promise<CalendarOutcome> {
  const text = await calendarFileText(event);
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName(event);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  return 'downloaded';
}
