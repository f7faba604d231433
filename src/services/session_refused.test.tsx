import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerOnce, type ScriptedAnswer } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import type { StackEntry } from '../../test/support/render_app';
import { renderApp, routeNames, settle } from '../../test/support/render_app';

const PROFILE = 'https://api.svc.test/api/profile';
const REPORTS = 'https://svc.test/api/patient-reports';
const CHANGE = 'https://svc.test/api/password/change';
const REFUSED: ScriptedAnswer = { status: 401, statusText: 'Unauthorized', json: { message: 'Unauthenticated.' } };

async function changePassword() {
  await screen.findByLabelText('New Password');
  fireEvent.changeText(screen.getByLabelText('New Password'), 'n3w-secret');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'n3w-secret');
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

const cases: [
  string,
  { stack: StackEntry[]; url: string; answer: ScriptedAnswer; act?: () => Promise<void>; said: RegExp; login: boolean },
][] = [
  [
    'a refused profile load keeps its own text',
    {
      stack: [{ name: 'MyProfileScreen' }],
      url: PROFILE,
      answer: REFUSED,
      said: /^Failed to fetch profile: HTTP 401: Unauthorized/,
      login: true,
    },
  ],
  [
    'a refused list shown in place is followed by a message of its own',
    {
      stack: [{ name: 'UploadsScreen' }],
      url: REPORTS,
      answer: REFUSED,
      said: /^Please log in to continue$/,
      login: true,
    },
  ],
  [
    'a refused session password change',
    {
      stack: [{ name: 'ResetPasswordScreen' }],
      url: CHANGE,
      answer: REFUSED,
      act: changePassword,
      said: /^Unauthorized: invalid\/expired token$/,
      login: true,
    },
  ],
  [
    "a refused reset link's own token says nothing of the login",
    {
      stack: [{ name: 'ResetPasswordScreen', params: { token: 'link-token-1' } }],
      url: CHANGE,
      answer: REFUSED,
      act: changePassword,
      said: /^Unauthorized: invalid\/expired token$/,
      login: false,
    },
  ],
  [
    'another failure of a signed-in request',
    {
      stack: [{ name: 'MyProfileScreen' }],
      url: PROFILE,
      answer: { status: 500, body: 'down' },
      said: /^Failed to fetch profile: HTTP 500/,
      login: false,
    },
  ],
];

describe('a session the service refuses', () => {
  it.each(cases)('%s', async (_, c) => {
    await signIn({ token: 'tok-1', userId: '42' });
    answerOnce('POST', c.url, c.answer);
    answerOnce('GET', c.url, c.answer);
    renderApp([{ name: '/' }, ...c.stack]);
    await c.act?.();

    expect((await screen.findAllByText(c.said))[0]).toBeOnTheScreen();
    if (!c.login) {
      // Flushes only: this proves no login is offered, so there is nothing to wait for.
      await settle();
      expect(screen.queryByRole('button', { name: 'Login' })).not.toBeOnTheScreen();
      return;
    }
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('LoginScreen'));
  });
});
