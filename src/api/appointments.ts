/** The booking of a doctor appointment. */
import { t } from '@lingui/core/macro';

import type { BookedAppointment } from '../lib/appointment_event';
import { tryParseJson } from '../lib/json';
import { ApiHelper } from './api_helper';
import type { WriteOptions } from './client';
import { serviceMessage } from './decode';

export interface AppointmentBooking {
  patientId: string;
  city: string;
  speciality: string;
  doctorId: string;
  /** Shown, never sent: the booked appointment names the doctor. */
  doctorName: string;
  /** year-month-day, e.g. 2025-03-05 */
  date: string;
  /** e.g. 09:00 */
  time: string;
  reason: string;
}

/** The service's "message" when the answer is an object carrying it as text, else the app's own confirmation. */
export function confirmationText(body: string): string {
  return serviceMessage(tryParseJson(body), ['message'], 'text') ?? t`Appointment booked successfully`;
}

/** A booking the service took: the confirmation to show, and what was booked (never the reason). */
export interface BookingConfirmation {
  message: string;
  appointment: BookedAppointment;
}

/** Sends the booking; resolves with the confirmation, fails on any refusal. */
export async function bookAppointment(b: AppointmentBooking, write: WriteOptions = {}): Promise<BookingConfirmation> {
  const answer = await ApiHelper.authedPost(
    'book-appointment',
    {
      patient_id: b.patientId,
      city: b.city,
      speciality: b.speciality,
      doctor_id: b.doctorId,
      date: b.date,
      time: b.time,
      reason: b.reason,
    },
    write,
  );
  return {
    message: confirmationText(answer.body),
    appointment: { doctorName: b.doctorName, speciality: b.speciality, city: b.city, date: b.date, time: b.time },
  };
}
