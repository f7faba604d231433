import AsyncStorage from '@react-native-async-storage/async-storage';

import { answerOnce, requests } from '../../test/support/fake_http';
import { preferences, secureEntries } from '../../test/support/fake_stores';
import { loginErrorText, loginFailureText } from '../api/auth';
import { AuthStorage } from '../api/auth_storage';
import { ApiFailure } from '../api/client';
import { tokenFor } from '../api/request_token';
import { AppException, errorText } from '../lib/errors';
import { JsonSyntaxError } from '../lib/json';
import { AuthService } from './auth_service';

const LOGIN = 'https://svc.test/api/auth/login';

describe('login failure text', () => {
  it.each([
    ['a message', '{"message": "Invalid credentials"}', 'Invalid credentials'],
    ['a non-text message in its text form', '{"message": 12.50}', '12.5'],
    ['the first phone error', '{"errors": {"phone": ["Bad phone", "Other"]}}', 'Bad phone'],
    ['the errors object without phone', '{"errors": {"password": ["Too short"]}}', '{password: [Too short]}'],
    ['an empty phone list', '{"errors": {"phone": []}}', 'Login failed'],
    ['an object with neither', '{"status": false, "code": 7}', '{status: false, code: 7}'],
    ['a body that is not JSON', '<html>oops</html>', 'Login failed'],
    ['a JSON value that is not an object', '["nope"]', '[nope]'],
    ['a null message falling through to errors', '{"message": null, "errors": {"phone": ["P"]}}', 'P'],
  ])('%s', (_case, body, text) => {
    expect(loginFailureText(body)).toBe(text);
  });
});

describe('AuthService.login', () => {
  it('posts the form fields with the Accept header and no token', async () => {
    answerOnce('POST', LOGIN, { json: { token: 't' } });
    await AuthService.login('9876543210', '      ');
    expect(requests).toHaveLength(1);
    const r = requests[0];
    expect(r.headers).toEqual({ Accept: 'application/json' });
    expect(r.body).toEqual({
      kind: 'form',
      fields: [
        ['phone', '9876543210'],
        ['password', '      '],
      ],
    });
  });

  it.each([
    [
      'token and user inside data',
      { data: { token: 'abc', user: { id: 42, name: 'Asha', email: 'a@x.example' } } },
      { token: 'abc', user_id: '42', user_name: 'Asha', user_email: 'a@x.example' },
    ],
    [
      'data as the user, token at the top',
      { token: 'tok', data: { id: 7, name: 'Ravi', email: 'r@x.example' } },
      { token: 'tok', user_id: '7', user_name: 'Ravi', user_email: 'r@x.example' },
    ],
    [
      'access_token and a top-level user',
      { access_token: 'acc', id: 'u9', name: 'Top' },
      { token: 'acc', user_id: 'u9', user_name: 'Top' },
    ],
    [
      'a user object lacking fields does not fall back to the top level',
      { token: 't2', user: { id: 3 }, name: 'Ignored', email: 'ignored@x.example' },
      { token: 't2', user_id: '3' },
    ],
  ])('stores what the answer gives: %s', async (_case, answer, stored) => {
    answerOnce('POST', LOGIN, { json: answer });
    await AuthService.login('9876543210', 'secret1');
    const { token, ...prefs } = stored as Record<string, string>;
    expect(secureEntries.get('auth_token')).toBe(token);
    expect(await preferences()).toEqual(prefs);
  });

  it('keeps earlier values that the answer does not give', async () => {
    secureEntries.set('auth_token', 'old');
    answerOnce('POST', LOGIN, { json: { user: { id: 5, name: null } } });
    await AuthService.login('9876543210', 'secret1');
    expect(secureEntries.get('auth_token')).toBe('old');
    expect(await preferences()).toEqual({ user_id: '5' });
  });

  it.each([
    [401, '{"message": "Invalid credentials"}', 'Invalid credentials'],
    [201, '{"token": "t"}', '{token: t}'],
    [422, '{"errors": {"password": ["Too short"]}}', '{password: [Too short]}'],
  ])('refuses status %s with the failure text, storing nothing', async (status, body, text) => {
    answerOnce('POST', LOGIN, { status, body });
    const failure = await AuthService.login('9876543210', 'secret1').catch((e: unknown) => e);
    expect(errorText(failure)).toBe(`Exception: ${text}`);
    expect(secureEntries.size).toBe(0);
    expect(await preferences()).toEqual({});
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal: the service’s reason bare',
      ApiFailure.status({ status: 401, reason: '', headers: {}, body: '' }, 'Invalid credentials'),
      'Invalid credentials',
    ],
    // The reason is shown whole, even where it holds the app's own prefix.
    [
      'a reason that holds "Exception: "',
      ApiFailure.status({ status: 500, reason: '', headers: {}, body: '' }, 'IOException: disk full'),
      'IOException: disk full',
    ],
    [
      'an answer that is not an object: the app’s own message bare',
      new AppException('Unexpected login answer'),
      'Unexpected login answer',
    ],
    ['a time-out', new ApiFailure({ kind: 'timeout' }, 'Request timed out'), 'Request timed out'],
    [
      'no connection',
      new ApiFailure({ kind: 'connection' }, 'No connection to the service'),
      'No connection to the service',
    ],
    [
      'a body that is not JSON',
      new JsonSyntaxError('Unexpected character at position 0', 0),
      'Unexpected character at position 0',
    ],
  ])('shows in the banner, for %s, %p', (_case, error, text) => {
    expect(loginErrorText(error)).toBe(text);
  });

  it('fails with a parse error for a 200 body that is not JSON', async () => {
    answerOnce('POST', LOGIN, { body: 'Welcome!' });
    await expect(AuthService.login('9876543210', 'secret1')).rejects.toThrow(/position 0/);
  });
});

describe('a login answer whose token cannot be sent', () => {
  it.each<[string, unknown]>([
    ['a line break', 'tok\r\nX-Evil: 1'],
    ['a character beyond Latin-1', 'tok-\u20ac'],
    ['a Latin-1 letter', 'tok-\u00e9'],
    ['a blank inside', 'tok en'],
    ['an empty text', ''],
    ['an object', { value: 'tok' }],
    ['a list', ['tok']],
    ['a truth value', true],
  ])('fails like a refused login for %s, storing nothing', async (_case, token) => {
    secureEntries.set('auth_token', 'earlier');
    answerOnce('POST', LOGIN, { json: { token, user: { id: 5, name: 'Asha' } } });
    const failure = await AuthService.login('9876543210', 'secret1').catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Exception: Login failed');
    expect(secureEntries.get('auth_token')).toBe('earlier');
    expect(await preferences()).toEqual({});
  });

  it.each<[unknown, string]>([
    ['1|Abc-._~+/=', '1|Abc-._~+/='],
    [12345, '12345'],
  ])('keeps the token %j, as the text %j', async (token, stored) => {
    answerOnce('POST', LOGIN, { json: { token } });
    await AuthService.login('9876543210', 'secret1');
    expect(secureEntries.get('auth_token')).toBe(stored);
  });
});

describe('a token left under another key by an earlier session or patient', () => {
  const places: [string, 'preferences' | 'secure', string][] = (['preferences', 'secure'] as const).flatMap((store) =>
    ['token', 'access_token', 'auth_token'].map((key): [string, 'preferences' | 'secure', string] => [
      `${store} "${key}"`,
      store,
      key,
    ]),
  );

  async function leave(store: 'preferences' | 'secure', key: string, value: string) {
    if (store === 'preferences') await AsyncStorage.setItem(key, value);
    else secureEntries.set(key, value);
  }

  it.each(places)("never reaches the reports screen's requests after a login (%s)", async (_case, store, key) => {
    await leave(store, key, 'patient-a-token');
    answerOnce('POST', LOGIN, { json: { token: 'patient-b-token', user: { id: 2 } } });
    await AuthService.login('9000000001', 'secret1');
    expect(await tokenFor('uploads')).toBe('patient-b-token');
    expect(await AuthStorage.getToken()).toBe('patient-b-token');
  });

  it.each(places)('is gone after the logout (%s)', async (_case, store, key) => {
    await leave(store, key, 'patient-a-token');
    await AuthStorage.clear();
    expect(await tokenFor('uploads')).toBeUndefined();
    expect(secureEntries.size).toBe(0);
    expect(await preferences()).toEqual({});
  });

  it('is gone after a login whose answer has no token, which keeps the session token', async () => {
    secureEntries.set('auth_token', 'session-token');
    await AsyncStorage.setItem('access_token', 'patient-a-token');
    answerOnce('POST', LOGIN, { json: { user: { id: 2 } } });
    await AuthService.login('9000000001', 'secret1');
    expect(await tokenFor('uploads')).toBe('session-token');
  });
});
