/** Booking a doctor's hourly slot; a slot is taken once per doctor and date. */
import type { FastifyInstance } from 'fastify';

import { fieldsOf, invalid, requireUser, textField } from '../http_util';
import { findDoctor } from './doctors';

const FIELDS = ['patient_id', 'city', 'speciality', 'doctor_id', 'date', 'time', 'reason'] as const;

export async function appointmentRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/book-appointment', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    const fields = fieldsOf(request);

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
    if (Object.keys(errors).length > 0) return invalid(reply, errors);

    // A token books only for its own patient.
    if (values.patient_id !== String(userId)) {
      return reply.code(403).send({ message: 'This patient id does not belong to the signed-in user.' });
    }
    const { bookings } = request.state;
    if (bookings.some((b) => b.doctorId === values.doctor_id && b.date === values.date && b.time === values.time)) {
      return reply.code(422).send({ message: 'This slot is already booked.' });
    }
    const booking = {
      id: request.state.newId(),
      patientId: values.patient_id,
      city: values.city!,
      speciality: values.speciality!,
      doctorId: values.doctor_id!,
      doctorName: doctor!.fullName,
      date: values.date!,
      time: values.time!,
      reason: values.reason!,
    };
    bookings.push(booking);
    return {
      message: `Appointment booked for ${booking.date} at ${booking.time}`,
      data: {
        id: booking.id,
        patient_id: booking.patientId,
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
