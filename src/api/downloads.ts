/**
 * The documents the service issued to the patient: prescriptions, lab
 * reports and payment receipts, in one answer. The records keep what the
 * service sent (`raw`) and read their fields through alternative keys with
 * defaults; a name that is not text fails the whole load rather than show a
 * made-up patient.
 */
import { t } from '@lingui/core/macro';

import { siteRoot } from '../config';
import { AppException } from '../lib/errors';
import { isJsonMap, type Json, type JsonMap, parseJson } from '../lib/json';
import { ANSWER_START_LIMIT, ApiFailure, apiRequest, pathValue } from './client';
import { filledTextAt, listAt, textAt, wholeNumber } from './decode';

/** The record's "id" as a whole number; 0 when it is none. */
function idOf(raw: JsonMap): number {
  return wholeNumber(raw.get('id'), 0);
}

/** "first_name last_name", trimmed; either name present but not text fails the load. */
function patientNameOf(raw: JsonMap): string {
  const part = (key: string): string => {
    const v = raw.get(key);
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new AppException(t`Invalid record: ${key} must be text`);
    return v;
  };
  return `${part('first_name')} ${part('last_name')}`.trim();
}

export class Prescription {
  constructor(
    readonly raw: JsonMap,
    /** The text of "id"; empty when absent. */
    readonly id: string,
    readonly title: string,
  ) {}

  static fromJson(raw: JsonMap): Prescription {
    const id = textAt(raw, ['id']);
    return new Prescription(raw, id, textAt(raw, ['first_name', 'name', 'title'], undefined) ?? t`Prescription #${id}`);
  }
}

export class ReportItem {
  constructor(
    readonly raw: JsonMap,
    readonly id: number,
    readonly labTest: string,
    readonly patientName: string,
    readonly bookedAt: string,
    readonly amount: string,
  ) {}

  static fromJson(raw: JsonMap): ReportItem {
    return new ReportItem(
      raw,
      idOf(raw),
      textAt(raw, ['lab_test']),
      patientNameOf(raw),
      textAt(raw, ['booked_at', 'created_at']),
      textAt(raw, ['amount', 'price']),
    );
  }
}

export class ReceiptItem {
  constructor(
    readonly raw: JsonMap,
    readonly id: number,
    readonly patientName: string,
    readonly appointmentDate: string,
    readonly appointmentTime: string,
    readonly reason: string,
    readonly fee: string,
    readonly clinicName: string,
    readonly city: string,
    readonly phone: string,
    /** The discount as text; empty when there is none. */
    readonly discount: string,
  ) {}

  static fromJson(raw: JsonMap): ReceiptItem {
    const id = idOf(raw);
    const name = patientNameOf(raw);
    return new ReceiptItem(
      raw,
      id,
      name === '' ? t`Receipt #${id}` : name,
      textAt(raw, ['appointment_date']),
      textAt(raw, ['appointment_time']),
      textAt(raw, ['reason']),
      textAt(raw, ['fee', 'amount']),
      textAt(raw, ['clinic_name', 'clinic'], 'Tolvinex'),
      textAt(raw, ['city']),
      textAt(raw, ['phone']),
      textAt(raw, ['discount']),
    );
  }
}

export class DownloadsData {
  constructor(
    readonly prescriptions: Prescription[],
    readonly reports: ReportItem[],
    readonly receipts: ReceiptItem[],
  ) {}

  /** Strict: anything but an object with arrays of objects fails. */
  static fromJson(decoded: Json): DownloadsData {
    if (!isJsonMap(decoded)) throw new AppException(t`Invalid downloads answer: expected an object`);
    const list = <T>(key: string, make: (raw: JsonMap) => T): T[] => {
      return listAt(decoded, key, t`Invalid downloads answer: ${key} must be a list`).map((item) => {
        if (!isJsonMap(item)) throw new AppException(t`Invalid downloads answer: ${key} must hold objects`);
        return make(item);
      });
    };
    return new DownloadsData(
      list('prescriptions', Prescription.fromJson),
      list('reports', ReportItem.fromJson),
      list('receipts', ReceiptItem.fromJson),
    );
  }
}

const FILE_KEYS = [
  'report',
  'file',
  'file_url',
  'report_file',
  'receipt_file',
  'download_url',
  'report_url',
  'url',
  'path',
];

/** The record's file address: the first usable file key, completed under the site root. */
export function extractFileUrl(raw: JsonMap, root = siteRoot): string | undefined {
  const text = filledTextAt(raw, FILE_KEYS);
  if (text === undefined) return undefined;
  if (text.startsWith('http')) return text;
  if (text.startsWith('/')) return root + text;
  return `${root}/uploads/${text}`;
}

/**
 * The patient's downloads, with the session's token when one is stored (the
 * service checks that the id is the token's patient); a status other than
 * 200 fails with "Server returned <status>" as the app's own error.
 */
export async function fetchDownloads(userId: string): Promise<DownloadsData> {
  const answer = await apiRequest({
    method: 'GET',
    path: ['downloads', pathValue(userId)],
    auth: 'ifStored',
    timeout: ANSWER_START_LIMIT,
  });
  if (answer.status !== 200) throw ApiFailure.status(answer);
  return DownloadsData.fromJson(parseJson(answer.body));
}
