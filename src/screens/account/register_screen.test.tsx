import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { renderApp, routeNames, settle } from '../../../test/support/render_app';
import { pop } from '../../navigation/navigation';

const REGISTER = 'https://svc.test/api/register';

async function openRegister() {
  renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
  fireEvent.press(await screen.findByRole('button', { name: 'Register' }));
  await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen', 'RegisterScreen']));
  await screen.findByLabelText('Full name');
}

function fill(values: Partial<Record<'Full name' | 'Phone number' | 'Age' | 'Email' | 'Password', string>>) {
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), value);
}

const good = {
  'Full name': ' Ravi Kumar ',
  'Phone number': ' 9000000001 ',
  Age: ' 30 ',
  Email: ' ravi@example.com ',
  Password: 'secret 1',
};

async function submit() {
  // The app bar's title is also "Register"; the form's button is the last one of that name.
  const buttons = screen.getAllByRole('button', { name: 'Register' });
  fireEvent.press(buttons[buttons.length - 1]);
}

describe('RegisterScreen', () => {
  it('validates on submit and sends nothing', async () => {
    await openRegister();
    fill({ 'Phone number': '987654321', Age: '0', Email: 'a@b' });
    await submit();
    expect(await screen.findByText('Please enter name')).toBeOnTheScreen();
    for (const text of [
      'Please enter name',
      'Enter valid phone digits',
      'Enter valid age',
      'Enter valid email',
      'Please enter password',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(requests).toHaveLength(0);
  });

  it('sends the form and, on success, closes back to the login with the message', async () => {
    await openRegister();
    fill(good);
    answerOnce('POST', REGISTER, { status: 201, json: { status: true } });
    await submit();
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
    expect(requests).toHaveLength(1);
    expect(requests[0].headerOrder).toEqual(['Content-Type']);
    expect(requests[0].headers['Content-Type']).toBe('application/json');
    expect(requests[0].text).toBe(
      '{"name":"Ravi Kumar","phone":"9000000001","age":30,"email":"ravi@example.com","password":"secret 1"}',
    );
    expect(routeNames()).toEqual(['/', 'LoginScreen']);
    expect(screen.getByText('Registration successful')).toBeOnTheScreen();
  });

  it('shows taken fields, offers the login, and drops a field’s error once typed in', async () => {
    await openRegister();
    fill(good);
    answerOnce('POST', REGISTER, {
      status: 422,
      json: { errors: { phone: ['The phone has already been taken.'], email: ['The email has already been taken.'] } },
    });
    await submit();
    expect(await screen.findByText('Validation errors')).toBeOnTheScreen();
    expect(screen.getByText('The phone has already been taken.')).toBeOnTheScreen();
    expect(screen.getByText('PHONE & EMAIL already registered — try login.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Phone number'), '9000000002');
    expect(screen.queryByText('The phone has already been taken.')).not.toBeOnTheScreen();
    expect(screen.getByText('The email has already been taken.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Full name').props.value).toBe(' Ravi Kumar ');

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen', 'RegisterScreen', 'LoginScreen']));
  });

  it.each([
    [{ status: 200, json: { status: 'true', message: 'Check your phone' } }, 'Check your phone'],
    [{ status: 500, body: '' }, 'Server error (500)'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, /^Network error: /],
    [{ networkError: 'Network request failed' }, 'Network error: No connection to the service'],
  ])('keeps the form and shows the banner for %j', async (answer, banner) => {
    await openRegister();
    fill(good);
    answerOnce('POST', REGISTER, answer);
    await submit();
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/', 'LoginScreen', 'RegisterScreen']);
    expect(screen.getByLabelText('Email').props.value).toBe(' ravi@example.com ');
  });

  it('closes with "Already have an account? Login"', async () => {
    await openRegister();
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Login' }));
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
  });
});

describe('RegisterScreen while the request runs', () => {
  function heldAnswer() {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    return { released, release };
  }

  const registerButton = () => screen.getAllByRole('button', { name: 'Register' }).at(-1)!;
  const loginButton = () => screen.getByRole('button', { name: 'Already have an account? Login' });

  it('disables both buttons: a second press sends nothing and the login link does not close', async () => {
    await openRegister();
    fill(good);
    const held = heldAnswer();
    answerOnce('POST', REGISTER, { status: 500, body: '', until: held.released });
    await submit();
    expect(registerButton()).toBeDisabled();
    expect(loginButton()).toBeDisabled();
    fireEvent.press(registerButton());
    fireEvent.press(loginButton());
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    expect(requests).toHaveLength(1);
    expect(routeNames()).toEqual(['/', 'LoginScreen', 'RegisterScreen']);

    held.release();
    expect(await screen.findByText('Server error (500)')).toBeOnTheScreen();
    expect(registerButton()).toBeEnabled();
    expect(loginButton()).toBeEnabled();
  });

  it.each([
    ['a success', { status: 201, json: { status: true } }],
    ['a refusal', { status: 422, json: { errors: { phone: ['The phone has already been taken.'] } } }],
  ])('drops %s that arrives after the screen closed: no message, no second close', async (_case, answer) => {
    await openRegister();
    fill(good);
    const held = heldAnswer();
    answerOnce('POST', REGISTER, { ...answer, until: held.released });
    await submit();
    await act(async () => pop());
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
    held.release();
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    expect(routeNames()).toEqual(['/', 'LoginScreen']);
    expect(screen.queryByText(/Registration successful|already registered/)).not.toBeOnTheScreen();
  });
});
