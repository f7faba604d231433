/**
 * A write whose answer comes after the patient pressed Back still says how
 * it ended, over the screen the patient is on now; nothing of the closed
 * screen is done (it closes no further screen, reloads nothing).
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { answerOnce, requests, type ScriptedAnswer } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { fixClock } from '../../test/support/fixed_clock';
import { renderApp, routeNames, settle } from '../../test/support/render_app';
import { _parseLabs } from '../api/labs';

const lab = _parseLabs('[{"id":"12","name":"City Lab"}]')[0];

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Presses a button once the screen shows it. */
const pressShown = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));

/** My Profile, opened over home with a loaded profile. */
async function openProfile() {
  // Scripted before rendering, because the profile screen loads as it opens. This is the one load
  // the final check allows; the update address does not end in '/api/profile' and so is not
  // counted with it.
  answerOnce('POST', 'https://api.svc.test/api/profile', {
    json: { first_name: 'Asha', last_name: 'Verma', age: 34, phone: '9876543210' },
  });
  renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
}

/**
 * Books a slot in the order date, time, reason, submit. The clock must already be fixed, since the
 * day below is looked up by its full date.
 */
async function fillSlotScreen() {
  fireEvent.press(await screen.findByRole('button', { name: /^Date/ }));
  await screen.findByTestId('react-native-paper-dates-save');
  const modal = screen.UNSAFE_getByType(Modal);
  // The test renderer does no layout, so onLayout never fires by itself; each view of the modal is
  // told it measures 360 by 640. The string check keeps to host elements, so a wrapper component
  // carrying the same prop is not called as well.
  for (const view of modal.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')) {
    await act(() => view.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } }));
  }
  // The month counts from 0 as in a JavaScript Date, so this is 5 March 2025, four days after the
  // fixed today.
  fireEvent.press(await screen.findByTestId('react-native-paper-dates-day-2025-2-5'));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  fireEvent.press(await screen.findByRole('radio', { name: '10:00' }));
  fireEvent.changeText(screen.getByLabelText('Reason'), 'fever');
  press('Submit');
}

/**
 * One write to be left unfinished: the test opens the stack, holds the answer, sends, goes back,
 * and then lets the answer through.
 */
interface Write {
  /** The stack the write starts on; its top screen is the one left with Back. */
  open: () => Promise<void>;
  /**
   * Compared in full with the recorded requests, so it has to be the exact address.
   */
  url: string;
  answer: ScriptedAnswer;
  /** Fills the form and sends. */
  send: () => Promise<void>;
  /**
   * The text expected over the screen below once the answer has come.
   */
  said: string;
}

const writes: [string, Write][] = [
  [
    'an appointment booked',
    {
      // Two entries remain after Back, so a further close would shorten the route list and be
      // noticed.
      open: async () => {
        renderApp([
          { name: '/' },
          { name: '/' },
          {
            name: 'SelectSlotScreen',
            params: { city: 'Pune', speciality: 'ENT', doctorId: '7', doctorName: 'Dr. Rao' },
          },
        ]);
      },
      url: 'https://api.svc.test/api/book-appointment',
      answer: { json: { message: 'Booked' } },
      send: fillSlotScreen,
      said: 'Booked',
    },
  ],
  [
    'an appointment refused',
    {
      // The expected text is the screen's own, not the 'Slot taken' of the answer; the refused
      // profile update below does show the service's message.
      open: async () => {
        renderApp([
          { name: '/' },
          { name: '/' },
          {
            name: 'SelectSlotScreen',
            params: { city: 'Pune', speciality: 'ENT', doctorId: '7', doctorName: 'Dr. Rao' },
          },
        ]);
      },
      url: 'https://api.svc.test/api/book-appointment',
      answer: { status: 422, json: { message: 'Slot taken' } },
      send: fillSlotScreen,
      said: 'Failed to book appointment',
    },
  ],
  [
    'a lab test booked',
    {
      open: async () => {
        // The list must hold a test before the screen opens: the name CBC makes the 'Book CBC'
        // button that send presses.
        answerOnce('POST', 'https://svc.test/api/lab-tests', { json: { data: [{ id: 7, test_name: 'CBC' }] } });
        renderApp([{ name: '/' }, { name: 'LabDetailScreen', params: { lab } }]);
      },
      url: 'https://svc.test/api/book_lab_test',
      answer: { status: 201, json: {} },
      // The booking goes out after a second press; Confirm is waited for because the first press
      // brings it up.
      send: async () => {
        await pressShown('Book CBC');
        await pressShown('Confirm');
      },
      said: 'Booked successfully',
    },
  ],
  [
    'a pharmacy order',
    {
      open: async () => {
        renderApp([{ name: '/' }, { name: 'MedicineListScreen', params: { pharmacyId: 3, pharmacyName: 'Care' } }]);
      },
      url: 'https://svc.test/api/pharmacies/3/prescriptions',
      answer: { json: { message: 'Order placed' } },
      // Typed text is enough for an order, so no file is picked here.
      send: async () => {
        fireEvent.changeText(await screen.findByLabelText('Prescription'), 'Paracetamol');
        press('Upload Prescription');
      },
      said: 'Order placed',
    },
  ],
  [
    'a profile update',
    {
      open: openProfile,
      url: 'https://api.svc.test/api/update-profile',
      answer: { json: {} },
      // The loaded profile is sent unchanged; waiting for the button covers the time the load
      // takes.
      send: () => pressShown('Update'),
      said: 'Profile updated successfully',
    },
  ],
  [
    'a refused profile update',
    {
      open: openProfile,
      url: 'https://api.svc.test/api/update-profile',
      answer: { status: 422, json: { message: 'Phone is taken' } },
      send: () => pressShown('Update'),
      said: 'Phone is taken',
    },
  ],
  [
    'a password change',
    {
      open: async () => {
        renderApp([{ name: '/' }, { name: 'ResetPasswordScreen' }]);
      },
      url: 'https://svc.test/api/password/change',
      answer: { json: {} },
      // Both fields get the same text, so that the form goes through to its request.
      send: async () => {
        fireEvent.changeText(await screen.findByLabelText('New Password'), 'n3w-secret');
        fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'n3w-secret');
        press('Change Password');
      },
      said: 'Password changed successfully',
    },
  ],
];

describe('a write answered after Back', () => {
  // 08:00, before any slot of the day.
  beforeEach(() => fixClock(new Date(2025, 2, 1, 8, 0)));
  afterEach(() => jest.useRealTimers());

  it.each(writes)('still says how %s ended, and closes nothing more', async (_, write) => {
    await signIn({ token: 'tok-1', userId: '42' });
    await write.open();
    let answer!: () => void;
    // The case's answer is sent only when answer() resolves this promise, which leaves the test to
    // decide that Back comes first.
    answerOnce('POST', write.url, { ...write.answer, until: new Promise<void>((resolve) => (answer = resolve)) });
    await write.send();
    // Back must not come before the request is out, or there would be no late answer to test.
    await waitFor(() => expect(requests.filter((r) => r.url === write.url)).toHaveLength(1));
    // The stack without its top, taken before Back: for home with a lab open over it, just home.
    const below = routeNames().slice(0, -1);

    fireEvent.press(screen.getByLabelText('Back'));
    // The screen has to be gone before the answer is let through; the other way round this would
    // be an ordinary write.
    await waitFor(() => expect(routeNames()).toEqual(below));
    answer();

    expect(await screen.findByText(write.said)).toBeOnTheScreen();
    // Flushes only: what follows proves nothing more is done, so there is nothing to wait for.
    await settle();
    // A successful write may close its own screen. Repeated here, that close would take away a
    // screen the patient is still on.
    expect(routeNames()).toEqual(below);
    // The closed profile form is not reloaded.
    expect(requests.filter((r) => r.url.endsWith('/api/profile'))).toHaveLength(write.url.includes('profile') ? 1 : 0);
  });
});
