import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, settle } from '../../../test/support/render_app';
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
  await settle(8);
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
    expect(screen.getByText('Female')).toBeTruthy();
  });

  it('says what is missing when no user id is stored', async () => {
    await signIn({ token: 'tok' });
    renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
    await settle(8);
    expect(screen.getByText('Failed to fetch profile: Exception: Missing user id')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it('shows a refused load after its prefix', async () => {
    await signIn({ token: 'tok', userId: '42' });
    answerOnce('POST', PROFILE, { status: 500, statusText: 'Internal Server Error', body: '{"message":"down"}' });
    renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
    await settle(8);
    expect(screen.getByText('Failed to fetch profile: HTTP 500: Internal Server Error\n{"message":"down"}')).toBeTruthy();
  });

  it('requires four fields before sending', async () => {
    await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(screen.getAllByText('Required')).toHaveLength(4);
    expect(requests).toHaveLength(1);
  });

  it('sends the update in order, reloads and confirms; an unknown gender goes back unchanged', async () => {
    await open({ profile: { ...profile, gender: 'Other' } });
    expect(screen.getByRole('button', { name: /^Gender\s*\W*$/ })).toBeTruthy();
    fireEvent.changeText(field('Age'), 'abc');
    fireEvent.changeText(field('City'), ' Pune ');
    answerOnce('POST', UPDATE, { json: { status: true } });
    answerOnce('POST', PROFILE, { json: { ...profile, city: 'Pune' } });
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle(10);
    expect(requests[1].text).toBe(
      '{"first_name":"Asha","last_name":"Verma","gender":"other","age":0,"phone":"9876543210","email":"asha@x.io",' +
        '"address":"12 Road","city":"Pune","state":"Telangana","post_code":"500034","user_id":"42"}',
    );
    expect(requests[2].url).toBe(PROFILE);
    expect(screen.getByText('Profile updated successfully')).toBeTruthy();
    expect(field('City').props.value).toBe('Pune');
  });

  it('after an update, a failed reload says so first, and the confirmation follows it', async () => {
    jest.useFakeTimers();
    try {
      await open();
      answerOnce('POST', UPDATE, { json: { status: true } });
      answerOnce('POST', PROFILE, { networkError: 'Network request failed' });
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      await settle(10);
      const failed = 'Failed to fetch profile: Network request failed';
      expect(screen.getByText(failed)).toBeTruthy();
      expect(screen.queryByText('Profile updated successfully')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(MESSAGE_DURATION_MS + 500);
      });
      expect(screen.queryByText(failed)).toBeNull();
      expect(screen.getByText('Profile updated successfully')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // Picking from the gender menu is a browser journey: the menu opens only once its anchor is measured.
  it('shows the service message of a refused update in the error box', async () => {
    await open();
    answerOnce('POST', UPDATE, { status: 422, json: { message: 'Phone is taken', errors: { phone: ['x'] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle(10);
    expect((requests[1].json as { gender: string }).gender).toBe('female');
    expect(screen.getByText('Phone is taken')).toBeTruthy();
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
    await settle(10);
    expect(screen.getByText(message)).toBeTruthy();
    expect(field('Address').props.value).toBe('7 New Street');
    expect(requests).toHaveLength(2);
  });
});
