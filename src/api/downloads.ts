/**
 * The documents the service issued to the patient: prescriptions, lab
 * reports and payment receipts, in one answer. The records keep what the
 * service sent (`raw`) and read their fields through alternative keys with
 * defaults; a name that is not text fails the whole load rather than show a
 * made-up patient.
 */
import { siteRoot } from '../config';
import { AppException } from '../lib/errors';
import { isJsonList, isJsonMap, parseJson, textOf, type Json, type JsonMap } from '../lib/json';
import { ANSWER_START_LIMIT, apiRequest, ApiFailure, seg } from './client';

/** The text of the first of `keys` that is present and not null; empty text when none is. */
function textOfKeys(raw: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const v = raw.get(key);
    if (v !== undefined && v !== null) return textOf(v);
  }
  return '';
}

function idOf(raw: JsonMap): number {
  const t = textOfKeys(raw, 'id').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** "first_name last_name", trimmed; either name present but not text fails the load. */
function patientNameOf(raw: JsonMap): string {
  const part = (key: string): string => {
    const v = raw.get(key);
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new AppException(`Invalid record: ${key} must be text`);
    return v;
  };
  return `${part('first_name')} ${part('last_name')}`.trim();
}

export class Prescription {
  constructor(readonly raw: JsonMap) {}

  get id(): string {
    return textOfKeys(this.raw, 'id');
  }

  get title(): string {
    for (const key of ['first_name', 'name', 'title']) {
      const v = this.raw.get(key);
      if (v !== undefined && v !== null) return textOf(v);
    }
    return `Prescription #${this.id}`;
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
      textOfKeys(raw, 'lab_test'),
      patientNameOf(raw),
      textOfKeys(raw, 'booked_at', 'created_at'),
      textOfKeys(raw, 'amount', 'price'),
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
  ) {}

  static fromJson(raw: JsonMap): ReceiptItem {
    const id = idOf(raw);
    const name = patientNameOf(raw);
    const clinic = raw.get('clinic_name') ?? raw.get('clinic') ?? null;
    return new ReceiptItem(
      raw,
      id,
      name === '' ? `Receipt #${id}` : name,
      textOfKeys(raw, 'appointment_date'),
      textOfKeys(raw, 'appointment_time'),
      textOfKeys(raw, 'reason'),
      textOfKeys(raw, 'fee', 'amount'),
      clinic === null ? 'Tolvinex' : textOf(clinic),
      textOfKeys(raw, 'city'),
      textOfKeys(raw, 'phone'),
    );
  }

  /** The discount as text; empty when there is none. */
  get discount(): string {
    return textOfKeys(this.raw, 'discount');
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
    if (!isJsonMap(decoded)) throw new AppException('Invalid downloads answer: expected an object');
    const list = <T>(key: string, make: (raw: JsonMap) => T): T[] => {
      const v = decoded.get(key) ?? null;
      if (v === null) return [];
      if (!isJsonList(v)) throw new AppException(`Invalid downloads answer: ${key} must be a list`);
      return v.map((item) => {
        if (!isJsonMap(item)) throw new AppException(`Invalid downloads answer: ${key} must hold objects`);
        return make(item);
      });
    };
    return new DownloadsData(
      list('prescriptions', (raw) => new Prescription(raw)),
      list('reports', ReportItem.fromJson),
      list('receipts', ReceiptItem.fromJson),
    );
  }
}

const FILE_KEYS = ['report', 'file', 'file_url', 'report_file', 'receipt_file', 'download_url', 'report_url', 'url', 'path'];

/** The record's file address: the first usable file key, completed under the site root. */
export function extractFileUrl(raw: JsonMap, root = siteRoot): string | undefined {
  for (const key of FILE_KEYS) {
    const v = raw.get(key);
    if (v === undefined || v === null) continue;
    const text = textOf(v).trim();
    if (text === '') continue;
    if (text.startsWith('http')) return text;
    if (text.startsWith('/')) return root + text;
    return `${root}/uploads/${text}`;
  }
  return undefined;
}

/**
 * The patient's downloads, with the session's token when one is stored (the
 * service checks that the id is the token's patient); a status other than
 * 200 fails with "Server returned <status>" as the app's own error.
 */
export async function fetchDownloads(userId: string): Promise<DownloadsData> {
  const answer = await apiRequest({
    method: 'GET',
    path: ['downloads', seg(userId)],
    auth: 'ifStored',
    timeout: ANSWER_START_LIMIT,
  });
  if (answer.status !== 200) throw ApiFailure.status(answer);
  return DownloadsData.fromJson(parseJson(answer.body));
}
