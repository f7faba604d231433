import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/support/render_app';
import { calendarAction } from './appointment_calendar';
import { showMessage } from './message_store';

// The phone's calendar, at its module seam.
jest.mock('expo-calendar', () => ({
  AlarmMethod: { ALERT: 'alert' },
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
}));
const Calendar = jest.requireMock<Record<string, jest.Mock>>('expo-calendar');

function calendar(id: string, allowsModifications: boolean, isPrimary = false) {
  return { id, allowsModifications, isPrimary, createEvent: jest.fn(async () => ({ id: `${id}-event` })) };
}

const booked = {
  doctorName: 'Dr. Asha Rao',
  speciality: 'Cardiology',
  city: 'Hyderabad',
  date: '2025-03-05',
  time: '21:00',
};

async function pressAddToCalendar() {
  renderApp();
  await act(async () => showMessage('Booked', calendarAction(booked)));
  fireEvent.press(await screen.findByRole('button', { name: 'Add to calendar' }));
}

beforeEach(() => {
  jest.clearAllMocks();
  Calendar.requestCalendarPermissions.mockResolvedValue({ granted: true, status: 'granted' });
});

describe('Add to calendar on a phone', () => {
  it('asks first, then adds the booked hour for one hour, reminded an hour before, to the default calendar', async () => {
    const byDefault = calendar('default', true);
    Calendar.getDefaultCalendarSync.mockReturnValue(byDefault);
    await pressAddToCalendar();

    expect(await screen.findByText('Added to calendar')).toBeOnTheScreen();
    expect(Calendar.requestCalendarPermissions).toHaveBeenCalledTimes(1);
    expect(byDefault.createEvent).toHaveBeenCalledTimes(1);
    expect(byDefault.createEvent).toHaveBeenCalledWith({
      title: 'Appointment with Dr. Asha Rao',
      location: 'Cardiology, Hyderabad',
      startDate: new Date(2025, 2, 5, 21, 0),
      endDate: new Date(2025, 2, 5, 22, 0),
      timeZone: 'UTC',
      alarms: [{ relativeOffset: -60, method: 'alert' }],
    });
  });

  it('without a writable default, uses the primary writable calendar of the device', async () => {
    Calendar.getDefaultCalendarSync.mockImplementation(() => {
      throw new Error('no default calendar');
    });
    const readOnly = calendar('holidays', false, true);
    const other = calendar('other', true);
    const primary = calendar('primary', true, true);
    Calendar.getCalendars.mockResolvedValue([readOnly, other, primary]);
    await pressAddToCalendar();

    expect(await screen.findByText('Added to calendar')).toBeOnTheScreen();
    expect(Calendar.getCalendars).toHaveBeenCalledWith('event');
    expect(primary.createEvent).toHaveBeenCalledTimes(1);
    expect(readOnly.createEvent).not.toHaveBeenCalled();
    expect(other.createEvent).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused permission',
      () => Calendar.requestCalendarPermissions.mockResolvedValue({ granted: false }),
      'Calendar permission denied',
    ],
    [
      'no writable calendar',
      () => Calendar.getCalendars.mockResolvedValue([calendar('holidays', false)]),
      'Could not add to calendar',
    ],
    [
      'a calendar that fails',
      () => Calendar.getCalendars.mockRejectedValue(new Error('provider gone')),
      'Could not add to calendar',
    ],
  ])('after %s adds nothing and says so', async (_, arrange, text) => {
    Calendar.getDefaultCalendarSync.mockReturnValue(calendar('default', false));
    arrange();
    await pressAddToCalendar();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Added to calendar')).not.toBeOnTheScreen();
  });

  it('is not offered for an hour it cannot read', () => {
    expect(calendarAction({ ...booked, time: 'evening' })).toBeUndefined();
  });
});
