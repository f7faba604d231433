/**
 * The patient's own reports on the service: the list and one upload, both
 * with the token of this screen's own lookup (auth "uploads"), which searches
 * both device stores under the key names earlier versions of the app used.
 *
 * `UploadItem` reads the service's loosely shaped records through lists of
 * alternative keys and turns whatever file reference it gives into an
 * address under the site root.
 */
import { t } from '@lingui/core/macro';

import { siteRoot } from '../config';
import { formatLocalDateTime, parseIsoDateTime } from '../lib/date_time';
import type { FileSource } from '../lib/http';
import { firstPresent, isJsonMap, type Json, type JsonMap, parseJson, tryParseJson } from '../lib/json';
import { debugLog } from '../lib/log';
import { normaliseUri } from '../lib/uri';
import {
  ANSWER_START_LIMIT,
  ApiFailure,
  apiRequest,
  bodyForLog,
  type Header,
  UPLOAD_ANSWER_START_LIMIT,
  type WriteOptions,
} from './client';
import { filledTextAt, firstList, type Outcome, serviceMessage, textAt, wholeNumber } from './decode';

// ---------------------------------------------------------------------------
// One upload record

const TITLE_KEYS = ['title', 'name', 'file_name', 'filename', 'label', 'file', 'url'];
const IMAGE_KEYS = ['url', 'file', 'image', 'path', 'file_path', 'file_url', 'full_path'];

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

/** One report of the list, read once from the record as received (`raw`). */
export class UploadItem {
  constructor(
    readonly raw: JsonMap,
    readonly id: number,
    /** The name after the last "/", or "Report #<id>" without one. */
    readonly title: string,
    /** The file reference as the service gave it, trimmed; undefined when there is none. */
    readonly imageField: string | undefined,
    readonly createdAtRaw: string | undefined,
    /** Local time; undefined when there is none or it is no date-time. */
    readonly createdAt: Date | undefined,
    /** "2024-03-07 09:05" (local time), or the raw text when it is not a date-time. */
    readonly createdLabel: string | undefined,
    readonly fileExtension: string | undefined,
  ) {}

  /** Never fails, whatever the record holds. */
  static fromJson(raw: JsonMap): UploadItem {
    const id = wholeNumber(firstPresent(raw, ['id', 'upload_id', 'uid']), 0);
    const named = textAt(raw, TITLE_KEYS);
    const title =
      named === '' ? t`Report #${id}` : named.includes('/') ? named.slice(named.lastIndexOf('/') + 1) : named;
    const imageField = filledTextAt(raw, IMAGE_KEYS);
    const createdAtRaw = textAt(raw, ['created_at', 'added_at', 'date'], undefined);
    const createdAt = createdAtRaw === undefined ? undefined : parseIsoDateTime(createdAtRaw)?.date;
    return new UploadItem(
      raw,
      id,
      title,
      imageField,
      createdAtRaw,
      createdAt,
      createdAt !== undefined ? formatLocalDateTime(createdAt) : createdAtRaw,
      extensionOf(imageField ?? title),
    );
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

/** The records of a decoded list answer, in the order received; an object with no list is the one record. */
export function uploadsFromJson(decoded: Json): UploadItem[] {
  const list = firstList(decoded, {
    keys: ['data', 'reports', 'items', 'uploads', 'patient_uploads', 'patient_reports'],
    otherwise: 'theObject',
  });
  return list.map((item) => UploadItem.fromJson(isJsonMap(item) ? item : new Map<string, Json>([['value', item]])));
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

/** The message of a refused upload: the service's "message" text, or the status. */
export function uploadFailureMessage(status: number, body: string): string {
  return serviceMessage(tryParseJson(body), ['message'], 'text') ?? t`Upload failed (HTTP ${status})`;
}

export async function uploadReport(
  file: { name: string; source: FileSource },
  write: WriteOptions = {},
): Promise<Outcome> {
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
    ...write,
  });
  debugLog(`Upload status: ${answer.status}`);
  debugLog(`Upload body: ${bodyForLog(answer.body)}`);
  if (answer.status >= 200 && answer.status < 300) return { ok: true, message: t`Report uploaded successfully` };
  return { ok: false, message: uploadFailureMessage(answer.status, answer.body) };
}
