import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { preferences, secureEntries } from '../../../test/support/fake_stores';
import { renderApp, routeNames, settle, stackRoutes } from '../../../test/support/render_app';
import { validateMobile, validatePassword } from './login_screen';

const LOGIN = 'https://svc.test/api/auth/login';

describe('validators', () => {
  it.each([
    ['', 'Mobile is required'],
    ['   ', 'Mobile is required'],
    ['12345', 'Enter a valid mobile number'],
    ['98765abcde', 'Digits only, 8–15 length'],
    ['1234567890123456', 'Digits only, 8–15 length'],
    ['  9876543210  ', null],
    ['12345678', null],
  ])('mobile %j → %s', (value, message) => {
    expect(validateMobile(value)).toBe(message);
  });

  it.each([
    ['', 'Password is required'],
    ['12345', 'Minimum 6 characters'],
    ['      ', null],
  ])('password %j → %s', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });
});

async function fillAndSubmit(mobile: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByLabelText('Login'));
  await waitFor(() => expect(requests.length).toBeGreaterThan(0));
}

describe('LoginScreen', () => {
  it('shows the validators’ messages and sends nothing', async () => {
    renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
    fireEvent.press(screen.getByLabelText('Login'));
    expect(await screen.findByText('Mobile is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });

  it('shows the service’s message in the banner and keeps the fields', async () => {
    answerOnce('POST', LOGIN, { status: 401, json: { message: 'Invalid credentials' } });
    renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
    await fillAndSubmit(' 9876543210 ', 'wrong-pass');
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe(' 9876543210 ');
    expect(routeNames()).toEqual(['/', 'LoginScreen']);
    expect((requests[0].body as unknown as { fields: string[][] }).fields[0]).toEqual(['phone', '9876543210']);
  });

  it('replaces itself by a fresh home screen after a good login', async () => {
    answerOnce('POST', LOGIN, { json: { data: { token: 'tok', user: { id: 42, name: 'Asha' } } } });
    renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
    await fillAndSubmit('9876543210', 'demo1234');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/']));
    expect(secureEntries.get('auth_token')).toBe('tok');
    const routes = stackRoutes();
    expect(routes.map((r) => r.name)).toEqual(['/', '/']);
    expect(routes[1].key).not.toBe(routes[0].key);
  });

  it('disables the button while the request runs', async () => {
    answerOnce('POST', LOGIN, { hang: true });
    renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
    await fillAndSubmit('9876543210', 'demo1234');
    expect(screen.getByLabelText('Login')).toBeDisabled();
    expect(screen.getByLabelText('Register')).toBeDisabled();
  });

  it('sends one login for Enter pressed again while it runs', async () => {
    answerOnce('POST', LOGIN, { hang: true });
    renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
    await fillAndSubmit('9876543210', 'demo1234');
    for (let i = 0; i < 2; i++) fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('takes a redirect for a failed status: "Login failed", no session, and the login screen stays', async () => {
    // The browser hands over a refused redirect without its body.
    answerOnce('POST', LOGIN, { status: 307, headers: { location: 'https://elsewhere.test/login' }, body: '' });
    renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
    await fillAndSubmit('9876543210', 'demo1234');
    expect(await screen.findByText('Login failed')).toBeOnTheScreen();
    expect(secureEntries.size).toBe(0);
    expect(routeNames()).toEqual(['/', 'LoginScreen']);
    expect(requests.map((r) => r.url)).toEqual([LOGIN]);
  });

  it('gives up on a service that never answers after 30 s, with the time-out in the banner and the fields kept', async () => {
    jest.useFakeTimers();
    try {
      answerOnce('POST', LOGIN, { hang: true });
      renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
      await fillAndSubmit('9876543210', 'demo1234');
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(screen.getByText('Request timed out')).toBeOnTheScreen();
      expect(screen.getByLabelText('Login')).toBeEnabled();
      expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
      expect(screen.getByLabelText('Password').props.value).toBe('demo1234');
      expect(routeNames()).toEqual(['/', 'LoginScreen']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('flips the password visibility with the eye button', async () => {
    renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Show password')));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
  });
});

describe('LoginScreen failures', () => {
  it.each([
    [
      'a "phone" error that is not a list',
      'Login failed',
      { status: 422, json: { errors: { phone: 'The phone is wrong' } } },
    ],
    ['no connection', 'No connection to the service', { networkError: 'Network request failed' }],
    ['a 200 body that is not an object', 'Unexpected login answer', { status: 200, json: ['tok-list'] }],
  ])('shows, for %s, "%s" in the banner, keeps the fields and stores nothing', async (_case, banner, answer) => {
    answerOnce('POST', LOGIN, answer);
    renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
    await fillAndSubmit('9876543210', 'demo1234');
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    expect(screen.getByLabelText('Login')).toBeEnabled();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
    expect(routeNames()).toEqual(['/', 'LoginScreen']);
    expect(secureEntries.size).toBe(0);
    expect(await preferences()).toEqual({});
  });

  const LONG = 'x'.repeat(20_000);
  it.each([
    ['a 429 message', { status: 429, json: { message: LONG } }],
    ['a 401 message', { status: 401, json: { message: LONG } }],
    ['a 422 phone error', { status: 422, json: { errors: { phone: [LONG] } } }],
    ['a bare string', { status: 500, json: LONG }],
  ])('cuts %s of 20,000 characters to 300 with "…" in the banner', async (_case, answer) => {
    answerOnce('POST', LOGIN, answer);
    renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
    await fillAndSubmit('9876543210', 'demo1234');
    expect(await screen.findByText(`${'x'.repeat(299)}…`)).toBeOnTheScreen();
  });

  it('takes a 200 without a token for a success, yet the guard that opened it opens nothing', async () => {
    answerOnce('POST', LOGIN, { json: { user: { id: 7, name: 'Asha' } } });
    renderApp();
    fireEvent.press(await screen.findByLabelText('Book Appointment'));
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
    await fillAndSubmit('9876543210', 'demo1234');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/']));
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    expect(routeNames()).toEqual(['/', '/']);
    expect(secureEntries.has('auth_token')).toBe(false);
    expect(await preferences()).toMatchObject({ user_id: '7', user_name: 'Asha' });
  });
});
