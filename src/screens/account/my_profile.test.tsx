import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames, settle } from '../../../test/support/render_app';
import { pop } from '../../navigation/navigation';
import { MESSAGE_DURATION_MS } from '../../widgets/messages';

const PROFILE = 'https://api.svc.test/api/profile';
const UPDATE = 'https://api.svc.test/api/update-profile';

const profile = {
  first_name: 'Asha',
  last_name: 'Verma',
  gender: 'Female',
  age: 34,
  mobile: '9876543210',
  email: 'asha@x.io',
  address: '12 Road',
  city: 'Hyderabad',
  state: 'Telangana',
  postal_code: '500034',
};

async function open(answer: object = { data: { user: profile } }) {
  await signIn({ token: 'tok', userId: '42' });
  answerOnce('POST', PROFILE, { json: answer });
  renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
  await waitFor(() => expect(requests).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
}

const field = (label: string) => screen.getByLabelText(label);

describe('MyProfileScreen', () => {
  it('loads the stored user’s profile into the form', async () => {
    await open();
    expect(requests[0].text).toBe('{"user_id":"42"}');
    expect(requests[0].headers.Authorization).toBe('Bearer tok');
    expect(field('First Name').props.value).toBe('Asha');
    expect(field('Age').props.value).toBe('34');
    expect(field('Phone Number').props.value).toBe('9876543210');
    expect(field('Postal Code').props.value).toBe('500034');
    // The gender field shows its label and the choice, and is named by them.
    expect(screen.getByText('Female')).toBeOnTheScreen();
  });

  it('says what is missing when no user id is stored', async () => {
    await signIn({ token: 'tok' });
    renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
    expect((await screen.findAllByText('Failed to fetch profile: Exception: Missing user id'))[0]).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });

  it('shows a refused load after its prefix', async () => {
    await signIn({ token: 'tok', userId: '42' });
    answerOnce('POST', PROFILE, { status: 500, statusText: 'Internal Server Error', body: '{"message":"down"}' });
    renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
    expect(
      (await screen.findAllByText('Failed to fetch profile: HTTP 500: Internal Server Error\n{"message":"down"}'))[0],
    ).toBeOnTheScreen();
  });

  it('offers no form to update after a failed load, until a load succeeds', async () => {
    await signIn({ token: 'tok', userId: '42' });
    answerOnce('POST', PROFILE, { status: 401, statusText: 'Unauthorized', json: { message: 'Unauthenticated.' } });
    renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Failed to fetch profile: HTTP 401: Unauthorized/);
    // The blank form (and its "Male") is not there to be sent over the real profile.
    expect(screen.queryByRole('button', { name: 'Update' })).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('First Name')).not.toBeOnTheScreen();

    answerOnce('POST', PROFILE, { json: { data: { user: profile } } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Update' })).toBeOnTheScreen();
    expect(field('First Name').props.value).toBe('Asha');
    expect(requests.filter((r) => r.url === UPDATE)).toHaveLength(0);
  });

  it('requires four fields before sending', async () => {
    await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findAllByText('Required')).toHaveLength(4);
    expect(requests).toHaveLength(1);
  });

  it('sends the update in order, reloads and confirms; an unknown gender goes back unchanged', async () => {
    await open({ profile: { ...profile, gender: 'Other' } });
    expect(screen.getByRole('button', { name: /^Gender\s*\W*$/ })).toBeOnTheScreen();
    fireEvent.changeText(field('Age'), 'abc');
    fireEvent.changeText(field('City'), ' Pune ');
    answerOnce('POST', UPDATE, { json: { status: true } });
    answerOnce('POST', PROFILE, { json: { ...profile, city: 'Pune' } });
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Profile updated successfully')).toBeOnTheScreen();
    expect(requests[1].text).toBe(
      '{"first_name":"Asha","last_name":"Verma","gender":"other","age":0,"phone":"9876543210","email":"asha@x.io",' +
        '"address":"12 Road","city":"Pune","state":"Telangana","post_code":"500034","user_id":"42"}',
    );
    expect(requests[2].url).toBe(PROFILE);
    expect(screen.getByText('Profile updated successfully')).toBeOnTheScreen();
    expect(field('City').props.value).toBe('Pune');
  });

  it('after an update, a failed reload says so first, and the confirmation follows it', async () => {
    jest.useFakeTimers();
    try {
      await open();
      answerOnce('POST', UPDATE, { json: { status: true } });
      answerOnce('POST', PROFILE, { networkError: 'Network request failed' });
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      // Flushes only: with fake timers, waiting would move the clock and end the first message early.
      await settle(10);
      const failed = 'Failed to fetch profile: No connection to the service';
      // Shown in place of the form, and as the first message.
      const shown = screen.getAllByText(failed).length;
      expect(shown).toBeGreaterThan(0);
      expect(screen.queryByText('Profile updated successfully')).not.toBeOnTheScreen();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(MESSAGE_DURATION_MS + 500);
      });
      expect(screen.queryAllByText(failed)).toHaveLength(shown - 1);
      expect(screen.getByText('Profile updated successfully')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  // Picking from the gender menu is a browser journey: the menu opens only once its anchor is measured.
  it('shows the service message of a refused update in the error box', async () => {
    await open();
    answerOnce('POST', UPDATE, { status: 422, json: { message: 'Phone is taken', errors: { phone: ['x'] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Phone is taken')).toBeOnTheScreen();
    expect((requests[1].json as { gender: string }).gender).toBe('female');
  });

  it.each([
    [{ status: 422, json: { errors: { age: ['bad'] } } }, 'Update failed'],
    [{ status: 400, json: { message: '   ', detail: 'Expired session' } }, 'Expired session'],
    [{ networkError: 'Network request failed' }, 'Update failed'],
  ])('a failed update %j shows %p and keeps the edits', async (answer, message) => {
    await open();
    fireEvent.changeText(field('Address'), '7 New Street');
    answerOnce('POST', UPDATE, answer);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(field('Address').props.value).toBe('7 New Street');
    expect(requests).toHaveLength(2);
  });
});

describe('MyProfileScreen failures', () => {
  function heldAnswer() {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    return { released, release };
  }

  const formShown = () => screen.queryByLabelText('First Name');

  it('shows "Failed to fetch profile: Not authenticated" without a token, and sends nothing', async () => {
    await AsyncStorage.setItem('user_id', '42');
    renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
    expect((await screen.findAllByText('Failed to fetch profile: Not authenticated'))[0]).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
    // A form that never loaded is not offered for an update.
    expect(formShown()).not.toBeOnTheScreen();
  });

  it('puts "Missing user_id" in the error box when the id is gone by the update, scrolls to it and sends nothing', async () => {
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    try {
      await open();
      await AsyncStorage.removeItem('user_id');
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      expect(await screen.findByText('Missing user_id')).toBeOnTheScreen();
      await waitFor(() => expect(scrolled).toHaveBeenCalledWith({ animated: true }));
    } finally {
      scrolled.mockRestore();
    }
    expect(requests.map((r) => r.url)).toEqual([PROFILE]);
  });

  it('scrolls down to the error box of a refused update, and not before', async () => {
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    try {
      await open();
      expect(scrolled).not.toHaveBeenCalled();
      answerOnce('POST', UPDATE, { status: 400, json: { error: 'Bad phone' } });
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      expect(await screen.findByText('Bad phone')).toBeOnTheScreen();
      await waitFor(() => expect(scrolled).toHaveBeenCalledWith({ animated: true }));
    } finally {
      scrolled.mockRestore();
    }
  });

  it.each([
    ['the load', false],
    ['an update', true],
  ])('hides the form behind the busy page during %s', async (_case, updating) => {
    const held = heldAnswer();
    await signIn({ token: 'tok', userId: '42' });
    if (updating) answerOnce('POST', PROFILE, { json: profile });
    else answerOnce('POST', PROFILE, { json: profile, until: held.released });
    renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
    if (updating) {
      answerOnce('POST', UPDATE, { json: {}, until: held.released });
      fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    }
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeOnTheScreen());
    expect(formShown()).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Update' })).not.toBeOnTheScreen();
    if (updating) answerOnce('POST', PROFILE, { json: profile });
    held.release();
    expect(await screen.findByLabelText('First Name')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  // A load's late answer is dropped; a write's outcome is still told, wherever the patient is.
  it.each([
    ['a refused load', false, 'Failed to fetch profile', false],
    ['a successful update', true, 'Profile updated successfully', true],
  ])('after the screen closed, %s is told: %s', async (_case, updating, message, told) => {
    const held = heldAnswer();
    if (updating) {
      await open();
      answerOnce('POST', UPDATE, { json: {}, until: held.released });
      answerOnce('POST', PROFILE, { json: profile });
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    } else {
      await signIn({ token: 'tok', userId: '42' });
      answerOnce('POST', PROFILE, { status: 500, body: '', until: held.released });
      renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
    }
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeOnTheScreen());
    await act(async () => pop());
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    held.release();
    if (told) expect(await screen.findByText(new RegExp(message))).toBeOnTheScreen();
    else {
      // Flushes only: this proves nothing is told, so there is nothing to wait for.
      await settle();
      expect(screen.queryByText(new RegExp(message))).not.toBeOnTheScreen();
    }
    expect(routeNames()).toEqual(['/']);
  });
});
