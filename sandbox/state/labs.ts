/** Lab tests booked and prescription files sent to labs. */
import { IdCounter } from './ids';

export interface LabBooking {
  id: number;
  patientId: number;
  labId: number;
  testId: number;
  testName: string;
}

export interface LabPrescription {
  labId: number;
  patientId: number;
  /** Where the file lies on disk. */
  file: string;
  name: string;
}

export class LabState {
  readonly bookings: LabBooking[] = [];
  readonly prescriptions: LabPrescription[] = [];
  private readonly ids = new IdCounter(1);

  /**
   * The lab is not compared: a test booked at one lab counts as booked for that patient at every
   * lab.
   */
  isBooked(patientId: number, testId: number): boolean {
    return this.bookings.some((b) => b.patientId === patientId && b.testId === testId);
  }

  /**
   * Adds the booking without consulting isBooked, so refusing a repeat is up to the caller. Ids
   * start at 1.
   */
  book(booking: Omit<LabBooking, 'id'>): LabBooking {
    const made = { id: this.ids.take(), ...booking };
    this.bookings.push(made);
    return made;
  }
}
