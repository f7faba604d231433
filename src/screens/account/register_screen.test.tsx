import { fireEvent, screen } from '@testing-library/react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { renderApp, routeNames, settle } from '../../../test/support/render_app';

const REGISTER = 'https://svc.test/api/register';

async function openRegister() {
  renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  await settle();
  expect(routeNames()).toEqual(['/', 'LoginScreen', 'RegisterScreen']);
}

function fill(values: Partial<Record<'Full name' | 'Phone number' | 'Age' | 'Email' | 'Password', string>>) {
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), value);
}

const good = { 'Full name': ' Ravi Kumar ', 'Phone number': ' 9000000001 ', Age: ' 30 ', Email: ' ravi@example.com ', Password: 'secret 1' };

async function submit() {
  // The app bar's title is also "Register"; the form's button is the last one of that name.
  const buttons = screen.getAllByRole('button', { name: 'Register' });
  fireEvent.press(buttons[buttons.length - 1]);
  await settle();
}

describe('RegisterScreen', () => {
  it('validates on submit and sends nothing', async () => {
    await openRegister();
    fill({ 'Phone number': '987654321', Age: '0', Email: 'a@b' });
    await submit();
    for (const text of ['Please enter name', 'Enter valid phone digits', 'Enter valid age', 'Enter valid email', 'Please enter password']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(requests).toHaveLength(0);
  });

  it('sends the form and, on success, closes back to the login with the message', async () => {
    await openRegister();
    fill(good);
    answerOnce('POST', REGISTER, { status: 201, json: { status: true } });
    await submit();
    expect(requests).toHaveLength(1);
    expect(requests[0].headerOrder).toEqual(['Content-Type']);
    expect(requests[0].headers['Content-Type']).toBe('application/json');
    expect(requests[0].text).toBe(
      '{"name":"Ravi Kumar","phone":"9000000001","age":30,"email":"ravi@example.com","password":"secret 1"}',
    );
    expect(routeNames()).toEqual(['/', 'LoginScreen']);
    expect(screen.getByText('Registration successful')).toBeTruthy();
  });

  it('shows taken fields, offers the login, and drops a field’s error once typed in', async () => {
    await openRegister();
    fill(good);
    answerOnce('POST', REGISTER, {
      status: 422,
      json: { errors: { phone: ['The phone has already been taken.'], email: ['The email has already been taken.'] } },
    });
    await submit();
    expect(screen.getByText('Validation errors')).toBeTruthy();
    expect(screen.getByText('The phone has already been taken.')).toBeTruthy();
    expect(screen.getByText('PHONE & EMAIL already registered — try login.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Phone number'), '9000000002');
    await settle();
    expect(screen.queryByText('The phone has already been taken.')).toBeNull();
    expect(screen.getByText('The email has already been taken.')).toBeTruthy();
    expect(screen.getByLabelText('Full name').props.value).toBe(' Ravi Kumar ');

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(routeNames()).toEqual(['/', 'LoginScreen', 'RegisterScreen', 'LoginScreen']);
  });

  it.each([
    [{ status: 200, json: { status: 'true', message: 'Check your phone' } }, 'Check your phone'],
    [{ status: 500, body: '' }, 'Server error (500)'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, /^Network error: /],
    [{ networkError: 'Network request failed' }, 'Network error: Network request failed'],
  ])('keeps the form and shows the banner for %j', async (answer, banner) => {
    await openRegister();
    fill(good);
    answerOnce('POST', REGISTER, answer);
    await submit();
    expect(screen.getByText(banner)).toBeTruthy();
    expect(routeNames()).toEqual(['/', 'LoginScreen', 'RegisterScreen']);
    expect(screen.getByLabelText('Email').props.value).toBe(' ravi@example.com ');
  });

  it('closes with "Already have an account? Login"', async () => {
    await openRegister();
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Login' }));
    await settle();
    expect(routeNames()).toEqual(['/', 'LoginScreen']);
  });
});
