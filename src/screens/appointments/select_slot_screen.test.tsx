import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, settle } from '../../../test/support/render_app';
import { navigationRef } from '../../navigation/navigation';
import { _hourSlots, _two } from './select_slot_screen';

const params = { city: 'Hyderabad', speciality: 'Cardiology', doctorId: 'd/7', doctorName: 'Dr. Asha Rao' };
const BOOK_URL = 'https://api.svc.test/api/book-appointment';

describe('_two and _hourSlots', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [2025, '2025'],
  ])('_two(%p) is %p', (n, text) => {
    expect(_two(n)).toBe(text);
  });

  it('offers the 13 whole hours from 09:00 to 21:00', () => {
    expect(_hourSlots()).toEqual([
      '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00',
      '16:00', '17:00', '18:00', '19:00', '20:00', '21:00',
    ]);
  });
});

// Only the clock is fixed; every timer stays real.
const REAL_TIMERS = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout',
] as const;

beforeEach(() => {
  // Evening of 1 March 2025: today must still offer every slot.
  jest.useFakeTimers({ now: new Date(2025, 2, 1, 22, 30), doNotFake: [...REAL_TIMERS] });
});

afterEach(() => {
  jest.useRealTimers();
});

// The screen below only has to be there to be closed with this one.
async function openSlotScreen() {
  renderApp([{ name: '/' }, { name: '/' }, { name: 'SelectSlotScreen', params }]);
  await settle();
}

const dateButton = () => screen.getByRole('button', { name: /^Date/ });
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
const chip = (label: string) => screen.getByRole('radio', { name: label });

async function openPicker() {
  fireEvent.press(dateButton());
  await settle();
  // The calendar draws its months only once it knows its size.
  const modal = screen.UNSAFE_getByType(Modal);
  for (const view of modal.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')) {
    await act(() => view.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } }));
  }
  await settle();
}

/** Picks a day in the calendar; `month` counts from 1. */
async function pickDate(year: number, month: number, day: number) {
  await openPicker();
  fireEvent.press(screen.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${day}`));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  await settle();
}

async function fillForm({ reason = '  chest pain  ', slot = '09:00' } = {}) {
  await pickDate(2025, 3, 5);
  fireEvent.press(chip(slot));
  fireEvent.changeText(screen.getByLabelText('Reason'), reason);
}

async function submit() {
  fireEvent.press(submitButton());
  await settle(10);
}

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('SelectSlotScreen', () => {
  it('shows the doctor, the date field, the 13 slots and selects one slot at a time', async () => {
    await openSlotScreen();
    expect(screen.getByText('Select Date & Time')).toBeTruthy();
    expect(screen.getByText('Dr. Asha Rao')).toBeTruthy();
    expect(screen.getByText('Cardiology • Hyderabad')).toBeTruthy();
    expect(within(dateButton()).queryByText(/\d{2}-\d{2}-\d{4}/)).toBeNull();
    expect(screen.getByText('Available Time Slots')).toBeTruthy();
    for (const label of _hourSlots()) expect(chip(label)).not.toBeChecked();
    expect(screen.queryByRole('radio', { name: '08:00' })).toBeNull();
    expect(screen.queryByRole('radio', { name: '22:00' })).toBeNull();

    fireEvent.press(chip('21:00'));
    fireEvent.press(chip('10:00'));
    fireEvent.press(chip('10:00'));
    expect(chip('10:00')).toBeChecked();
    expect(chip('21:00')).not.toBeChecked();
  });

  it('offers today but no earlier day, starts at the chosen date, and leaves it when cancelled', async () => {
    await openSlotScreen();
    await openPicker();
    expect(screen.getByTestId('react-native-paper-dates-day-2025-1-28')).toBeDisabled();
    expect(screen.getByTestId('react-native-paper-dates-day-2025-2-1')).toBeEnabled();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-2-1'));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await settle();
    expect(within(dateButton()).getByText('01-03-2025')).toBeTruthy();

    await pickDate(2025, 3, 5);
    expect(within(dateButton()).getByText('05-03-2025')).toBeTruthy();

    await openPicker();
    // The picker's typed-in field holds the date it opened with.
    expect(within(screen.UNSAFE_getByType(Modal)).getByDisplayValue('03/05/2025', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-2-20'));
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(within(dateButton()).getByText('05-03-2025')).toBeTruthy();
  });

  it.each([
    ['no date', { date: false, slot: true, reason: 'fever' }],
    ['no slot', { date: true, slot: false, reason: 'fever' }],
    ['a reason of only spaces', { date: true, slot: true, reason: '   ' }],
  ])('with %s asks for all three inputs and sends nothing', async (_, input) => {
    await signIn({ userId: '42' });
    await openSlotScreen();
    if (input.date) await pickDate(2025, 3, 5);
    if (input.slot) fireEvent.press(chip('11:00'));
    fireEvent.changeText(screen.getByLabelText('Reason'), input.reason);
    await submit();
    expect(screen.getByText('Please choose date, time and enter reason')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it('asks for a login when no user id is stored, and sends nothing', async () => {
    await signIn();
    await openSlotScreen();
    await fillForm();
    await submit();
    expect(screen.getByText('Please log in to continue')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it('books with the seven values in order, shows the service message and closes two screens', async () => {
    await signIn({ token: 'tok-9', userId: '42' });
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked', id: 3 } });
    await openSlotScreen();
    await fillForm({ slot: '21:00' });
    await submit();

    expect(requests).toHaveLength(1);
    const [req] = requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(BOOK_URL);
    expect(req.headers.Authorization).toBe('Bearer tok-9');
    expect(req.text).toBe(
      '{"patient_id":"42","city":"Hyderabad","speciality":"Cardiology","doctor_id":"d/7",' +
        '"date":"2025-03-05","time":"21:00","reason":"chest pain"}',
    );
    expect(screen.getByText('Booked')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });

  it.each([
    ['a body that is not JSON', 201, 'Booked!'],
    ['a message that is not text', 200, '{"message": 5}'],
    ['a list', 200, '["Booked"]'],
  ])('after %s confirms with the built-in text', async (_, status, body) => {
    await signIn({ userId: '42' });
    answerOnce('POST', BOOK_URL, { status, body });
    await openSlotScreen();
    await fillForm();
    await submit();
    expect(screen.getByText('Appointment booked successfully')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });

  it.each([
    ['a refusal', { status: 422, json: { message: 'Slot taken' } }],
    ['no connection', { networkError: 'Network request failed' }],
  ])('after %s shows one failure text, keeps the inputs and lets the patient retry', async (_, answer) => {
    await signIn({ userId: '42' });
    answerOnce('POST', BOOK_URL, answer);
    await openSlotScreen();
    await fillForm({ slot: '14:00' });
    await submit();

    expect(screen.getByText('Failed to book appointment')).toBeTruthy();
    expect(screen.queryByText('Slot taken')).toBeNull();
    expect(within(dateButton()).getByText('05-03-2025')).toBeTruthy();
    expect(chip('14:00')).toBeChecked();
    expect(screen.getByLabelText('Reason')).toHaveDisplayValue('  chest pain  ');
    expect(stackNames()).toHaveLength(3);

    // Changing an input does not clear the error; the next press does.
    fireEvent.press(chip('15:00'));
    expect(screen.getByText('Failed to book appointment')).toBeTruthy();
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' } });
    expect(submitButton()).toBeEnabled();
    await submit();
    expect(requests).toHaveLength(2);
    expect(requests[1].json).toMatchObject({ time: '15:00' });
    expect(screen.queryByText('Failed to book appointment')).toBeNull();
    expect(stackNames()).toEqual(['/']);
  });

  it('sends one booking for a quick double press', async () => {
    await signIn({ userId: '42' });
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' } });
    await openSlotScreen();
    await fillForm();
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await settle(10);
    expect(requests).toHaveLength(1);
    expect(stackNames()).toEqual(['/']);
  });

  it('drops an answer that arrives after the patient went back', async () => {
    await signIn({ userId: '42' });
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' }, delayMs: 50 });
    await openSlotScreen();
    await fillForm();
    fireEvent.press(submitButton());
    await settle();
    expect(submitButton()).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Back'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    await settle();
    expect(requests).toHaveLength(1);
    expect(screen.queryByText('Booked')).toBeNull();
    expect(stackNames()).toEqual(['/', '/']);
  });
});
