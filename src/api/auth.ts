/** The login request and the reading of its answers. */
import { t } from '@lingui/core/macro';

import { cutForDisplay } from '../lib/display_text';
import { AppException, errorText } from '../lib/errors';
import {
  firstPresent,
  isJsonList,
  isJsonMap,
  type Json,
  type JsonMap,
  parseJson,
  textOf,
  tryParseJson,
} from '../lib/json';
import { ANSWER_START_LIMIT, ApiFailure, apiRequest, isApiFailure } from './client';
import { serviceMessage, textOr } from './decode';

/** The failure text of a refused login, from whatever the service answered. */
export function loginFailureText(body: string): string {
  const decoded = tryParseJson(body);
  if (decoded === undefined) return t`Login failed`;
  if (!isJsonMap(decoded)) return textOf(decoded);
  const message = serviceMessage(decoded, ['message'], 'value');
  if (message !== undefined) return message;
  const errors = decoded.get('errors');
  if (isJsonMap(errors)) {
    const phone = errors.get('phone');
    if (phone === undefined || phone === null) return textOf(errors);
    if (Array.isArray(phone)) return phone.length > 0 ? textOf(phone[0]) : t`Login failed`;
    // A "phone" that is not a list cannot give its first entry.
    return t`Login failed`;
  }
  return textOf(decoded);
}

/** Where the token and the user object sit in a successful answer. */
export function readLoginAnswer(answer: JsonMap): { token?: Json; user?: Json } {
  const data = answer.get('data');
  const dataMap = isJsonMap(data) ? data : undefined;
  const token =
    firstPresent(answer, ['token', 'access_token']) ?? (dataMap ? firstPresent(dataMap, ['token']) : undefined);
  const user =
    firstPresent(answer, ['user']) ??
    (dataMap ? firstPresent(dataMap, ['user']) : undefined) ??
    firstPresent(answer, ['data']);
  return { token, user };
}

/** What a successful login gave: the token (when any) and the values to keep of the patient. */
export interface LoginResult {
  token?: string;
  userId?: Json;
  name?: string;
  email?: string;
}

// What every HTTP stack sends in a header as it stands: visible ASCII. A CR or
// LF would end the header, and fetch refuses any character beyond Latin-1.
const SENDABLE_TOKEN = /^[\x21-\x7E]+$/;

/**
 * The token as it will be sent, or undefined for one that cannot be: an
 * object, a list or a truth value, an empty text, or one holding a character
 * a header cannot carry. Stored, such a token would fail every later request.
 */
export function sendableToken(token: Json): string | undefined {
  if (isJsonMap(token) || isJsonList(token) || typeof token === 'boolean' || token === null) return undefined;
  const text = textOf(token);
  return SENDABLE_TOKEN.test(text) ? text : undefined;
}

/** A status-200 answer's body as a login result; raises when it is not a JSON object. */
export function decodeLogin(body: string): LoginResult {
  const decoded = parseJson(body);
  if (!isJsonMap(decoded)) throw new AppException(t`Unexpected login answer`);
  const { token, user } = readLoginAnswer(decoded);
  const sendable = token === undefined ? undefined : sendableToken(token);
  if (token !== undefined && sendable === undefined) throw new AppException(t`Login failed`);
  // The top level is read only when there is no user object at all.
  const source = isJsonMap(user) ? user : decoded;
  const id = source.get('id');
  return {
    token: sendable,
    userId: id === null ? undefined : id,
    name: textOr(source.get('name'), undefined),
    email: textOr(source.get('email'), undefined),
  };
}

/**
 * The login banner's text for a failed login: the service's reason, or the
 * app's own message, bare; any other failure (no connection, a time-out, an
 * answer that is not JSON) its own text.
 */
export function loginErrorText(error: unknown): string {
  // The service's own text, of any length: cut, so the banner stays inside its card.
  if (error instanceof AppException || isApiFailure(error, 'status')) return cutForDisplay(error.message);
  return errorText(error);
}

/**
 * Sends the mobile number and the password as form fields. Only 200 is a
 * success; any other status fails, as the app's own error, with the
 * service's own reason. A redirect is a status like any other: it is never
 * followed, so the password is never sent on elsewhere; a service that never starts its answer fails
 * with "Request timed out".
 */
export async function postLogin(phone: string, password: string): Promise<LoginResult> {
  const answer = await apiRequest({
    method: 'POST',
    path: ['auth', 'login'],
    headers: [['Accept', 'application/json']],
    form: [
      ['phone', phone],
      ['password', password],
    ],
    timeout: ANSWER_START_LIMIT,
  });
  if (answer.status !== 200) throw ApiFailure.status(answer, loginFailureText(answer.body));
  return decodeLogin(answer.body);
}
