/**
 * The patient's own profile, read and updated through the request helper.
 * The service sends it loosely: under "data" or not, as "user", "profile" or
 * bare, with snake-case or camel-case keys.
 */
import { t } from '@lingui/core/macro';

import { AppException } from '../lib/errors';
import { firstPresent, isJsonMap, type Json, type JsonMap, parseJson, textOf, tryParseJson } from '../lib/json';
import { ApiHelper } from './api_helper';
import { isApiFailure, type WriteOptions } from './client';
import { textAt, wholeNumber } from './decode';

/** The form's texts, as the profile answer fills them and the update sends them. */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  /** "male", "female", or whatever other value the service keeps. */
  gender: string;
  age: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  state: string;
  postCode: string;
}

export const EMPTY_PROFILE: ProfileFields = {
  firstName: '',
  lastName: '',
  gender: 'male',
  age: '',
  phone: '',
  email: '',
  address: '',
  city: '',
  state: '',
  postCode: '',
};

/** The record of an answer: its "data" object, or the answer itself; anything but an object raises. */
export function _extractData(decoded: Json): JsonMap {
  if (!isJsonMap(decoded)) throw new AppException(t`Unexpected profile answer`);
  const data = decoded.get('data');
  return isJsonMap(data) ? data : decoded;
}

/** The form's texts from a record: its "user", else its "profile", else the record itself. */
export function _loadFrom(record: JsonMap): ProfileFields {
  const user = record.get('user');
  const nested = record.get('profile');
  const profile = isJsonMap(user) ? user : isJsonMap(nested) ? nested : record;
  const gender = firstPresent(profile, ['gender']);
  return {
    firstName: textAt(profile, ['first_name', 'firstName']),
    lastName: textAt(profile, ['last_name', 'lastName']),
    gender: gender === undefined ? 'male' : textOf(gender).toLowerCase(),
    age: textAt(profile, ['age']),
    phone: textAt(profile, ['phone', 'mobile']),
    email: textAt(profile, ['email']),
    address: textAt(profile, ['address']),
    city: textAt(profile, ['city']),
    state: textAt(profile, ['state']),
    postCode: textAt(profile, ['post_code', 'postal_code']),
  };
}

export function profileFromAnswer(body: string): ProfileFields {
  return _loadFrom(_extractData(parseJson(body)));
}

/** The update's members in the service's order, without "user_id"; an age that cannot be read is 0. */
export function _toBody(fields: ProfileFields) {
  return {
    first_name: fields.firstName.trim(),
    last_name: fields.lastName.trim(),
    gender: fields.gender,
    age: wholeNumber(fields.age, 0),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    address: fields.address.trim(),
    city: fields.city.trim(),
    state: fields.state.trim(),
    post_code: fields.postCode.trim(),
  };
}

/**
 * The one line the patient is shown for a refused update: the service's
 * "message", "error" or "detail", lifted out of the body's text (a JSON
 * object, possibly with text around it).
 */
export function _onlyMessage(text: string): string {
  if (text === '') return t`Update failed`;
  let candidate = text;
  const trimmed = text.trim();
  if (!(trimmed.startsWith('{') && trimmed.endsWith('}'))) {
    const start = text.indexOf('{');
    const end = text.lastIndexOf('}');
    if (start >= 0 && end > start) candidate = text.slice(start, end + 1);
  }
  const decoded = tryParseJson(candidate);
  if (!isJsonMap(decoded)) return t`Update failed`;
  const message = decoded.get('message');
  if (message !== undefined && message !== null) {
    const m = textOf(message).trim();
    if (m !== '') return m;
  }
  const other = firstPresent(decoded, ['error', 'detail']);
  if (typeof other === 'string' && other.trim() !== '') return other.trim();
  return t`Update failed`;
}

/**
 * The error box's text for a failed update: what `_onlyMessage` finds in a
 * refused answer's body; "Update failed" for anything else (no token, a
 * time-out, no network).
 */
export function updateFailureText(error: unknown): string {
  return isApiFailure(error, 'status') ? _onlyMessage(error.body ?? '') : t`Update failed`;
}

export async function fetchProfile(userId: string): Promise<ProfileFields> {
  const answer = await ApiHelper.authedPost('profile', { user_id: userId });
  return profileFromAnswer(answer.body);
}

export async function updateProfile(fields: ProfileFields, userId: string, write: WriteOptions = {}): Promise<void> {
  await ApiHelper.authedPost('update-profile', { ..._toBody(fields), user_id: userId }, write);
}
