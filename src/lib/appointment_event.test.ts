import { appointmentEvent, eventStartDate, readBookedDate, readBookedTime } from './appointment_event';

describe('readBookedDate', () => {
  it.each([
    ['2025-03-05', { year: 2025, month: 3, day: 5 }],
    ['05-03-2025', { year: 2025, month: 3, day: 5 }],
    ['5/3/2025', { year: 2025, month: 3, day: 5 }],
    [' 2028-02-29 ', { year: 2028, month: 2, day: 29 }],
    ['2025-02-29', undefined],
    ['2025-04-31', undefined],
    ['2025-13-01', undefined],
    ['2025-03', undefined],
    ['tomorrow', undefined],
  ])('%p', (text, date) => {
    expect(readBookedDate(text)).toEqual(date);
  });
});

describe('readBookedTime', () => {
  it.each([
    ['09:00', { hour: 9, minute: 0 }],
    ['9:00', { hour: 9, minute: 0 }],
    ['21:00', { hour: 21, minute: 0 }],
    ['21:00:00', { hour: 21, minute: 0 }],
    ['02:30 PM', { hour: 14, minute: 30 }],
    ['02:30 am', { hour: 2, minute: 30 }],
    ['12:00 AM', { hour: 0, minute: 0 }],
    ['12:15 PM', { hour: 12, minute: 15 }],
    ['9:05p.m.', { hour: 21, minute: 5 }],
    ['13:00 PM', undefined],
    ['00:30 AM', undefined],
    ['24:00', undefined],
    ['10:60', undefined],
    ['10:00 P', undefined],
    ['10', undefined],
  ])('%p', (text, time) => {
    expect(readBookedTime(text)).toEqual(time);
  });
});

describe('appointmentEvent', () => {
  const booked = {
    doctorName: ' Dr. Asha Rao ',
    speciality: 'Cardiology',
    city: 'Hyderabad',
    date: '2025-03-05',
    time: '02:30 PM',
  };

  it('names the doctor, places it at the speciality and city, for one hour from the booked hour, reminded an hour before', () => {
    const event = appointmentEvent(booked);
    expect(event).toEqual({
      title: 'Appointment with Dr. Asha Rao',
      location: 'Cardiology, Hyderabad',
      start: { year: 2025, month: 3, day: 5, hour: 14, minute: 30 },
      durationMinutes: 60,
      alarmMinutesBefore: 60,
    });
    expect(eventStartDate(event!)).toEqual(new Date(2025, 2, 5, 14, 30));
  });

  it.each([
    ['a date it cannot read', { date: '31-02-2025' }],
    ['an hour it cannot read', { time: 'evening' }],
  ])('gives no event for %s', (_, change) => {
    expect(appointmentEvent({ ...booked, ...change })).toBeUndefined();
  });
});
