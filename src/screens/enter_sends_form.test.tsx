/**
 * The action key (Enter) of a form's last field sends the form the way its
 * button does: the same checks first, then one request, also when the key is
 * pressed again while that request is still on its way.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerOnce, requests, requestsTo } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { renderApp, settle } from '../../test/support/render_app';

interface Form {
  name: string;
  open: () => Promise<void>;
  /** Field label → text; the last entry is the field whose Enter sends. */
  fields: Record<string, string>;
  /** What the form's own check says when a field is left empty; the field to empty. */
  check: { empty: string; says: string };
  url: string;
}

const FORMS: Form[] = [
  {
    name: 'login',
    open: async () => {
      renderApp([{ name: '/' }, { name: 'LoginScreen' }]);
      await screen.findByLabelText('Password');
    },
    fields: { 'Mobile Number': '9876543210', Password: 'demo1234' },
    check: { empty: 'Mobile Number', says: 'Mobile is required' },
    url: 'https://svc.test/api/auth/login',
  },
  {
    name: 'registration',
    open: async () => {
      renderApp([{ name: '/' }, { name: 'RegisterScreen' }]);
      await screen.findByLabelText('Full name');
    },
    fields: {
      'Full name': 'Ravi Kumar',
      'Phone number': '9000000001',
      Age: '30',
      Email: 'ravi@example.com',
      Password: 'secret 1',
    },
    check: { empty: 'Full name', says: 'Please enter name' },
    url: 'https://svc.test/api/register',
  },
  {
    name: 'password change',
    open: async () => {
      await signIn({ token: 'tok' });
      renderApp([{ name: '/' }, { name: 'ResetPasswordScreen' }]);
      await screen.findByLabelText('Confirm Password');
    },
    fields: { 'New Password': 'newpass1', 'Confirm Password': 'newpass1' },
    check: { empty: 'New Password', says: 'Please enter both password fields' },
    url: 'https://svc.test/api/password/change',
  },
  {
    name: 'profile',
    open: async () => {
      await signIn({ token: 'tok', userId: '42' });
      answerOnce('POST', 'https://api.svc.test/api/profile', {
        json: { first_name: 'Asha', last_name: 'Verma', age: 34, phone: '9876543210' },
      });
      renderApp([{ name: '/' }, { name: 'MyProfileScreen' }]);
      await screen.findByLabelText('State');
      requests.length = 0;
    },
    fields: { Age: '35', State: 'Telangana' },
    check: { empty: 'Age', says: 'Required' },
    url: 'https://api.svc.test/api/update-profile',
  },
];

function fill(fields: Record<string, string>): void {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Presses Enter in the last field, when it is still drawn (the profile gives way to its busy page). */
function pressEnterInLast(fields: Record<string, string>): void {
  const labels = Object.keys(fields);
  const last = screen.queryByLabelText(labels[labels.length - 1]);
  if (last !== null) fireEvent(last, 'submitEditing');
}

describe.each(FORMS)('Enter in the last field of the $name', ({ open, fields, check, url }) => {
  it("runs the form's checks first and sends nothing", async () => {
    await open();
    fill({ ...fields, [check.empty]: '' });
    pressEnterInLast(fields);
    expect(await screen.findByText(check.says)).toBeOnTheScreen();
    await settle();
    expect(requestsTo(url)).toHaveLength(0);
  });

  it('sends the form once, however often it is pressed meanwhile', async () => {
    await open();
    answerOnce('POST', url, { status: 200, json: { status: true, token: 't', message: 'ok' } });
    fill(fields);
    pressEnterInLast(fields);
    pressEnterInLast(fields);
    await waitFor(() => expect(requestsTo(url)).toHaveLength(1));
    await settle();
    expect(requestsTo(url)).toHaveLength(1);
  });
});
