/**
 * What a form says about its input never contradicts what the input now
 * holds: a field's message goes once the field is valid, and a transient
 * message about an input goes once the patient changes that input.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerAlways, answerOnce, requests, requestsTo } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { renderApp, settle, type StackEntry } from '../../test/support/render_app';
import { _parseLabs } from '../api/labs';
import { type PickedFile, pickFile } from '../platform/files';
import { showMessage } from '../widgets/messages';

jest.mock('../platform/files', () => ({
  ...jest.requireActual('../platform/files'),
  pickFile: jest.fn(),
}));
const picker = pickFile as jest.MockedFunction<typeof pickFile>;

const PROFILE = 'https://api.svc.test/api/profile';
const PROFILE_USER = { first_name: 'Asha', last_name: 'Verma', gender: 'female', age: 34, mobile: '9876543210' };

/**
 * Has a stream and no path, unlike a usual device pick; the tests below pick it but never send it.
 */
const file: PickedFile = {
  name: 'rx.png',
  size: 3,
  mimeType: 'image/png',
  path: null,
  stream: new Blob(['abc']),
  bytes: null,
};

// Drops a queued pick that a failed test may have left behind.
beforeEach(() => picker.mockReset());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Gives a plain true or false, so one helper serves for both presence and absence. The query
 * throws when the text stands twice, so a message checked this way has to be unique on the screen.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('a field message', () => {
  // One form, with the field under test and the texts that make it empty, wrong and valid in turn.
  interface FieldCase {
    open: () => Promise<void>;
    send: string;
    field: string;
    /** The message for the empty field, one for a wrong text (or null), and a valid text. */
    empty: string;
    /**
     * The typed text comes first and its message second: '98' should give 'Enter a valid mobile
     * number'. Null skips that step for a field that has no wrong text to try.
     */
    wrong: [string, string] | null;
    valid: string;
    /** The message of another field, still empty, which must stay. */
    other: string | null;
  }

  // Waits for the form's send button, so that a case starts with the form drawn.
  async function openOn(stack: StackEntry[], ready: string) {
    renderApp(stack);
    expect(await screen.findByRole('button', { name: ready })).toBeOnTheScreen();
  }

  const cases: [string, FieldCase][] = [
    [
      'login',
      {
        open: () => openOn([{ name: 'LoginScreen' }], 'Login'),
        send: 'Login',
        field: 'Mobile Number',
        empty: 'Mobile is required',
        wrong: ['98', 'Enter a valid mobile number'],
        valid: '9876543210',
        other: 'Password is required',
      },
    ],
    [
      'registration',
      {
        // 'abc' has 3 characters, under the 6 required, and 'secret1' has 7.
        open: () => openOn([{ name: 'LoginScreen' }, { name: 'RegisterScreen' }], 'Register'),
        send: 'Register',
        field: 'Password',
        empty: 'Please enter password',
        wrong: ['abc', 'Password must be at least 6 characters'],
        valid: 'secret1',
        other: 'Please enter email',
      },
    ],
    [
      'profile',
      {
        // The session and the profile answer are set up before rendering, because the screen loads
        // when it opens.
        open: async () => {
          await signIn({ token: 'tok', userId: '42' });
          answerOnce('POST', PROFILE, { json: { data: { user: PROFILE_USER } } });
          renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
          // Typing has to wait for the load, which could otherwise put 'Asha' back over the blank.
          await waitFor(() => expect(screen.getByLabelText('First Name').props.value).toBe('Asha'));
          // A single space is used instead of an empty text: it too must count as empty and give
          // 'Required'.
          type('First Name', ' ');
        },
        send: 'Update',
        field: 'First Name',
        empty: 'Required',
        wrong: null,
        valid: 'Asha',
        other: null,
      },
    ],
  ];

  it.each(cases)('on the %s form follows the field after a send, and goes once it is valid', async (_, c) => {
    await c.open();
    // Counted after opening, since the profile form has already made its loading request by then.
    const sent = requests.length;
    press(c.send);
    await waitFor(() => expect(shown(c.empty)).toBe(true));

    if (c.wrong !== null) {
      // Nothing is sent again from here on: after the first failed send the messages must follow
      // the typing alone. For login, '98' swaps 'Mobile is required' for 'Enter a valid mobile
      // number', and the full number removes both.
      type(c.field, c.wrong[0]);
      expect(shown(c.empty)).toBe(false);
      expect(shown(c.wrong[1])).toBe(true);
    }
    type(c.field, c.valid);
    expect(shown(c.empty)).toBe(false);
    if (c.wrong !== null) expect(shown(c.wrong[1])).toBe(false);
    // Another field still empty still says so.
    if (c.other !== null) expect(shown(c.other)).toBe(true);
    // The one press on send found an invalid form, so the number of requests must not have grown.
    expect(requests).toHaveLength(sent);
  });
});

describe('a transient message about an input', () => {
  // The list of tests is answered with nothing, as the tests tab is drawn before the upload tab is
  // chosen.
  async function openLabUpload() {
    answerAlways('POST', 'https://svc.test/api/lab-tests', { json: [] });
    await signIn({ token: 'tok', userId: '42' });
    const lab = _parseLabs('[{"id":"12","name":"City Lab"}]')[0];
    renderApp([{ name: 'BookTestScreen' }, { name: 'LabDetailScreen', params: { lab } }]);
    fireEvent.press(await screen.findByRole('tab', { name: 'Upload Prescription' }));
    expect(await screen.findByText(/^Send prescription to/)).toBeOnTheScreen();
  }

  async function openPharmacy() {
    await signIn({ token: 'tok', userId: '42' });
    renderApp([{ name: 'MedicineListScreen', params: { pharmacyId: '7', pharmacyName: 'Care Pharmacy' } }]);
    expect(await screen.findByRole('button', { name: 'Upload Prescription' })).toBeOnTheScreen();
  }

  async function openPassword() {
    await signIn({ token: 'tok', userId: '42' });
    renderApp([{ name: '/' }, { name: 'ResetPasswordScreen' }]);
    expect(await screen.findByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
  }

  // Queues the file before the press, which calls the picker at once, then yields inside act so
  // that the handling of the pick can update the screen.
  async function pickThrough(button: string) {
    picker.mockResolvedValueOnce(file);
    press(button);
    await act(async () => {
      await Promise.resolve();
    });
  }

  // Each row gives the screen to open, the button that brings the message up, the message, and the
  // edit that must remove it. The pharmacy appears twice because either a file or notes answers
  // its message.
  it.each([
    [
      'a lab prescription goes once a file is picked',
      openLabUpload,
      'Upload Prescription',
      'Please pick a file',
      () => pickThrough('Pick file (jpg/png/pdf)'),
    ],
    [
      'a pharmacy order goes once a file is chosen',
      openPharmacy,
      'Upload Prescription',
      'Please add prescription text or attach a file.',
      () => pickThrough('Choose file'),
    ],
    [
      'a pharmacy order goes once notes are typed',
      openPharmacy,
      'Upload Prescription',
      'Please add prescription text or attach a file.',
      async () => type('Prescription', 'paracetamol'),
    ],
    [
      'a new password goes once either field is edited',
      openPassword,
      'Change Password',
      'Please enter both password fields',
      async () => type('Confirm Password', 'secret1'),
    ],
  ])('about %s', async (_, open, send, text, change) => {
    await open();
    // Sign-in is in place and the form untouched, so the missing input is what stops this send.
    press(send);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await change();
    await waitFor(() => expect(shown(text)).toBe(false));
    expect(requestsTo('prescription')).toHaveLength(0);
  });

  // Messages are shown one at a time, so this test has to sit through a whole display. The wait of
  // up to 6 seconds is above Jest's usual limit of 5, hence the 15 seconds allowed at the end.
  it('takes only its own messages down, also one still waiting its turn', async () => {
    await openPassword();
    // Shown first so that it holds the display, which makes the password message queue behind it.
    showMessage('Profile updated successfully');
    press('Change Password');
    await waitFor(() => expect(shown('Profile updated successfully')).toBe(true));
    // The check reads the session first; its message is in line once that is done.
    await settle(10);
    // Editing one field withdraws the password message while it is still queued; the message on
    // display is about something else and must stay.
    type('New Password', 'secret1');
    // The unrelated message shows its time out; the password one, queued behind it, never comes.
    await waitFor(() => expect(shown('Profile updated successfully')).toBe(false), { timeout: 6000 });
    // Real time in which a queued message could still come up. Checking straight after the first
    // one left could pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(shown('Please enter both password fields')).toBe(false);
  }, 15000);
});
