/*
 * Exercises the password change through the running app, with a fake HTTP layer, a fake session
 * and a listener that collects the debug log. The first group covers refusals that send nothing;
 * the second covers which token is used, the exact request and how each answer is told; the third
 * covers a failing store, a pending request and a screen closed too early. A session, where
 * needed, is set up before the screen opens, and an answer is queued before the button is pressed.
 * The log is checked along with the screen because tokens and passwords must not reach it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames, settle } from '../../../test/support/render_app';
import { onDebugLog } from '../../lib/log';
import { pop } from '../../navigation/navigation';
import { secureStore } from '../../platform/secure_store';

const CHANGE = 'https://svc.test/api/password/change';

/**
 * Leaving out the params stands for opening from the menu, where the token has to come from the
 * session; passing them stands for a reset link.
 */
async function open(params?: object) {
  renderApp([{ name: '/' }, { name: 'ResetPasswordScreen', params }]);
  await screen.findByLabelText('New Password');
}

/**
 * Returns right after the press without waiting for the outcome, so callers wait for the message
 * or request they expect.
 */
async function change(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('New Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

/**
 * Each test starts with an empty list and its own listener. Unsubscribing afterwards keeps a
 * finished test's listener from receiving later lines.
 */
let logged: string[];
let stopLog: () => void;
beforeEach(() => {
  logged = [];
  stopLog = onDebugLog((line) => logged.push(line));
});
afterEach(() => stopLog());

describe('ResetPasswordScreen checks, in order', () => {
  // Rows follow the order of the checks, and several break more than one rule to show which wins.
  // Without a token, empty passwords still give the token message. 'newpass1 ' against 'newpass1'
  // also differs, yet the space rule is reported first. Three spaces count as empty, and two equal
  // passwords with leading spaces are still refused.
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
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });
});

describe('ResetPasswordScreen request', () => {
  it('sends the link’s token (before bearerToken), the passwords as typed, and no empty e-mail; 201 closes', async () => {
    // A session exists on purpose: the link's token has to win over it as well as over
    // bearerToken.
    await signIn({ token: 'session' });
    await open({ token: 'link-tok', bearerToken: 'other', email: '' });
    answerOnce('POST', CHANGE, { status: 201, body: '' });
    await change('new pass1', 'new pass1');
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
    expect(requests).toHaveLength(1);
    expect(requests[0].headerOrder).toEqual(['Accept', 'Content-Type', 'Authorization', 'Idempotency-Key']);
    expect(requests[0].headers.Authorization).toBe('Bearer link-tok');
    // The exact text shows that the empty e-mail is left out entirely and that the space inside
    // the password survives.
    expect(requests[0].text).toBe('{"password":"new pass1","password_confirmation":"new pass1"}');
    expect(screen.getByText('Password changed successfully')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/']);
    // Joining the lines checks the whole log at once, whichever line a secret might appear in.
    expect(logged.join('\n')).not.toMatch(/link-tok|new pass1/);
  });

  it('falls back to bearerToken and sends the e-mail', async () => {
    // There is no session and no token argument here, so bearerToken is the sole source for the
    // header.
    await open({ bearerToken: 'bearer-tok', email: 'a@x.io' });
    answerOnce('POST', CHANGE, { status: 200, json: {} });
    await change('newpass1', 'newpass1');
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
    expect(requests[0].headers.Authorization).toBe('Bearer bearer-tok');
    expect(requests[0].json).toEqual({ password: 'newpass1', password_confirmation: 'newpass1', email: 'a@x.io' });
  });

  // Of several errors for a field the first is shown, and an empty error list falls back to a
  // general text. A 401 gets the app's own wording instead of the service's message, and a 500
  // with an HTML body reports its status.
  it.each([
    [{ status: 422, json: { errors: { password: ['Too short.', 'Too common.'] } } }, 'Too short.'],
    [{ status: 422, json: { errors: [] } }, 'Validation error'],
    [{ status: 401, json: { message: 'Unauthenticated.' } }, 'Unauthorized: invalid/expired token'],
    [{ status: 500, body: '<html>oops</html>' }, 'Failed to change password (500)'],
    [{ networkError: 'Network request failed' }, 'Network error: No connection to the service'],
  ])('with the session token, %j shows %p and keeps the fields', async (answer, message) => {
    await signIn({ token: 'session' });
    await open();
    answerOnce('POST', CHANGE, answer);
    await change('newpass1', 'newpass1');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requests[0].headers.Authorization).toBe('Bearer session');
    // A failure leaves the screen open with the typed password, so the patient can try again
    // without retyping it.
    expect(routeNames()).toEqual(['/', 'ResetPasswordScreen']);
    expect(screen.getByLabelText('New Password').props.value).toBe('newpass1');
    expect(logged.join('\n')).not.toMatch(/session|newpass1/);
  });

  it('shows each field in clear with its own eye button', async () => {
    await open();
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show New Password'));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    // The second field stays hidden because each one keeps its own visibility state.
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
  });
});

describe('ResetPasswordScreen failures around the request', () => {
  // Gives a test control over when the answer arrives. The executor assigns release synchronously,
  // so it is set by the time the object is returned.
  function heldAnswer() {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    return { released, release };
  }

  it('takes a session store that cannot be read for no token: the missing-token message, a log line, nothing sent', async () => {
    // The mock is undone in a finally block, so a failed expectation cannot leave later tests with
    // a store that rejects.
    const failing = jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keychain locked'));
    try {
      await open();
      await change('newpass1', 'newpass1');
      expect(
        await screen.findByText('Missing reset token. Please open the password reset link from your email.'),
      ).toBeOnTheScreen();
    } finally {
      failing.mockRestore();
    }
    expect(requests).toHaveLength(0);
    // The read error is absorbed and treated as having no token; this log line is where the actual
    // cause remains visible.
    expect(logged).toContain('AuthStorage.getToken error: keychain locked');
  });

  it('logs the answer as "Reset API status: <status> body: <body>", and nothing of the request', async () => {
    await signIn({ token: 'session' });
    await open();
    answerOnce('POST', CHANGE, { status: 422, body: '{"message":"Too weak"}' });
    await change('newpass1', 'newpass1');
    expect(await screen.findByText('Too weak')).toBeOnTheScreen();
    // Comparing the whole list, instead of searching it, proves that this one line is all that was
    // logged.
    expect(logged).toEqual(['Reset API status: 422 body: {"message":"Too weak"}']);
  });

  it('sends one request at a time: the button is shut while it runs', async () => {
    await signIn({ token: 'session' });
    await open();
    const held = heldAnswer();
    answerOnce('POST', CHANGE, { status: 500, body: '', until: held.released });
    await change('newpass1', 'newpass1');
    // The session token is read asynchronously before the request starts, so the request is not
    // yet there right after the press.
    await waitFor(() => expect(requests).toHaveLength(1));
    const button = screen.getByRole('button', { name: 'Change Password' });
    expect(button).toBeDisabled();
    // The button itself, not a state written on the frame around it: it says
    // it is disabled, and a touch on it starts no press at all.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(button.props.onStartShouldSetResponder()).toBe(false);
    fireEvent.press(button);
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    expect(requests).toHaveLength(1);
    // Once the failure arrives the button must accept touches again, which the responder check
    // confirms beyond its enabled state.
    held.release();
    expect(await screen.findByText('Failed to change password (500)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Change Password' }).props.onStartShouldSetResponder()).toBe(true);
  });

  // A write's outcome is still told after its screen closed, wherever the patient is.
  it.each([
    ['a success', { status: 200, json: {} }, /Password changed/],
    ['a refusal', { status: 500, body: '' }, /Failed to change password \(500\)/],
    ['no connection', { networkError: 'Network request failed' }, /Network error/],
  ])('tells %s that arrives after the screen closed', async (_case, answer, told) => {
    await signIn({ token: 'session' });
    await open();
    const held = heldAnswer();
    answerOnce('POST', CHANGE, { ...answer, until: held.released });
    await change('newpass1', 'newpass1');
    // The screen closes while the answer is still held, so the outcome finds it unmounted.
    await act(async () => pop());
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    held.release();
    expect(await screen.findByText(told)).toBeOnTheScreen();
    // A late success must not close a second screen: the message is shown, but the stack stays as
    // the patient left it.
    expect(routeNames()).toEqual(['/']);
  });
});
