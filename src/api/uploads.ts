/**
 * The patient's own reports on the service: the list and one upload, both
 * with the token of this screen's own lookup (auth "uploads"), which searches
 * both device stores under the key names earlier versions of the app used.
 *
 * `UploadItem` reads the service's loosely shaped records through lists of
 * alternative keys and turns whatever file reference it gives into an
 * address under the site root.
 */
import { siteRoot } from '../config';
import { formatLocalDateTime, parseIsoDateTime } from '../lib/date_time';
import type { FileSource } from '../lib/http';
import { firstPresent, isJsonList, isJsonMap, parseJson, textOf, tryParseJson, type Json, type JsonMap } from '../lib/json';
import { debugLog } from '../lib/log';
import { normaliseUri } from '../lib/uri';
import { ANSWER_START_LIMIT, apiRequest, ApiFailure, bodyForLog, UPLOAD_ANSWER_START_LIMIT, type Header } from './client';

// ---------------------------------------------------------------------------
// One upload record

const TITLE_KEYS = ['title', 'name', 'file_name', 'filename', 'label', 'file', 'url'];
const IMAGE_KEYS = ['url', 'file', 'image', 'path', 'file_path', 'file_url', 'full_path'];

function parseInteger(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The extension of the last non-empty "/" segment: from its last "." on, unless that starts the segment. */
export function extensionOf(path: string): string | undefined {
  const segments = path.split('/').filter((s) => s !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return undefined;
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const ext = last.slice(dot + 1);
  return ext === '' ? undefined : ext.toLowerCase();
}

const DEVELOPMENT_HOSTS = new Set(['localhost', '127.0.0.1']);

/** The host of an absolute address, in lower case, without user or port. */
function hostOf(address: string): string {
  const authority = /^https?:\/\/([^/?#]*)/.exec(address)?.[1] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  return hostPort.replace(/:\d*$/, '').toLowerCase();
}

/** Turns the service's file reference into an absolute address under the site root. */
export function completeFileReference(reference: string, root = siteRoot): string {
  let text = reference.trim();
  // Escaped JSON leaves "\/"; any other backslash is dropped.
  text = text.split('\\/').join('/').split('\\').join('');
  if (text.startsWith('http://') || text.startsWith('https://')) {
    // A development server's own address: the file is on the site root. Only
    // the host counts; a file named "localhost-scan.png" elsewhere stays there.
    if (DEVELOPMENT_HOSTS.has(hostOf(text))) {
      text = text.replace(/^https?:\/\/[^/]+/, root);
    }
    return normaliseUri(text) ?? text;
  }
  if (text.startsWith('/')) return root + text;
  if (text.includes('patient_uploads') || text.includes('storage') || text.includes('patient_reports')) {
    return `${root}/storage/${text}`;
  }
  if (text.includes('uploads')) return `${root}/${text}`;
  return `${root}/uploads/${text}`;
}

export class UploadItem {
  constructor(readonly raw: JsonMap) {}

  private value(keys: readonly string[]): Json | undefined {
    return firstPresent(this.raw, keys);
  }

  get id(): number {
    const v = this.value(['id', 'upload_id', 'uid']);
    if (v === undefined) return 0;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return parseInteger(textOf(v)) ?? 0;
  }

  get title(): string {
    const v = this.value(TITLE_KEYS);
    const text = v === undefined ? '' : textOf(v);
    if (text === '') return `Report #${this.id}`;
    return text.includes('/') ? text.slice(text.lastIndexOf('/') + 1) : text;
  }

  get imageField(): string | undefined {
    for (const key of IMAGE_KEYS) {
      const v = this.raw.get(key);
      if (v === undefined || v === null) continue;
      const text = textOf(v).trim();
      if (text !== '') return text;
    }
    return undefined;
  }

  get createdAtRaw(): string | undefined {
    const v = this.value(['created_at', 'added_at', 'date']);
    return v === undefined ? undefined : textOf(v);
  }

  /** Local time. */
  get createdAt(): Date | undefined {
    const raw = this.createdAtRaw;
    return raw === undefined ? undefined : parseIsoDateTime(raw)?.date;
  }

  /** "2024-03-07 09:05" (local time), or the raw text when it is not a date-time. */
  get createdLabel(): string | undefined {
    const at = this.createdAt;
    return at !== undefined ? formatLocalDateTime(at) : this.createdAtRaw;
  }

  get fileExtension(): string | undefined {
    const field = this.imageField;
    return extensionOf(field ?? this.title);
  }

  imageUrl(): string | undefined {
    const field = this.imageField;
    return field === undefined ? undefined : completeFileReference(field);
  }

  /** A picture to show: an address that is not a PDF. */
  get showsPicture(): boolean {
    return this.imageUrl() !== undefined && this.fileExtension !== 'pdf';
  }
}

// ---------------------------------------------------------------------------
// The list and the upload

/** The records of a decoded list answer, in the order received. */
export function uploadsFromJson(decoded: Json): UploadItem[] {
  let list: Json[];
  const data = isJsonMap(decoded) ? decoded.get('data') : undefined;
  if (isJsonList(data)) list = data;
  else if (isJsonList(decoded)) list = decoded;
  else if (isJsonMap(decoded)) {
    const key = ['reports', 'items', 'uploads', 'patient_uploads', 'patient_reports'].find((k) => isJsonList(decoded.get(k)));
    list = key === undefined ? [decoded] : (decoded.get(key) as Json[]);
  } else list = [];
  return list.map((item) => new UploadItem(isJsonMap(item) ? item : new Map<string, Json>([['value', item]])));
}

const REPORTS_PATH = ['patient-reports'];

const ACCEPT: Header = ['Accept', 'application/json'];

/** The list; a status other than 200 fails with "Server returned <status>" as the app's own error. */
export async function fetchUploads(): Promise<UploadItem[]> {
  const answer = await apiRequest({
    method: 'GET',
    path: REPORTS_PATH,
    headers: [ACCEPT],
    auth: 'uploads',
    logHeaders: 'fetchUploads headers: ',
    timeout: ANSWER_START_LIMIT,
  });
  debugLog(`GET ${siteRoot}/api/patient-reports -> ${answer.status}`);
  debugLog(`body: ${bodyForLog(answer.body)}`);
  if (answer.status !== 200) throw ApiFailure.status(answer);
  return uploadsFromJson(parseJson(answer.body));
}

export type UploadOutcome = { ok: true } | { ok: false; message: string };

/** The message of a refused upload: the service's "message" text, or the status. */
export function uploadFailureMessage(status: number, body: string): string {
  const decoded = tryParseJson(body);
  const message = isJsonMap(decoded) ? decoded.get('message') : undefined;
  return typeof message === 'string' ? message : `Upload failed (HTTP ${status})`;
}

export async function uploadReport(file: { name: string; source: FileSource }): Promise<UploadOutcome> {
  const answer = await apiRequest({
    method: 'POST',
    path: REPORTS_PATH,
    headers: [ACCEPT],
    auth: 'uploads',
    timeout: UPLOAD_ANSWER_START_LIMIT,
    multipart: [
      { kind: 'file', name: 'file', filename: file.name, contentType: 'application/octet-stream', source: file.source },
      { kind: 'field', name: 'title', value: file.name },
    ],
  });
  debugLog(`Upload status: ${answer.status}`);
  debugLog(`Upload body: ${bodyForLog(answer.body)}`);
  if (answer.status >= 200 && answer.status < 300) return { ok: true };
  return { ok: false, message: uploadFailureMessage(answer.status, answer.body) };
}
