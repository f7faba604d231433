/*
 * Drives the slot screen through the whole rendered app, with HTTP, stores, clock and the phone's
 * calendar replaced, and checks its helper functions directly first. A typical test signs in,
 * queues an answer for the booking URL, opens the screen on top of two others, fills the form,
 * submits, then reads the recorded requests, the visible text and the navigation stack. The order
 * matters: an answer has to be queued before the press that uses it, and the clock set before the
 * hours are judged. Months are written in two ways here, from 0 in `Date` and calendar test ids,
 * from 1 in `pickDate`.
 */
import { i18n } from '@lingui/core';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { resetFakeStores, signIn } from '../../../test/support/fake_stores';
import { fixClock } from '../../../test/support/fixed_clock';
import { renderApp } from '../../../test/support/render_app';
import { onDebugLog } from '../../lib/log';
import { navigationRef } from '../../navigation/navigation';
import { SESSION_CHANGED_TEXT } from '../../services/session_watch';
import { _hourSlots, _slotHasPassed, _two } from './select_slot_screen';

// The phone's calendar, at its module seam.
jest.mock('expo-calendar', () => ({
  AlarmMethod: { ALERT: 'alert' },
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: jest.fn(async () => ({ granted: true })),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(async () => []),
}));
/**
 * The same mock object the screen's import gets, so a test can decide here what the phone's
 * calendar returns.
 */
const Calendar = jest.requireMock<Record<string, jest.Mock>>('expo-calendar');

/**
 * The slash in the doctor id shows that the id reaches the request body exactly as given; the
 * other values return in the title, the subtitle and the JSON compared below.
 */
const params = { city: 'Hyderabad', speciality: 'Cardiology', doctorId: 'd/7', doctorName: 'Dr. Asha Rao' };
const BOOK_URL = 'https://api.svc.test/api/book-appointment';

describe('_two and _hourSlots', () => {
  // Two digits are a minimum, not a limit: 5 gains a zero, while 2025 keeps all four digits.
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
      '09:00',
      '10:00',
      '11:00',
      '12:00',
      '13:00',
      '14:00',
      '15:00',
      '16:00',
      '17:00',
      '18:00',
      '19:00',
      '20:00',
      '21:00',
    ]);
  });

  // The day and the label are joined into one moment and compared with `now`, 1 March 10:00. The
  // boundary is inclusive: 10:00 has passed at 10:00 sharp, 11:00 has not. The day counts before
  // the hour, so 21:00 of 28 February has passed although 21 is later than 10.
  const now = new Date(2025, 2, 1, 10, 0, 0);
  it.each([
    ['an hour that began earlier today', new Date(2025, 2, 1), '09:00', true],
    ['the hour that begins right now', new Date(2025, 2, 1), '10:00', true],
    ['the next hour today', new Date(2025, 2, 1), '11:00', false],
    ['the last hour of yesterday', new Date(2025, 1, 28), '21:00', true],
    ['the first hour of tomorrow', new Date(2025, 2, 2), '09:00', false],
  ])('_slotHasPassed: %s', (_, date, label, passed) => {
    expect(_slotHasPassed(date, label, now)).toBe(passed);
  });
});

// Registered at the top level, so it runs before the tests of every block here. The forms are
// filled for 5 March because no slot of that day has passed at this time.
beforeEach(() => {
  // Evening of 1 March 2025: every slot of today has passed.
  fixClock(new Date(2025, 2, 1, 22, 30));
});

afterEach(() => {
  // The timeout test installs fake timers of its own; left in place, they would stall the waits of
  // whatever runs next.
  jest.useRealTimers();
});

// The screen below only has to be there to be closed with this one.
async function openSlotScreen() {
  // Three routes deep on purpose: a booking that succeeds closes two and leaves one '/', while a
  // failure leaves all three. The stack checks below count on this.
  renderApp([{ name: '/' }, { name: '/' }, { name: 'SelectSlotScreen', params }]);
  expect(await screen.findByText('Dr. Asha Rao')).toBeOnTheScreen();
}

/**
 * Matched by its beginning only, so the same query finds the button before and after a date is
 * shown in it. These helpers are functions because each call must look at the current tree.
 */
const dateButton = () => screen.getByRole('button', { name: /^Date/ });
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
const chip = (label: string) => screen.getByRole('radio', { name: label });

async function openPicker() {
  fireEvent.press(dateButton());
  // `UNSAFE_getByType` throws while there is no modal, and `waitFor` retries until it has been
  // mounted.
  const modal = await waitFor(() => screen.UNSAFE_getByType(Modal));
  // The calendar draws its months only once it knows its size.
  for (const view of modal.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')) {
    // No real layout happens under test, so a size of 360 by 640 is reported by hand. The filter
    // on a string `type` keeps host views only; a component that merely passes `onLayout` down
    // would otherwise have the handler called twice.
    await act(() => view.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } }));
  }
  expect(await screen.findByTestId('react-native-paper-dates-save')).toBeOnTheScreen();
}

/** Picks a day in the calendar; `month` counts from 1. */
async function pickDate(year: number, month: number, day: number) {
  await openPicker();
  // The test id counts months from 0, so `pickDate(2025, 3, 5)` presses the day ending in
  // `2025-2-5`.
  fireEvent.press(await screen.findByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${day}`));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  // Returning before the picker has gone would let the next query or press meet a screen still
  // covered by it.
  await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).not.toBeOnTheScreen());
}

/**
 * The default reason has spaces around it so that one value serves two checks: the request must
 * carry it trimmed, and the field must keep it as typed after a failure.
 */
async function fillForm({ reason = '  chest pain  ', slot = '09:00' } = {}) {
  // The date goes first because choosing a day can drop a slot already chosen, when that hour has
  // passed on the new day.
  await pickDate(2025, 3, 5);
  fireEvent.press(chip(slot));
  fireEvent.changeText(screen.getByLabelText('Reason'), reason);
}

/** Presses "Submit" and waits until the booking has ended: the button usable again, or gone with its screen. */
async function submit() {
  fireEvent.press(submitButton());
  // Relies on the button being disabled while a request runs. When the form is refused without a
  // request, the button is still enabled and the first check ends the wait.
  await waitFor(() => {
    const button = screen.queryByRole('button', { name: 'Submit' });
    if (button !== null) expect(button).toBeEnabled();
  });
}

/**
 * Undefined while the navigator has no state yet, which is why one check below uses `?.` on the
 * result.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('SelectSlotScreen', () => {
  it('shows the doctor, the date field, the 13 slots and selects one slot at a time', async () => {
    await openSlotScreen();
    expect(screen.getByText('Select Date & Time')).toBeOnTheScreen();
    expect(screen.getByText('Dr. Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Cardiology • Hyderabad')).toBeOnTheScreen();
    expect(within(dateButton()).queryByText(/\d{2}-\d{2}-\d{4}/)).not.toBeOnTheScreen();
    expect(screen.getByText('Available Time Slots')).toBeOnTheScreen();
    for (const label of _hourSlots()) expect(chip(label)).not.toBeChecked();
    expect(screen.queryByRole('radio', { name: '08:00' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: '22:00' })).not.toBeOnTheScreen();

    // The second press on 10:00 checks that a chosen slot is not toggled off by pressing it again.
    fireEvent.press(chip('21:00'));
    fireEvent.press(chip('10:00'));
    fireEvent.press(chip('10:00'));
    expect(chip('10:00')).toBeChecked();
    expect(chip('21:00')).not.toBeChecked();
  });

  it('offers today but no earlier day, starts at the chosen date, and leaves it when cancelled', async () => {
    await openSlotScreen();
    await openPicker();
    // 28 February, the day before the fixed today. Today itself stays open for choice even at
    // 22:30, when none of its slots is left.
    expect(await screen.findByTestId('react-native-paper-dates-day-2025-1-28')).toBeDisabled();
    expect(screen.getByTestId('react-native-paper-dates-day-2025-2-1')).toBeEnabled();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-2-1'));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(await within(dateButton()).findByText('01-03-2025')).toBeOnTheScreen();

    await pickDate(2025, 3, 5);
    expect(within(dateButton()).getByText('05-03-2025')).toBeOnTheScreen();

    await openPicker();
    // The picker's typed-in field holds the date it opened with, day first like the field.
    expect(
      within(screen.UNSAFE_getByType(Modal)).getByDisplayValue('05/03/2025', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // 20 March is marked in the picker but closed without saving, so the field must still show the
    // 5th.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-day-2025-2-20'));
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).not.toBeOnTheScreen());
    expect(within(dateButton()).getByText('05-03-2025')).toBeOnTheScreen();
  });

  // Each row leaves out exactly one input, and a reason of three spaces counts as left out. The
  // user is signed in, so the missing input alone explains why nothing is sent.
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
    expect(screen.getByText('Please choose date, time and enter reason')).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });

  it('takes the hint away once date, time and reason are all there, and not before', async () => {
    await signIn({ userId: '42' });
    await openSlotScreen();
    // Submitting the empty form brings the hint up. Date and slot alone do not remove it, nor does
    // a blank reason; the first real character does, without another press.
    await submit();
    const hint = () => screen.queryByText('Please choose date, time and enter reason');
    expect(hint()).toBeOnTheScreen();
    await pickDate(2025, 3, 5);
    fireEvent.press(chip('11:00'));
    fireEvent.changeText(screen.getByLabelText('Reason'), '  ');
    expect(hint()).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'fever');
    expect(hint()).not.toBeOnTheScreen();
    // It stays gone until the next "Submit" finds something missing.
    fireEvent.changeText(screen.getByLabelText('Reason'), '');
    expect(hint()).not.toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });

  // 05/02 could be read as 2 May, so it shows that the day comes first. One date takes three
  // forms: typed with either separator or without leading zeros, shown as 05-02-2027, sent as
  // 2027-02-05.
  it.each(['05/02/2027', '05-02-2027', '5/2/2027'])(
    'reads %s typed into the picker as 5 February, shows 05-02-2027 and books 2027-02-05',
    async (typed) => {
      await signIn({ userId: '42' });
      answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' } });
      await openSlotScreen();
      await openPicker();
      fireEvent.press(screen.getByLabelText('Type in date'));
      const modal = within(screen.UNSAFE_getByType(Modal));
      // With no date chosen yet the picker opens at today, 1 March, written day first.
      const input = await modal.findByDisplayValue('01/03/2025', { includeHiddenElements: true });
      // The picker's mask is fed a keystroke at a time.
      for (let n = 1; n <= typed.length; n++) fireEvent.changeText(input, typed.slice(0, n));
      fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
      expect(await within(dateButton()).findByText('05-02-2027')).toBeOnTheScreen();

      fireEvent.press(chip('09:00'));
      fireEvent.changeText(screen.getByLabelText('Reason'), 'fever');
      await submit();
      // Comparing the list of all dates sent also proves that there was exactly one request.
      expect(requests.map((r) => JSON.parse(r.text ?? '{}').date)).toEqual(['2027-02-05']);
    },
  );

  it('asks for a login when no user id is stored, and sends nothing', async () => {
    await signIn();
    await openSlotScreen();
    await fillForm();
    await submit();
    expect(screen.getByText('Please log in to continue')).toBeOnTheScreen();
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
    // Compared as raw text, not as parsed JSON, so the order of the keys, the id as a string and
    // the trimmed reason all count.
    expect(req.text).toBe(
      '{"patient_id":"42","city":"Hyderabad","speciality":"Cardiology","doctor_id":"d/7",' +
        '"date":"2025-03-05","time":"21:00","reason":"chest pain"}',
    );
    // The message is visible although the booking screen has already closed, so it must not be
    // drawn inside that screen.
    expect(screen.getByText('Booked')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/']);
  });

  it('offers the booked appointment to the calendar, without the reason typed', async () => {
    const createEvent = jest.fn(async () => ({ id: 'e1' }));
    Calendar.getDefaultCalendarSync.mockReturnValue({ id: 'c1', allowsModifications: true, createEvent });
    await signIn({ userId: '42' });
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' } });
    await openSlotScreen();
    await fillForm({ slot: '14:00', reason: 'chest pain' });
    await submit();
    expect(stackNames()).toEqual(['/']);

    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText('Added to calendar')).toBeOnTheScreen();
    expect(createEvent).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so TypeScript sees its calls as empty tuples; the
    // cast gives the argument a type.
    const [event] = createEvent.mock.calls[0] as unknown as [Record<string, unknown>];
    // The 14:00 slot becomes an event of one hour, to 15:00 local time. `toMatchObject` allows
    // further fields, so the next check searches the whole event for the reason.
    expect(event).toMatchObject({
      title: 'Appointment with Dr. Asha Rao',
      location: 'Cardiology, Hyderabad',
      startDate: new Date(2025, 2, 5, 14, 0),
      endDate: new Date(2025, 2, 5, 15, 0),
    });
    expect(JSON.stringify(event)).not.toMatch(/chest|pain/i);
  });

  // The 2xx status alone makes the booking a success; the body only supplies the wording, and
  // anything without a text `message` falls back to the built-in one.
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
    expect(screen.getByText('Appointment booked successfully')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/']);
  });

  // The service's own words for a refusal are not shown: 'Slot taken' and a lost connection end in
  // the same text.
  it.each([
    ['a refusal', { status: 422, json: { message: 'Slot taken' } }],
    ['no connection', { networkError: 'Network request failed' }],
  ])('after %s shows one failure text, keeps the inputs and lets the patient retry', async (_, answer) => {
    await signIn({ userId: '42' });
    answerOnce('POST', BOOK_URL, answer);
    await openSlotScreen();
    await fillForm({ slot: '14:00' });
    await submit();

    expect(screen.getByText('Failed to book appointment')).toBeOnTheScreen();
    expect(screen.queryByText('Slot taken')).not.toBeOnTheScreen();
    expect(within(dateButton()).getByText('05-03-2025')).toBeOnTheScreen();
    expect(chip('14:00')).toBeChecked();
    expect(screen.getByLabelText('Reason')).toHaveDisplayValue('  chest pain  ');
    expect(stackNames()).toHaveLength(3);

    // Changing an input does not clear the error; the next press does.
    fireEvent.press(chip('15:00'));
    expect(screen.getByText('Failed to book appointment')).toBeOnTheScreen();
    // The first answer was used up by the failed attempt, so the retry needs one of its own.
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' } });
    expect(submitButton()).toBeEnabled();
    await submit();
    expect(requests).toHaveLength(2);
    expect(requests[1].json).toMatchObject({ time: '15:00' });
    expect(screen.queryByText('Failed to book appointment')).not.toBeOnTheScreen();
    expect(stackNames()).toEqual(['/']);
  });

  it('shows the hours already begun today disabled, and books none of them', async () => {
    // Moves the clock from the evening back to 10:30 before the screen opens, so that today has
    // both begun and coming hours.
    jest.setSystemTime(new Date(2025, 2, 1, 10, 30));
    await signIn({ userId: '42' });
    await openSlotScreen();
    // No day chosen yet: nothing is held back.
    for (const label of _hourSlots()) expect(chip(label)).toBeEnabled();
    await pickDate(2025, 3, 5);
    fireEvent.press(chip('10:00'));

    // Today: 09:00 and 10:00 have begun, and the 10:00 chosen for the 5th goes.
    await pickDate(2025, 3, 1);
    expect(chip('09:00')).toBeDisabled();
    expect(chip('10:00')).toBeDisabled();
    expect(chip('10:00')).not.toBeChecked();
    expect(chip('11:00')).toBeEnabled();
    // A press on a disabled chip must not select it.
    fireEvent.press(chip('09:00'));
    expect(chip('09:00')).not.toBeChecked();

    // A slot that goes by while the screen is open is refused at "Submit".
    fireEvent.press(chip('11:00'));
    fireEvent.changeText(screen.getByLabelText('Reason'), 'fever');
    // Exactly 11:00, so the chosen slot has just begun and counts as passed. The press then drops
    // it and treats the time as missing, with the same hint as an empty form.
    jest.setSystemTime(new Date(2025, 2, 1, 11, 0));
    await submit();
    expect(screen.getByText('Please choose date, time and enter reason')).toBeOnTheScreen();
    expect(chip('11:00')).toBeDisabled();
    expect(chip('11:00')).not.toBeChecked();
    expect(requests).toHaveLength(0);

    await pickDate(2025, 3, 2);
    for (const label of _hourSlots()) expect(chip(label)).toBeEnabled();
  });

  it('sends one booking for a quick double press', async () => {
    await signIn({ userId: '42' });
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' } });
    await openSlotScreen();
    await fillForm();
    // Nothing is awaited between the two presses, so the second arrives before the first booking
    // has been answered.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    expect(requests).toHaveLength(1);
  });

  it('gives up after 20 seconds without an answer, with the one failure text and the inputs kept', async () => {
    await signIn({ userId: '42' });
    answerOnce('POST', BOOK_URL, { hang: true });
    await openSlotScreen();
    await fillForm({ slot: '14:00' });
    // From here on the clock is the test's, for the request's own limit.
    jest.useFakeTimers({ now: new Date(2025, 2, 1, 22, 31) });
    fireEvent.press(submitButton());
    // One millisecond short of 20,000 the request must still be pending; the single millisecond
    // added afterwards reaches the limit. The async `act` lets the promises and state updates set
    // off by the timers settle before the checks.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(19_999);
    });
    expect(submitButton()).toBeDisabled();
    expect(screen.queryByText('Failed to book appointment')).not.toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('Failed to book appointment')).toBeOnTheScreen();
    expect(submitButton()).toBeEnabled();
    expect(chip('14:00')).toBeChecked();
    expect(stackNames()).toHaveLength(3);
  });

  it('shows "Failed to book appointment" without a token, and sends nothing', async () => {
    // Writes the user id straight to the store without `signIn`, so there is no token. The id
    // check passes, and the later failure gives the general text instead of the request to log in.
    await AsyncStorage.setItem('user_id', '42');
    await openSlotScreen();
    await fillForm();
    await submit();
    expect(screen.getByText('Failed to book appointment')).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
    expect(submitButton()).toBeEnabled();
  });

  it('shows "Failed to book appointment" and logs it when the user id cannot be read', async () => {
    const lines: string[] = [];
    // Subscribing returns the function that ends the subscription, called once the booking is
    // over.
    const stop = onDebugLog((l) => lines.push(l));
    await signIn({ userId: '42' });
    await openSlotScreen();
    await fillForm();
    // The preferences store is a mock already: its one failure is used up by the read, nothing to restore.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    await submit();
    stop();

    expect(screen.getByText('Failed to book appointment')).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
    // Only the start of the entry is compared, up to the first line break; what follows it is left
    // open.
    expect(lines.some((l) => l.startsWith('book-appointment failed: store locked\n'))).toBe(true);
    expect(submitButton()).toBeEnabled();
  });
});

describe('SelectSlotScreen writes', () => {
  const keyOf = (i: number) => requests[i].headers['Idempotency-Key'];

  // The key stands for one booking as sent. An unchanged retry repeats it, so a service that did
  // receive the first request can recognise the second; another reason makes it a different
  // booking with a new key.
  it.each([
    ['pressed again as it was', undefined, true],
    ['pressed again with another reason', 'fever', false],
  ])('after a lost answer, %s, repeats the key exactly then', async (_case, newReason, same) => {
    await signIn({ token: 'tok-9', userId: '42' });
    answerOnce('POST', BOOK_URL, { networkError: 'Network request failed' });
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' } });
    await openSlotScreen();
    await fillForm({ slot: '21:00' });
    await submit();
    expect(screen.getByText('Failed to book appointment')).toBeOnTheScreen();
    if (newReason !== undefined) fireEvent.changeText(screen.getByLabelText('Reason'), newReason);
    await submit();
    expect(requests).toHaveLength(2);
    // 36 characters of lower-case hex digits and hyphens, the length of a UUID in text form.
    expect(keyOf(0)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(1) === keyOf(0)).toBe(same);
  });

  it('gives the same booking on a new screen a key of its own', async () => {
    await signIn({ token: 'tok-9', userId: '42' });
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' } });
    answerOnce('POST', BOOK_URL, { status: 200, json: { message: 'Booked' } });
    // Both rounds send the same values for the same patient, so only the new screen can explain a
    // different key. Unmounting makes the second round start from a fresh app.
    for (let i = 0; i < 2; i++) {
      await openSlotScreen();
      await fillForm({ slot: '21:00' });
      await submit();
      screen.unmount();
    }
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  it('sends nothing once another patient signed in since the screen opened, says so and closes it', async () => {
    await signIn({ token: 'tok-9', userId: '42' });
    await openSlotScreen();
    await fillForm({ slot: '21:00' });
    // The stores are emptied and filled for patient 77 while the form of patient 42 is still open,
    // so "Submit" meets an identity other than the one the screen opened with.
    await resetFakeStores();
    await signIn({ token: 'tok-other', userId: '77' });
    await submit();
    expect(requests).toHaveLength(0);
    // The constant is a message descriptor, which `i18n._` turns into the text shown.
    expect(screen.getByText(i18n._(SESSION_CHANGED_TEXT))).toBeOnTheScreen();
    expect(stackNames()?.[0]).toBe('/');
    expect(stackNames()).not.toContain('SelectSlotScreen');
  });
});
