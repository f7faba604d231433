/**
 * Pharmacies: the list of one city through the request helper, and a
 * prescription order (notes and/or a file) sent to one pharmacy on the site
 * root, with the bearer token when one is stored.
 */
import { AppException } from '../lib/errors';
import type { Attachment } from '../platform/file_source';
import { isJsonList, isJsonMap, parseJson, textOf, tryParseJson, type Json } from '../lib/json';
import { debugLog } from '../lib/log';
import { ApiHelper } from './api_helper';
import { apiRequest, bodyForLog, seg, sessionTokenState, UPLOAD_ANSWER_START_LIMIT, type MultipartPart } from './client';

export const PHARMACY_CITY = 'Hyderabad';

export interface Pharmacy {
  id: number;
  name: string;
  address: string;
}

/** An integer id: integers as they are, texts of whole numbers parsed, anything else 0. */
export function _parseId(value: Json | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const t = value === undefined ? '0' : textOf(value);
  if (!/^[+-]?\d+$/.test(t.trim())) return 0;
  const n = Number(t.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

function pharmacyOf(e: Json): Pharmacy {
  const map = isJsonMap(e) ? e : new Map<string, Json>();
  const name = map.get('pharmacy_name');
  const address = map.get('address');
  return {
    id: _parseId(map.get('id')),
    // A JSON null is no name and no address, never the text "null".
    name: name === undefined || name === null ? 'Unknown' : textOf(name),
    address: address === undefined || address === null ? '' : textOf(address),
  };
}

/** The pharmacies of an answer body: the "data" array of a JSON object; anything else is an error. */
export function _parsePharmacies(body: string): Pharmacy[] {
  const json = parseJson(body);
  if (!isJsonMap(json)) throw new AppException('Pharmacies answer is not a JSON object');
  const data = json.get('data');
  if (data === undefined || data === null) return [];
  if (!isJsonList(data)) throw new AppException('Pharmacies "data" is not a list');
  return data.map(pharmacyOf);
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

export type UploadOutcome = { ok: true; message: string } | { ok: false; message: string };

/** What the patient is told of an answer to the order upload. */
export function _uploadOutcome(status: number, body: string): UploadOutcome {
  const json = tryParseJson(body);
  if (status >= 200 && status <= 299) {
    const message = isJsonMap(json) ? json.get('message') : undefined;
    return {
      ok: true,
      message: message === undefined || message === null ? 'Prescription uploaded successfully' : textOf(message),
    };
  }
  let message = `Upload failed: HTTP ${status}`;
  if (isJsonMap(json)) {
    if (json.has('error')) message = textOf(json.get('error'));
    else if (json.has('message')) message = textOf(json.get('message'));
  }
  return { ok: false, message };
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
): Promise<UploadOutcome> {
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
    path: ['pharmacies', seg(pharmacyId), 'prescriptions'],
    headers: [
      ['Accept', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
    ],
    auth: 'ifStored',
    multipart: parts,
    timeout: UPLOAD_ANSWER_START_LIMIT,
  });
  debugLog(`Upload response status: ${answer.status}`);
  debugLog(`Upload response body: ${bodyForLog(answer.body)}`);
  return _uploadOutcome(answer.status, answer.body);
}
