/** Doctor appointments booked; a slot is taken once per doctor, date and hour. */
import { IdCounter } from './ids';

export interface Booking {
  id: number;
  patientId: number;
  city: string;
  speciality: string;
  doctorId: string;
  doctorName: string;
  date: string;
  time: string;
  reason: string;
}

export class AppointmentState {
  readonly bookings: Booking[] = [];
  private readonly ids = new IdCounter(1);

  /**
   * Compares the three texts exactly, so the same hour written in two ways counts as two slots.
   */
  isTaken(doctorId: string, date: string, time: string): boolean {
    return this.bookings.some((b) => b.doctorId === doctorId && b.date === date && b.time === time);
  }

  /**
   * Does not ask isTaken itself, so a caller must do so first to keep a slot single.
   */
  book(booking: Omit<Booking, 'id'>): Booking {
    const made = { id: this.ids.take(), ...booking };
    this.bookings.push(made);
    return made;
  }
}
