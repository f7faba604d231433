/** The one login request, and filling the session store from its answer. */
import { siteRoot } from '../config';
import { httpClient } from '../platform/http';
import { firstPresent, isJsonMap, parseJson, textOf, tryParseJson, type Json, type JsonMap } from '../platform/json';
import { AppException } from '../platform/errors';
import { AuthStorage } from './auth_storage';

/** The failure text of a refused login, from whatever the service answered. */
export function loginFailureText(body: string): string {
  const decoded = tryParseJson(body);
  if (decoded === undefined) return 'Login failed';
  if (!isJsonMap(decoded)) return textOf(decoded);
  const message = decoded.get('message');
  if (message !== undefined && message !== null) return textOf(message);
  const errors = decoded.get('errors');
  if (isJsonMap(errors)) {
    const phone = errors.get('phone');
    if (phone === undefined || phone === null) return textOf(errors);
    if (Array.isArray(phone)) return phone.length > 0 ? textOf(phone[0]) : 'Login failed';
    // A "phone" that is not a list cannot give its first entry.
    return 'Login failed';
  }
  return textOf(decoded);
}

/** Where the token and the user object sit in a successful answer. */
export function readLoginAnswer(answer: JsonMap): { token?: Json; user?: Json } {
  const data = answer.get('data');
  const dataMap = isJsonMap(data) ? data : undefined;
  const token =
    firstPresent(answer, ['token', 'access_token']) ?? (dataMap ? firstPresent(dataMap, ['token']) : undefined);
  const user = firstPresent(answer, ['user']) ?? (dataMap ? firstPresent(dataMap, ['user']) : undefined) ?? firstPresent(answer, ['data']);
  return { token, user };
}

export class AuthService {
  static async login(phone: string, password: string): Promise<void> {
    const answer = await httpClient().post(`${siteRoot}/api/auth/login`, {
      headers: [['Accept', 'application/json']],
      body: {
        kind: 'form',
        fields: [
          ['phone', phone],
          ['password', password],
        ],
      },
    });
    if (answer.status !== 200) throw new AppException(loginFailureText(answer.body));

    const decoded = parseJson(answer.body);
    if (!isJsonMap(decoded)) throw new AppException('Unexpected login answer');
    const { token, user } = readLoginAnswer(decoded);
    if (token !== undefined) await AuthStorage.saveToken(textOf(token));

    const source = isJsonMap(user) ? user : decoded;
    await AuthStorage.saveUserId(source.get('id'));
    const name = source.get('name');
    if (name !== undefined && name !== null) await AuthStorage.saveUserName(textOf(name));
    const email = source.get('email');
    if (email !== undefined && email !== null) await AuthStorage.saveUserEmail(textOf(email));
  }
}
