/**
 * Labs: city suggestions for the lab search, the labs of a city, a lab's
 * tests, booking a test, and sending a lab a prescription file. All go to
 * the site root without the request helper; the test booking and the
 * prescription upload carry the bearer token when one is stored.
 */
import { errorText } from '../lib/errors';
import type { Attachment } from '../platform/file_source';
import { firstPresent, isJsonList, isJsonMap, numberValue, parseJson, textOf, tryParseJson, type Json, type JsonMap } from '../lib/json';
import { debugLog } from '../lib/log';
import { AuthStorage } from '../services/auth_storage';
import { apiRequest, apiUrl, ApiFailure, seg, type ApiAnswer, type Header } from './client';

const ACCEPT_JSON: Header = ['Accept', 'application/json'];
const JSON_HEADERS: Header[] = [ACCEPT_JSON, ['Content-Type', 'application/json']];
const LABS_TIMEOUT = { ms: 10_000, until: 'complete' } as const;
const TESTS_TIMEOUT = { ms: 20_000, until: 'complete' } as const;
const UPLOAD_TIMEOUT = { ms: 60_000, until: 'start' } as const;
const LOGGED_BODY_CHARS = 2000;

function textOrEmpty(value: Json | undefined): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** A decimal integer, else `fallback` (ids and the stored user id). */
export function _intOf(text: string, fallback: number): number;
export function _intOf(text: string, fallback: null): number | null;
export function _intOf(text: string, fallback: number | null): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : fallback;
}

// ---------------------------------------------------------------------------
// City suggestions

function sortedUnique(names: readonly string[]): string[] {
  return [...new Set(names)]
    .map((name) => ({ name, key: name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((e) => e.name);
}

/** City names of a suggestions answer: duplicates dropped, ordered by lower-case form; never fails. */
export function _parseLabCities(json: Json): string[] {
  const names: string[] = [];
  if (isJsonList(json)) {
    for (const e of json) {
      if (isJsonMap(e)) {
        const v = firstPresent(e, ['city_name', 'name']);
        if (v !== undefined) names.push(textOf(v));
      } else if (typeof e === 'string') {
        names.push(e);
      }
    }
  } else if (isJsonMap(json)) {
    const cities = json.get('cities');
    if (isJsonList(cities)) {
      for (const e of cities) {
        if (isJsonMap(e)) {
          const v = firstPresent(e, ['city_name']);
          if (v !== undefined) names.push(textOf(v));
        } else if (typeof e === 'string') {
          names.push(e);
        }
      }
    }
  }
  return sortedUnique(names);
}

/** The suggestions for a typed city; a status other than 200 is an `ApiFailure` of kind "status". */
export async function fetchLabCitySuggestions(query: string): Promise<string[]> {
  const answer = await apiRequest({
    method: 'GET',
    path: ['cities', 'autocomplete'],
    query: [['q', query]],
    headers: [ACCEPT_JSON],
  });
  if (answer.status !== 200) throw ApiFailure.status(answer);
  return _parseLabCities(parseJson(answer.body));
}

// ---------------------------------------------------------------------------
// Labs

/** One lab: the normalised record with the service's own keys copied over it. */
export class Lab {
  constructor(readonly record: JsonMap) {}

  /** The text of "id"; empty when absent. */
  get idText(): string {
    return textOrEmpty(this.record.get('id'));
  }

  get name(): string {
    return textOrEmpty(this.record.get('name'));
  }

  /** The app bar title: the name, or "Lab" without one. */
  get title(): string {
    const name = this.record.get('name');
    return name === undefined || name === null ? 'Lab' : textOf(name);
  }

  /** The picture's address, when "image" is a non-empty text. */
  get imageUrl(): string | null {
    const image = this.record.get('image');
    return typeof image === 'string' && image !== '' ? image : null;
  }

  get address(): string {
    return textOrEmpty(this.record.get('address'));
  }
}

function labOf(e: Json): Lab {
  if (!isJsonMap(e)) {
    const text = textOf(e);
    return new Lab(
      new Map<string, Json>([
        ['id', text],
        ['name', text],
      ]),
    );
  }
  const name = firstPresent(e, ['name', 'lab_name', 'title']);
  const record = new Map<string, Json>([
    ['id', textOrEmpty(firstPresent(e, ['id', 'lab_id']))],
    ['name', name === undefined ? 'Lab' : textOf(name)],
    ['image', firstPresent(e, ['image', 'photo', 'logo']) ?? null],
    ['address', firstPresent(e, ['address', 'location']) ?? ''],
  ]);
  // The service's keys win; `set` keeps the place of the normalised ones.
  for (const [k, v] of e) record.set(k, v);
  return new Lab(record);
}

/** The labs of an answer body; never fails (a body that is not JSON gives none). */
export function _parseLabs(body: string): Lab[] {
  const json = tryParseJson(body);
  let list: Json[] = [];
  if (isJsonList(json)) list = json;
  else if (isJsonMap(json)) {
    for (const key of ['data', 'labs', 'results']) {
      const v = json.get(key);
      if (isJsonList(v)) {
        list = v;
        break;
      }
    }
  }
  return list.map(labOf);
}

/** The labs of a city; a status other than 200 is an `ApiFailure` of kind "status". */
export async function fetchLabs(city: string): Promise<Lab[]> {
  const answer = await apiRequest({
    method: 'GET',
    path: ['labs'],
    query: [['city', city]],
    headers: [ACCEPT_JSON],
    timeout: LABS_TIMEOUT,
  });
  if (answer.status !== 200) throw ApiFailure.status(answer);
  return _parseLabs(answer.body);
}

// ---------------------------------------------------------------------------
// Tests and booking

/** One test of a lab: the normalised record with the service's own keys copied over it. */
export class LabTest {
  constructor(readonly record: JsonMap) {}

  get idText(): string {
    return textOrEmpty(this.record.get('id'));
  }

  /** The row's title: the text of "title", "Test" without one. */
  get title(): string {
    const title = this.record.get('title');
    return title === undefined || title === null ? 'Test' : textOf(title);
  }

  /** The text of "title", empty when absent (the confirmation names it so). */
  get titleText(): string {
    return textOrEmpty(this.record.get('title'));
  }

  /** "₹500", or "Price not available", then the discount when it is not the number zero. */
  get priceLine(): string {
    const price = this.record.get('price');
    const priceText = price === undefined || price === null ? '' : textOf(price);
    let line = priceText === '' ? 'Price not available' : `₹${priceText}`;
    const discount = this.record.get('discount') ?? 0;
    if (numberValue(discount) !== 0) line += `  •  Discount: ₹${textOf(discount)}`;
    return line;
  }
}

function testOf(e: Json): LabTest {
  if (!isJsonMap(e)) {
    const text = textOf(e);
    return new LabTest(
      new Map<string, Json>([
        ['id', text],
        ['title', text],
      ]),
    );
  }
  const id = e.get('id');
  const title = firstPresent(e, ['test_name', 'name']);
  const record = new Map<string, Json>([
    ['id', id === undefined ? '' : textOf(id)],
    ['title', title === undefined ? 'Test' : textOf(title)],
    ['price', firstPresent(e, ['price', 'amount']) ?? null],
    ['discount', e.has('discount') ? (e.get('discount') as Json) : 0],
  ]);
  for (const [k, v] of e) record.set(k, v);
  return new LabTest(record);
}

/** The tests of an answer body; never fails (a body that is not JSON gives none, and a log line). */
export function _parseTests(body: string): LabTest[] {
  let json: Json;
  try {
    json = parseJson(body);
  } catch (e) {
    debugLog(`lab-tests parse error: ${errorText(e)}`);
    return [];
  }
  let list: Json[] = [];
  if (isJsonList(json)) list = json;
  else if (isJsonMap(json)) {
    const data = json.get('data');
    if (isJsonList(data)) list = data;
  }
  return list.map(testOf);
}

/** The tests of a lab; a status other than 200 or 201 is an `ApiFailure` of kind "status". */
export async function fetchLabTests(lab: Lab): Promise<LabTest[]> {
  const answer = await apiRequest({
    method: 'POST',
    path: ['lab-tests'],
    headers: JSON_HEADERS,
    json: { lab_id: lab.idText },
    timeout: TESTS_TIMEOUT,
  });
  if (answer.status !== 200 && answer.status !== 201) throw ApiFailure.status(answer);
  return _parseTests(answer.body);
}

/** The signed-in patient's id as an integer, or null (none stored, or not a whole number). */
export async function labPatientId(): Promise<number | null> {
  let stored: string | null;
  try {
    stored = await AuthStorage.getUserId();
  } catch (e) {
    debugLog(`error reading patient id: ${errorText(e)}`);
    return null;
  }
  if (stored === null || stored === '') return null;
  return _intOf(stored, null);
}

/** The booking body, keys in the order the service reads them. */
export function _bookingBody(patientId: number, lab: Lab, test: LabTest) {
  return {
    patient_id: patientId,
    lab_id: _intOf(lab.record.has('id') ? textOf(lab.record.get('id')) : '0', 0),
    lab_test: textOrEmpty(test.record.get('title')),
    test_id: _intOf(test.record.has('id') ? textOf(test.record.get('id')) : '0', 0),
  };
}

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

/** The "message" of a JSON object body, when it has one that is not null. */
function messageOf(body: string): string | undefined {
  const json = tryParseJson(body);
  if (!isJsonMap(json)) return undefined;
  const message = json.get('message');
  return message === undefined || message === null ? undefined : textOf(message);
}

/**
 * Books a test, with the session's token when one is stored (the service
 * checks that the patient id is the token's); a refusal comes back with the
 * service's message. Transport failures are thrown.
 */
export async function bookLabTest(patientId: number, lab: Lab, test: LabTest): Promise<Outcome> {
  const answer = await apiRequest({
    method: 'POST',
    path: ['book_lab_test'],
    headers: JSON_HEADERS,
    auth: 'ifStored',
    json: _bookingBody(patientId, lab, test),
    timeout: TESTS_TIMEOUT,
  });
  if (answer.status === 200 || answer.status === 201) return { ok: true, message: 'Booked successfully' };
  return { ok: false, message: messageOf(answer.body) ?? `Booking failed (${answer.status})` };
}

// ---------------------------------------------------------------------------
// Prescription upload

function logMap(pairs: readonly (readonly [string, string])[]): string {
  return `{${pairs.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

/** The body as the log shows it: its first 2000 characters. */
export function _bodyForUploadLog(body: string): string {
  return body.length > LOGGED_BODY_CHARS ? body.slice(0, LOGGED_BODY_CHARS) : body;
}

/**
 * Sends a prescription file to a lab. The lab id goes into the path as one
 * encoded segment. A refusal comes back with the service's message;
 * transport failures and the 60 s wait for the answer are thrown.
 */
export async function uploadLabPrescription(
  lab: Lab,
  patientId: number,
  file: { name: string; attachment: Attachment },
): Promise<Outcome> {
  const labId = lab.idText;
  const fields: [string, string][] = [
    ['patient_id', String(patientId)],
    ['lab_id', labId],
  ];
  const path = ['lab', seg(labId), 'prescriptions'];
  debugLog(`upload: sending to ${apiUrl('site', path)}; headers=${logMap([ACCEPT_JSON])}; fields=${logMap(fields)}`);
  const answer: ApiAnswer = await apiRequest({
    method: 'POST',
    path,
    headers: [ACCEPT_JSON],
    // A store that cannot be read sends none; the service answers for itself.
    auth: 'ifStored',
    multipart: [
      ...fields.map(([name, value]) => ({ kind: 'field' as const, name, value })),
      {
        kind: 'file',
        name: 'prescription_file',
        filename: file.name,
        contentType: 'application/octet-stream',
        source: file.attachment.source,
      },
    ],
    timeout: UPLOAD_TIMEOUT,
  });
  debugLog(`upload: status=${answer.status}`);
  debugLog(`upload: response body (truncated): ${_bodyForUploadLog(answer.body)}`);
  if (answer.status === 200 || answer.status === 201) return { ok: true, message: 'Uploaded successfully' };
  return { ok: false, message: messageOf(answer.body) ?? `Upload failed (${answer.status})` };
}
