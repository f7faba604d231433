import { fireEvent, screen } from '@testing-library/react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames, settle } from '../../../test/support/render_app';
import { onDebugLog } from '../../lib/log';

const CHANGE = 'https://svc.test/api/password/change';

async function open(params?: object) {
  renderApp([{ name: '/' }, { name: 'ResetPasswordScreen', params }]);
  await settle();
}

async function change(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('New Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await settle();
}

let logged: string[];
let stopLog: () => void;
beforeEach(() => {
  logged = [];
  stopLog = onDebugLog((line) => logged.push(line));
});
afterEach(() => stopLog());

describe('ResetPasswordScreen checks, in order', () => {
  it.each([
    [undefined, '', '', 'Missing reset token. Please open the password reset link from your email.'],
    [{ token: '' }, 'a', 'a', 'Missing reset token. Please open the password reset link from your email.'],
    [{ token: 'link' }, '', 'x', 'Please enter both password fields'],
    [{ token: 'link' }, '   ', 'x', 'Please enter both password fields'],
    [{ token: 'link' }, '  newpass1', '  newpass1', 'Password cannot start or end with a space'],
    [{ token: 'link' }, 'newpass1 ', 'newpass1', 'Password cannot start or end with a space'],
    [{ token: 'link' }, 'newpass1', 'newpass1\t', 'Password cannot start or end with a space'],
    [{ token: 'link' }, 'newpass1', 'newpass2', 'Passwords do not match'],
  ])('with %j, %j and %j: %s', async (params, password, confirmation, message) => {
    await open(params);
    await change(password, confirmation);
    expect(screen.getByText(message)).toBeTruthy();
    expect(requests).toHaveLength(0);
  });
});

describe('ResetPasswordScreen request', () => {
  it('sends the link’s token (before bearerToken), the passwords as typed, and no empty e-mail; 201 closes', async () => {
    await signIn({ token: 'session' });
    await open({ token: 'link-tok', bearerToken: 'other', email: '' });
    answerOnce('POST', CHANGE, { status: 201, body: '' });
    await change('new pass1', 'new pass1');
    expect(requests).toHaveLength(1);
    expect(requests[0].headerOrder).toEqual(['Accept', 'Content-Type', 'Authorization']);
    expect(requests[0].headers.Authorization).toBe('Bearer link-tok');
    expect(requests[0].text).toBe('{"password":"new pass1","password_confirmation":"new pass1"}');
    expect(screen.getByText('Password changed successfully')).toBeTruthy();
    expect(routeNames()).toEqual(['/']);
    expect(logged.join('\n')).not.toMatch(/link-tok|new pass1/);
  });

  it('falls back to bearerToken and sends the e-mail', async () => {
    await open({ bearerToken: 'bearer-tok', email: 'a@x.io' });
    answerOnce('POST', CHANGE, { status: 200, json: {} });
    await change('newpass1', 'newpass1');
    expect(requests[0].headers.Authorization).toBe('Bearer bearer-tok');
    expect(requests[0].json).toEqual({ password: 'newpass1', password_confirmation: 'newpass1', email: 'a@x.io' });
  });

  it.each([
    [{ status: 422, json: { errors: { password: ['Too short.', 'Too common.'] } } }, 'Too short.'],
    [{ status: 422, json: { errors: [] } }, 'Validation error'],
    [{ status: 401, json: { message: 'Unauthenticated.' } }, 'Unauthorized: invalid/expired token'],
    [{ status: 500, body: '<html>oops</html>' }, 'Failed to change password (500)'],
    [{ networkError: 'Network request failed' }, 'Network error: Network request failed'],
  ])('with the session token, %j shows %p and keeps the fields', async (answer, message) => {
    await signIn({ token: 'session' });
    await open();
    answerOnce('POST', CHANGE, answer);
    await change('newpass1', 'newpass1');
    expect(requests[0].headers.Authorization).toBe('Bearer session');
    expect(screen.getByText(message)).toBeTruthy();
    expect(routeNames()).toEqual(['/', 'ResetPasswordScreen']);
    expect(screen.getByLabelText('New Password').props.value).toBe('newpass1');
    expect(logged.join('\n')).not.toMatch(/session|newpass1/);
  });

  it('shows each field in clear with its own eye button', async () => {
    await open();
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show New Password'));
    await settle();
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
  });
});
