/**
 * Pharmacies: the list of one city through the request helper, and a
 * prescription order (notes and/or a file) sent to one pharmacy on the site
 * root, with the bearer token when one is stored.
 */
import { t } from '@lingui/core/macro';

import { AppException } from '../lib/errors';
import { isJsonMap, type Json, parseJson, tryParseJson } from '../lib/json';
import { debugLog } from '../lib/log';
import type { Attachment } from '../platform/file_source';
import { ApiHelper } from './api_helper';
import {
  apiRequest,
  bodyForLog,
  type MultipartPart,
  pathValue,
  sessionTokenState,
  UPLOAD_ANSWER_START_LIMIT,
  type WriteOptions,
} from './client';
import { listAt, objectOrEmpty, type Outcome, serviceMessage, textOr, wholeNumber } from './decode';

export const PHARMACY_CITY = 'Hyderabad';

/** One pharmacy of the list. */
export class Pharmacy {
  constructor(
    /** Handed to the order form; 0 when the service gave none that is a whole number. */
    readonly id: number,
    readonly name: string,
    readonly address: string,
  ) {}

  /** Tolerant of any element: what is not an object reads as one without keys. */
  static fromJson(e: Json): Pharmacy {
    const map = objectOrEmpty(e);
    // A JSON null counts as absent: no name ("Unknown") and no address, never the text "null".
    return new Pharmacy(
      _parseId(map.get('id')),
      textOr(map.get('pharmacy_name'), t`Unknown`),
      textOr(map.get('address'), ''),
    );
  }
}

/** An integer id: integers as they are, texts of whole numbers parsed, anything else 0. */
export function _parseId(value: Json | undefined): number {
  return wholeNumber(value, 0);
}

/** The pharmacies of an answer body: the "data" array of a JSON object; anything else is an error. */
export function _parsePharmacies(body: string): Pharmacy[] {
  const json = parseJson(body);
  if (!isJsonMap(json)) throw new AppException(t`Pharmacies answer is not a JSON object`);
  return listAt(json, 'data', t`Pharmacies "data" is not a list`).map(Pharmacy.fromJson);
}

export async function fetchPharmacies(): Promise<Pharmacy[]> {
  const answer = await ApiHelper.get('pharmacies', { city: PHARMACY_CITY });
  return _parsePharmacies(answer.body);
}

/**
 * Whether the order would go without a token, for the form to say so before
 * sending; a store that cannot be read is logged and not told to the patient.
 */
export async function orderGoesWithoutToken(): Promise<boolean> {
  return (await sessionTokenState('Error reading token')) === 'none';
}

/** What the patient is told of an answer to the order upload. */
export function _uploadOutcome(status: number, body: string): Outcome {
  const json = tryParseJson(body);
  if (status >= 200 && status <= 299) {
    return { ok: true, message: serviceMessage(json, ['message'], 'value') ?? t`Prescription uploaded successfully` };
  }
  // A refusal's "error" is shown even when it is null, as its text.
  return { ok: false, message: serviceMessage(json, ['error', 'message'], 'key') ?? t`Upload failed: HTTP ${status}` };
}

/**
 * Sends the notes and the file (if any) to a pharmacy, with the session's
 * token when one is stored; the pharmacy id goes into the path as one
 * encoded segment. Transport failures, and an answer that has not started
 * within the upload limit, are thrown.
 */
export async function uploadPharmacyPrescription(
  pharmacyId: number,
  notes: string,
  file: { name: string; attachment: Attachment } | null,
  write: WriteOptions = {},
): Promise<Outcome> {
  const parts: MultipartPart[] = [{ kind: 'field', name: 'notes', value: notes }];
  if (file !== null) {
    parts.push({
      kind: 'file',
      name: 'prescription_file',
      filename: file.name,
      contentType: 'application/octet-stream',
      source: file.attachment.source,
    });
  }
  const answer = await apiRequest({
    method: 'POST',
    path: ['pharmacies', pathValue(pharmacyId), 'prescriptions'],
    headers: [
      ['Accept', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
    ],
    auth: 'ifStored',
    multipart: parts,
    timeout: UPLOAD_ANSWER_START_LIMIT,
    ...write,
  });
  debugLog(`Upload response status: ${answer.status}`);
  debugLog(`Upload response body: ${bodyForLog(answer.body)}`);
  return _uploadOutcome(answer.status, answer.body);
}
