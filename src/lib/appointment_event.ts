/**
 * The calendar event of a booked doctor appointment, one shape for the web's
 * iCalendar file and the phone's calendar: a title naming the doctor, the
 * speciality and the city as the place, the booked hour for one hour, and a
 * reminder an hour before. It never carries the reason the patient typed:
 * that is health data, and calendars are shared and synced.
 */
import { t } from '@lingui/core/macro';

/** What was booked, as the booking screen knew it. */
export interface BookedAppointment {
  doctorName: string;
  speciality: string;
  city: string;
  /** year-month-day as sent, e.g. 2025-03-05 (day first, 05-03-2025, is read too) */
  date: string;
  /** the slot's label: 09:00, or a 12-hour form such as 02:30 PM */
  time: string;
}

/** A wall-clock moment on the device, month from 1. */
export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface AppointmentEvent {
  title: string;
  location: string;
  start: LocalDateTime;
  durationMinutes: number;
  /** How long before the start the reminder goes off. */
  alarmMinutesBefore: number;
}

const APPOINTMENT_MINUTES = 60;
const REMINDER_MINUTES = 60;

/** The calendar date of "2025-03-05" or "05-03-2025" (also with "/"), when it is a real day. */
export function readBookedDate(text: string): { year: number; month: number; day: number } | undefined {
  const trimmed = text.trim();
  const yearFirst = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(trimmed);
  const dayFirst = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec(trimmed);
  let parts: [number, number, number];
  if (yearFirst) parts = [Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3])];
  else if (dayFirst) parts = [Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1])];
  else return undefined;
  const [year, month, day] = parts;
  // The Date rolls 31 April over into May; a day that rolls is not a day.
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return undefined;
  return { year, month, day };
}

/** The hour and minute of "09:00", "9:00", "21:00:00", "02:30 PM" or "12:00 am". */
export function readBookedTime(text: string): { hour: number; minute: number } | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?(?:\s*([AaPp])\.?\s*[Mm]\.?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [, h, min, half] = m;
  let hour = Number(h);
  const minute = Number(min);
  if (minute > 59) return undefined;
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return undefined;
    // 12 AM is midnight, 12 PM is noon.
    hour = (hour % 12) + (half.toLowerCase() === 'p' ? 12 : 0);
  } else if (hour > 23) {
    return undefined;
  }
  return { hour, minute };
}

/** The event of a booking, or undefined when its date or hour cannot be read (then no calendar is offered). */
export function appointmentEvent(booked: BookedAppointment): AppointmentEvent | undefined {
  const date = readBookedDate(booked.date);
  const time = readBookedTime(booked.time);
  if (date === undefined || time === undefined) return undefined;
  const doctor = booked.doctorName.trim();
  const place = [booked.speciality.trim(), booked.city.trim()].filter((p) => p !== '').join(', ');
  return {
    title: t`Appointment with ${doctor}`,
    location: place,
    start: { ...date, ...time },
    durationMinutes: APPOINTMENT_MINUTES,
    alarmMinutesBefore: REMINDER_MINUTES,
  };
}

/** The start as a moment on the device's clock, in its own time zone. */
export function eventStartDate(event: AppointmentEvent): Date {
  const s = event.start;
  return new Date(s.year, s.month - 1, s.day, s.hour, s.minute);
}
