/** Booking a doctor's hourly slot for the signed-in patient; a slot is taken once per doctor and date. */
import type { FastifyInstance } from 'fastify';

import { fieldsOf, invalid, requirePatient, textField } from '../http_util';
import { PARSED_WRITE } from '../idempotency';
import { findDoctor } from './doctors';

const FIELDS = ['city', 'speciality', 'doctor_id', 'date', 'time', 'reason'] as const;

export async function appointmentRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/book-appointment', PARSED_WRITE, async (request, reply) => {
    const fields = fieldsOf(request);
    // A token books only for its own patient.
    const patientId = requirePatient(request, reply, fields.patient_id);
    if (patientId === undefined) return reply;

    const values: Partial<Record<(typeof FIELDS)[number], string>> = {};
    const errors: Record<string, string[]> = {};
    for (const name of FIELDS) {
      const v = textField(fields, name);
      if (!v) errors[name] = [`The ${name.replace('_', ' ')} field is required.`];
      else values[name] = v;
    }
    if (values.date && !/^\d{4}-\d{2}-\d{2}$/.test(values.date)) {
      errors.date = ['The date must be a date in the format YYYY-MM-DD.'];
    }
    if (values.time && !/^\d{2}:\d{2}$/.test(values.time)) {
      errors.time = ['The time must be in the format HH:MM.'];
    }
    const doctor = values.doctor_id ? findDoctor(values.doctor_id) : undefined;
    if (values.doctor_id && !doctor) errors.doctor_id = ['The selected doctor is invalid.'];
    if (Object.keys(errors).length > 0 || !doctor) return invalid(reply, errors);

    const { appointments } = request.state;
    if (appointments.isTaken(values.doctor_id!, values.date!, values.time!)) {
      return reply.code(422).send({ message: 'This slot is already booked.' });
    }
    const booking = appointments.book({
      patientId,
      city: values.city!,
      speciality: values.speciality!,
      doctorId: values.doctor_id!,
      doctorName: doctor.fullName,
      date: values.date!,
      time: values.time!,
      reason: values.reason!,
    });
    return {
      message: `Appointment booked for ${booking.date} at ${booking.time}`,
      data: {
        id: booking.id,
        patient_id: String(booking.patientId),
        doctor_id: booking.doctorId,
        doctor_name: booking.doctorName,
        city: booking.city,
        speciality: booking.speciality,
        date: booking.date,
        time: booking.time,
        reason: booking.reason,
        status: 'booked',
      },
    };
  });
}
