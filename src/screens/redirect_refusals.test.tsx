/**
 * A 3xx answer is never followed, and each screen refuses it on its own
 * non-2xx path: the message carries the 3xx status where the screen names a
 * status, and the speciality list turns to its second source.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerOnce, requests, requestsTo } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { renderApp } from '../../test/support/render_app';
import { _parseLabs } from '../api/labs';
import { resetSpecialityCache } from '../api/specialities';

/**
 * The act functions queue fake answers with answerOnce, open a screen through renderApp and drive
 * it as far as the request that gets the redirect. The table's test then waits for the expected
 * text and searches the recorded requests for one sent to the redirect's target. Answers are
 * queued before rendering, because a screen may send its request as soon as it opens. The last
 * test covers the speciality list, where the refusal shows as a request to a second host instead
 * of a message.
 */
const SITE = 'https://svc.test/api/';
const HELPER = 'https://api.svc.test/api/';
const ELSEWHERE = 'https://elsewhere.test/';

/** An answer as the browser gives a refused redirect: the status, no body. */
const redirect = (status: number) => ({ status, body: '', headers: { location: `${ELSEWHERE}moved` } });

async function register(status: number) {
  answerOnce('POST', `${SITE}register`, redirect(status));
  renderApp([{ name: '/' }, { name: 'RegisterScreen' }]);
  const values = {
    'Full name': 'Ravi',
    'Phone number': '9000000001',
    Age: '30',
    Email: 'ravi@example.com',
    Password: 'secret 1',
  };
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(await screen.findByLabelText(label), value);
  // The last match is pressed, since getByRole would throw if several buttons carried this name.
  const buttons = screen.getAllByRole('button', { name: 'Register' });
  fireEvent.press(buttons[buttons.length - 1]);
}

async function changePassword(status: number) {
  await signIn({ token: 'tok-1' });
  answerOnce('POST', `${SITE}password/change`, redirect(status));
  renderApp([{ name: '/' }, { name: 'ResetPasswordScreen' }]);
  fireEvent.changeText(await screen.findByLabelText('New Password'), 'newpass1');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'newpass1');
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

/**
 * The city and speciality requests succeed, so the redirect meets only the doctor search.
 */
async function searchDoctors(status: number) {
  await signIn({ token: 'tok-1' });
  answerOnce('GET', `${SITE}specialities`, { json: ['Cardiology'] });
  answerOnce('GET', `${SITE}cities/autocomplete?q=Hy`, { json: [{ city_name: 'Hyderabad' }] });
  answerOnce('POST', `${SITE}doctors`, redirect(status));
  // With 500 here the second host cannot supply doctors either, and the expected text still
  // carries the first host's 307.
  answerOnce('POST', `${HELPER}doctors`, { status: 500 });
  renderApp([{ name: '/' }, { name: 'BookAppointmentScreen' }]);
  // The typed text must stay in step with the queued address: "Hy" becomes q=Hy.
  fireEvent.changeText(await screen.findByLabelText('City'), 'Hy');
  fireEvent.press(await screen.findByRole('option', { name: 'Hyderabad' }));
  fireEvent.changeText(screen.getByLabelText('Speciality'), 'card');
  fireEvent.press(screen.getByRole('option', { name: 'Cardiology' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
}

const lab = _parseLabs('[{"id":"12","name":"City Lab"}]')[0];

/**
 * Nothing is pressed, as opening the screen is enough to send the request.
 */
async function loadLabTests(status: number) {
  answerOnce('POST', `${SITE}lab-tests`, redirect(status));
  renderApp([{ name: 'BookTestScreen' }, { name: 'LabDetailScreen', params: { lab } }]);
}

/**
 * The list request that loadLabTests redirects succeeds here, because the "Book CBC" button takes
 * its name from the loaded test.
 */
async function bookLabTest(status: number) {
  await signIn({ token: 'tok-1', userId: '42' });
  answerOnce('POST', `${SITE}lab-tests`, { json: [{ id: 7, test_name: 'CBC', price: 350 }] });
  answerOnce('POST', `${SITE}book_lab_test`, redirect(status));
  renderApp([{ name: 'BookTestScreen' }, { name: 'LabDetailScreen', params: { lab } }]);
  fireEvent.press(await screen.findByRole('button', { name: 'Book CBC' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
}

async function orderFromPharmacy(status: number) {
  await signIn({ token: 'tok-1' });
  // The 3 in the path comes from the pharmacyId route parameter below.
  answerOnce('POST', `${SITE}pharmacies/3/prescriptions`, redirect(status));
  renderApp([{ name: '/' }, { name: 'MedicineListScreen', params: { pharmacyId: 3, pharmacyName: 'Care Pharmacy' } }]);
  fireEvent.changeText(await screen.findByLabelText('Prescription'), 'Paracetamol 500');
  fireEvent.press(screen.getByRole('button', { name: 'Upload Prescription' }));
}

// Without the reset, a list kept from the doctor search could serve the last test, and its two
// expected requests would not be sent.
beforeEach(() => resetSpecialityCache());

describe('a 3xx answer is refused with the status the screen names', () => {
  it.each<[string, number, string, (status: number) => Promise<void>]>([
    ['registration', 302, 'Server error (302)', register],
    ['password change', 301, 'Failed to change password (301)', changePassword],
    ['doctor search', 307, 'Failed to load doctors (307)', searchDoctors],
    ['lab tests', 303, 'Failed (303)', loadLabTests],
    ['lab test booking', 302, 'Booking failed (302)', bookLabTest],
    ['pharmacy order', 308, 'Upload failed: HTTP 308', orderFromPharmacy],
  ])('%s: a %i shows "%s", and nothing goes where it points', async (_name, status, message, act) => {
    await act(status);
    // findAllByText waits, rejects when nothing matches, and allows the message to appear in more
    // than one place.
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    // Checked only after the message has appeared; earlier, the absence of these texts would prove
    // nothing.
    expect(screen.queryByText(/redirected|Network error|Upload error/)).not.toBeOnTheScreen();
    expect(requests.some((r) => r.url.startsWith(ELSEWHERE))).toBe(false);
  });

  it('speciality list: a 3xx from the first source turns to the second, whose list is offered', async () => {
    await signIn({ token: 'tok-1' });
    answerOnce('GET', `${SITE}specialities`, redirect(302));
    answerOnce('POST', `${HELPER}specialities`, { json: ['Oncology'] });
    renderApp([{ name: '/' }, { name: 'BookAppointmentScreen' }]);
    fireEvent.changeText(await screen.findByLabelText('Speciality'), 'onc');
    expect(await screen.findByRole('option', { name: 'Oncology' })).toBeOnTheScreen();
    // Comparing the whole list fixes both order and count: first host, then second, with no
    // repeat.
    expect(requestsTo('/specialities').map((r) => r.url)).toEqual([`${SITE}specialities`, `${HELPER}specialities`]);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Retry loading specialties' })).not.toBeOnTheScreen(),
    );
  });
});
