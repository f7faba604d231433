/**
 * The doctors of the service, as three screens read them: the picker (whose
 * `Doctor` is also what the chat is opened with), the directory of one city,
 * and the appointment search's results. Each screen reads the answer its own
 * way, so each has its own record; all of them live here.
 */
import { t } from '@lingui/core/macro';

import { AppException, errorText, errorWithStack } from '../lib/errors';
import { firstPresent, isJsonList, isJsonMap, type Json, type JsonMap, parseJson, textOf } from '../lib/json';
import { debugLog } from '../lib/log';
import { ApiHelper } from './api_helper';
import { ANSWER_START_LIMIT, ApiFailure, apiRequest, bodyForLog, type Header, isApiFailure, logAnswer } from './client';
import { firstList, listAt, parseOrLog, textAt, textOr } from './decode';

const JSON_ONLY: readonly Header[] = [['Content-Type', 'application/json']];

/** The first character of a name (a whole code point), or `whenEmpty` for an empty name. */
export function initialOf(name: string, whenEmpty: string): string {
  return Array.from(name)[0] ?? whenEmpty;
}

// ---------------------------------------------------------------------------
// The picker

/** One doctor of the picker; also what the chat is opened with. */
export class Doctor {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly specialization: string,
  ) {}

  /** Tolerant: every value is taken as its text form, with fixed fallbacks; never throws. */
  static fromJson(json: JsonMap): Doctor {
    const name = textAt(json, ['name', 'doctor_name', 'full_name', 'doctorName']);
    const specialization = specializationOf(json);
    return new Doctor(
      textAt(json, ['id', 'doctor_id', 'doctorId']),
      name === '' ? t`Dr. Unknown` : name,
      specialization === '' ? t`General` : specialization,
    );
  }
}

function specializationOf(json: JsonMap): string {
  const single = firstPresent(json, ['specialization', 'speciality']);
  if (single !== undefined) return textOf(single);
  const many = json.get('specializations');
  if (isJsonList(many) && many.length > 0) return many.map(textOf).join(', ');
  const meta = json.get('meta');
  if (isJsonMap(meta)) return textAt(meta, ['specialization']);
  return '';
}

/** Where the list sits in an answer: the array itself, "data", "doctors", or the first array value. */
export function findDoctorList(decoded: Json): Json[] {
  return firstList(decoded, { keys: ['data', 'doctors'], otherwise: 'firstListValue' });
}

/** The picker's doctors of a decoded answer; a bare text or number becomes a doctor of that name. */
export function doctorsFromJson(decoded: Json): Doctor[] {
  return findDoctorList(decoded).map((item) =>
    isJsonMap(item)
      ? Doctor.fromJson(item)
      : Doctor.fromJson(
          new Map<string, Json>([
            ['id', ''],
            ['name', textOf(item)],
            ['specialization', ''],
          ]),
        ),
  );
}

export const PICKER_CITY = 'Hyderabad';

/**
 * The picker's list: a refused status fails with "Server returned <status>";
 * no connection, no answer within the answer limit or a body that is not
 * JSON fails with its own text, logged.
 */
export async function fetchPickerDoctors(): Promise<Doctor[]> {
  try {
    const answer = await apiRequest({
      method: 'POST',
      path: ['doctors'],
      headers: JSON_ONLY,
      json: { city: PICKER_CITY, per_page: 20 },
      timeout: ANSWER_START_LIMIT,
    });
    if (answer.status !== 200) throw ApiFailure.status(answer);
    return doctorsFromJson(parseJson(answer.body));
  } catch (e) {
    if (!(e instanceof ApiFailure && e.kind === 'status')) debugLog(`fetchDoctors error: ${errorWithStack(e)}`);
    throw e;
  }
}

/** The picker's failure: "Server returned <status>" for a refused status, else "Error: " and the failure's text. */
export function pickerFailureText(error: unknown): string {
  if (isApiFailure(error, 'status')) return error.message;
  const detail = errorText(error);
  return t`Error: ${detail}`;
}

// ---------------------------------------------------------------------------
// The directory

/** One doctor of the directory of a city. */
export class DirectoryDoctor {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly specialization: string,
  ) {}

  /** Strict: a value of the wrong kind raises; missing or null values take their defaults. */
  static fromJson(json: JsonMap): DirectoryDoctor {
    const id = json.get('id') ?? null;
    // Beyond 2^53 the reader keeps the digits, but a booking could not carry them as a number.
    if (typeof id === 'bigint') throw new AppException(t`Invalid doctor: id is out of range`);
    if (id !== null && (typeof id !== 'number' || !Number.isInteger(id))) {
      throw new AppException(t`Invalid doctor: id must be an integer`);
    }
    // Beyond this the id would silently change on its way to the booking.
    if (id !== null && !Number.isSafeInteger(id)) throw new AppException(t`Invalid doctor: id is out of range`);
    return new DirectoryDoctor(
      id ?? 0,
      textField(json, 'full_name', t`Unknown`),
      textField(json, 'specialization', ''),
    );
  }
}

function textField(json: JsonMap, key: string, fallback: string): string {
  const value = json.get(key) ?? null;
  if (value === null) return fallback;
  if (typeof value !== 'string') throw new AppException(t`Invalid doctor: ${key} must be text`);
  return value;
}

/** The doctors of a directory answer's body; raises on anything but the expected shape. */
export function decodeDirectory(body: string): DirectoryDoctor[] {
  const decoded: Json = parseJson(body);
  if (!isJsonMap(decoded)) throw new AppException(t`Invalid doctors answer: expected an object`);
  return listAt(decoded, 'data', t`Invalid doctors answer: data must be a list`).map((item) => {
    if (!isJsonMap(item)) throw new AppException(t`Invalid doctor: expected an object`);
    return DirectoryDoctor.fromJson(item);
  });
}

/** The first page of a city's directory; any status but 200 fails with "Failed to load doctors: <status>". */
export async function fetchDoctors(city: string): Promise<DirectoryDoctor[]> {
  const answer = await apiRequest({
    method: 'POST',
    path: ['doctors'],
    headers: JSON_ONLY,
    json: { city, per_page: 20 },
  });
  logAnswer('fetchDoctors', answer);
  const status = answer.status;
  if (status !== 200) throw ApiFailure.status(answer, t`Failed to load doctors: ${status}`);
  return decodeDirectory(answer.body);
}

// ---------------------------------------------------------------------------
// The appointment search

/** One card of the appointment search's results. */
export class DoctorSearchItem {
  constructor(
    /** The text of the id; empty when the service gave none. */
    readonly id: string,
    readonly name: string,
    /** Used unchanged as the picture's address; null when there is none or it is empty. */
    readonly photoUrl: string | null,
  ) {}

  /**
   * Never throws. The service's own "id", "name" and "photo" win over the
   * ones put together from its other keys, unless they are null: a null
   * there says nothing, so the value found elsewhere stays.
   */
  static fromJson(element: Json): DoctorSearchItem {
    if (!isJsonMap(element)) {
      const text = textOf(element);
      return new DoctorSearchItem(text, text, null);
    }
    const id = textAt(element, ['id', 'doctor_id', 'user_id']);
    const name = firstPresent(element, ['name', 'full_name']);
    let nameText: string;
    if (name !== undefined) nameText = textOf(name);
    else {
      nameText = `${textOr(element.get('first_name'), '')} ${textOr(element.get('last_name'), '')}`.trim();
      if (nameText === '') nameText = id;
    }
    const photoText = textAt(element, ['photo', 'image', 'avatar', 'profile_image']);
    return new DoctorSearchItem(id, nameText, photoText === '' ? null : photoText);
  }
}

/** The list of a search answer: the array, "data", "doctors", a paged "data"."data", or "results". */
function searchList(json: Json): Json[] {
  return firstList(json, { keys: ['data', 'doctors', ['data', 'data'], 'results'] });
}

/** The items of a search answer, or null (and one log line) when the body is not JSON. */
export function decodeDoctorSearch(body: string): DoctorSearchItem[] | null {
  const json = parseOrLog(body, (error) => `Doctor parse error: ${error} — body: ${bodyForLog(body)}`);
  if (json === undefined) return null;
  return searchList(json).map((element) => DoctorSearchItem.fromJson(element));
}

/** The items of a search answer, in the service's order; never fails (a body that is not JSON gives none). */
export function _asDoctorList(body: string): DoctorSearchItem[] {
  return decodeDoctorSearch(body) ?? [];
}

const SEARCH_TIMEOUT = { ms: 12_000, until: 'complete' } as const;

/**
 * The doctors of a city and speciality: the service directly, then, when that
 * gave no list, the request helper. When both fail, the failure is the direct
 * request's: kind "status" with its status when it answered (also with a body
 * that is not JSON), its own kind when it did not answer at all.
 */
export async function searchDoctors(city: string, speciality: string): Promise<DoctorSearchItem[]> {
  let firstFailure: ApiFailure;
  try {
    const answer = await apiRequest({
      method: 'POST',
      path: ['doctors'],
      headers: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
      ],
      json: { city, speciality, per_page: 10 },
      timeout: SEARCH_TIMEOUT,
    });
    const items = answer.status === 200 || answer.status === 201 ? decodeDoctorSearch(answer.body) : null;
    if (items !== null) return items;
    firstFailure = ApiFailure.status(answer);
  } catch (e) {
    firstFailure = e instanceof ApiFailure ? e : new ApiFailure({ kind: 'transport' }, errorText(e));
  }
  try {
    const answer = await ApiHelper.authedPost('doctors', { city, speciality });
    const items = decodeDoctorSearch(answer.body);
    if (items !== null) return items;
  } catch {
    // The direct request's failure is the one reported.
  }
  throw firstFailure;
}
