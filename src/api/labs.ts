/**
 * Labs: city suggestions for the lab search, the labs of a city, a lab's
 * tests, booking a test, and sending a lab a prescription file. All go to
 * the site root without the request helper; the test booking and the
 * prescription upload carry the bearer token when one is stored.
 */
import { t } from '@lingui/core/macro';

import { errorText } from '../lib/errors';
import {
  firstPresent,
  isJsonMap,
  type Json,
  type JsonMap,
  numberValue,
  parseJson,
  textOf,
  tryParseJson,
} from '../lib/json';
import { debugLog } from '../lib/log';
import type { Attachment } from '../platform/file_source';
import { AuthStorage } from './auth_storage';
import { cityNamesIn } from './cities';
import {
  type ApiAnswer,
  ApiFailure,
  apiRequest,
  apiUrl,
  bodyForLog,
  type Header,
  pathValue,
  type WriteOptions,
} from './client';
import {
  firstList,
  normalisedRecord,
  type Outcome,
  parseOrLog,
  serviceMessage,
  textAt,
  textOr,
  wholeNumber,
} from './decode';

const ACCEPT_JSON: Header = ['Accept', 'application/json'];
const JSON_HEADERS: Header[] = [ACCEPT_JSON, ['Content-Type', 'application/json']];
const LABS_TIMEOUT = { ms: 10_000, until: 'complete' } as const;
const TESTS_TIMEOUT = { ms: 20_000, until: 'complete' } as const;
const UPLOAD_TIMEOUT = { ms: 60_000, until: 'start' } as const;

// ---------------------------------------------------------------------------
// City suggestions

/** City names of a suggestions answer: duplicates dropped, ordered by lower-case form; never fails. */
export function _parseLabCities(json: Json): string[] {
  // Unlike the appointment search, a listed object's "city" is not read here.
  return cityNamesIn(json, ['city_name', 'name']);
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

/** One lab: the normalised record with the service's own keys copied over it, and what the screens read of it. */
export class Lab {
  constructor(
    /** The record handed from the search to the lab detail and its tabs. */
    readonly raw: JsonMap,
    /** The text of "id"; empty when absent. */
    readonly idText: string,
    readonly name: string,
    /** The app bar title: the name, or "Lab" without one. */
    readonly title: string,
    /** The picture's address, when "image" is a non-empty text. */
    readonly imageUrl: string | null,
    readonly address: string,
  ) {}

  /** A lab of the list: an object normalised, any other value its own id and name; never fails. */
  static fromJson(e: Json): Lab {
    let named = true;
    const raw = normalisedRecord(
      e,
      (own) => {
        const name = textAt(own, ['name', 'lab_name', 'title'], undefined);
        named = name !== undefined;
        return [
          ['id', textAt(own, ['id', 'lab_id'])],
          // The record keeps the fixed word; only what is shown is in the patient's language.
          ['name', name ?? 'Lab'],
          ['image', firstPresent(own, ['image', 'photo', 'logo']) ?? null],
          ['address', firstPresent(own, ['address', 'location']) ?? ''],
        ];
      },
      ['id', 'name'],
    );
    const name = raw.get('name');
    const unnamed = !named && isJsonMap(e) && !e.has('name');
    const image = raw.get('image');
    return new Lab(
      raw,
      textOr(raw.get('id'), ''),
      unnamed ? t`Lab` : textOr(name, ''),
      unnamed || name === undefined || name === null ? t`Lab` : textOf(name),
      typeof image === 'string' && image !== '' ? image : null,
      textOr(raw.get('address'), ''),
    );
  }
}

/** The labs of an answer body; never fails (a body that is not JSON gives none). */
export function _parseLabs(body: string): Lab[] {
  return firstList(tryParseJson(body), { keys: ['data', 'labs', 'results'] }).map(Lab.fromJson);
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

/** One test of a lab: the normalised record with the service's own keys copied over it, and its row's texts. */
export class LabTest {
  constructor(
    readonly raw: JsonMap,
    readonly idText: string,
    /** The row's title: the text of "title", "Test" (in the patient's language) without one. */
    readonly title: string,
    /**
     * The text of "title", empty when absent (the confirmation names it so);
     * sent with the booking, so a test without a name keeps the fixed "Test".
     */
    readonly titleText: string,
    /** "₹500", or "Price not available", then the discount when it is not the number zero. */
    readonly priceLine: string,
    /** The price line as a screen reader says it: "₹500, discount ₹50", without the bullet. */
    readonly spokenPriceLine: string,
  ) {}

  /** A test of the list: an object normalised, any other value its own id and title; never fails. */
  static fromJson(e: Json): LabTest {
    let named = true;
    const raw = normalisedRecord(
      e,
      (own) => {
        const name = textAt(own, ['test_name', 'name'], undefined);
        named = name !== undefined;
        return [
          ['id', textOr(own.get('id'), '')],
          ['title', name ?? 'Test'],
          ['price', firstPresent(own, ['price', 'amount']) ?? null],
          ['discount', own.has('discount') ? (own.get('discount') as Json) : 0],
        ];
      },
      ['id', 'title'],
    );
    const title = raw.get('title');
    const untitled = (!named && isJsonMap(e) && !e.has('title')) || title === undefined || title === null;
    return new LabTest(
      raw,
      textOr(raw.get('id'), ''),
      untitled ? t`Test` : textOf(title),
      textOr(title, ''),
      priceLineOf(raw),
      priceLineOf(raw, 'spoken'),
    );
  }
}

function priceLineOf(raw: JsonMap, form: 'shown' | 'spoken' = 'shown'): string {
  const priceText = textOr(raw.get('price'), '');
  const price = priceText === '' ? t`Price not available` : `₹${priceText}`;
  const discountValue = raw.get('discount') ?? 0;
  if (numberValue(discountValue) === 0) return price;
  const discount = textOf(discountValue);
  return form === 'shown' ? t`${price}  •  Discount: ₹${discount}` : t`${price}, discount ₹${discount}`;
}

/** The tests of an answer body; never fails (a body that is not JSON gives none, and a log line). */
export function _parseTests(body: string): LabTest[] {
  const json = parseOrLog(body, (error) => `lab-tests parse error: ${error}`);
  return firstList(json, { keys: ['data'] }).map(LabTest.fromJson);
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
  return wholeNumber(stored, null);
}

/** The booking body, keys in the order the service reads them. */
export function _bookingBody(patientId: number, lab: Lab, test: LabTest) {
  return {
    patient_id: patientId,
    lab_id: wholeNumber(lab.raw.get('id'), 0),
    lab_test: test.titleText,
    test_id: wholeNumber(test.raw.get('id'), 0),
  };
}

/** The "message" of a JSON object body, when it has one that is not null. */
function messageOf(body: string): string | undefined {
  return serviceMessage(tryParseJson(body), ['message'], 'value');
}

/**
 * Books a test, with the session's token when one is stored (the service
 * checks that the patient id is the token's); a refusal comes back with the
 * service's message. Transport failures are thrown.
 */
export async function bookLabTest(
  patientId: number,
  lab: Lab,
  test: LabTest,
  write: WriteOptions = {},
): Promise<Outcome> {
  const answer = await apiRequest({
    method: 'POST',
    path: ['book_lab_test'],
    headers: JSON_HEADERS,
    auth: 'ifStored',
    json: _bookingBody(patientId, lab, test),
    timeout: TESTS_TIMEOUT,
    ...write,
  });
  const status = answer.status;
  if (status === 200 || status === 201) return { ok: true, message: t`Booked successfully` };
  return { ok: false, message: messageOf(answer.body) ?? t`Booking failed (${status})` };
}

// ---------------------------------------------------------------------------
// Prescription upload

function logMap(pairs: readonly (readonly [string, string])[]): string {
  return `{${pairs.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

/** The body as the log shows it: its first 2000 characters, with no mark where it was cut. */
export function _bodyForUploadLog(body: string): string {
  return bodyForLog(body, '');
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
  write: WriteOptions = {},
): Promise<Outcome> {
  const labId = lab.idText;
  const fields: [string, string][] = [
    ['patient_id', String(patientId)],
    ['lab_id', labId],
  ];
  const path = ['lab', pathValue(labId), 'prescriptions'];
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
    ...write,
  });
  debugLog(`upload: status=${answer.status}`);
  debugLog(`upload: response body (truncated): ${_bodyForUploadLog(answer.body)}`);
  const status = answer.status;
  if (status === 200 || status === 201) return { ok: true, message: t`Uploaded successfully` };
  return { ok: false, message: messageOf(answer.body) ?? t`Upload failed (${status})` };
}
