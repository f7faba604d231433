/**
 * The patient's own reports on the service: the list, one upload, and the
 * token lookup of this screen, which searches both device stores under the
 * key names earlier versions of the app used.
 *
 * `UploadItem` reads the service's loosely shaped records through lists of
 * alternative keys and turns whatever file reference it gives into an
 * address under the site root.
 */
import { siteRoot } from '../config';
import { formatLocalDateTime, parseIsoDateTime } from '../lib/date_time';
import { AppException, errorText, errorWithStack } from '../lib/errors';
import type { FileSource } from '../lib/http';
import { firstPresent, isJsonMap, parseJson, tryParseJson, type Json, type JsonMap } from '../lib/json';
import type { KeyValueStore } from '../platform/key_value_store';
import { debugLog } from '../lib/log';
import { preferencesStore } from '../platform/preferences_store';
import { secureStore } from '../platform/secure_store';
import { normaliseUri } from '../lib/uri';
import { AUTHORIZATION, apiRequest, bodyForLog, type Header } from './client';
import { filledTextAt, firstList, serviceMessage, textAt, wholeNumber, type Outcome } from './decode';

// ---------------------------------------------------------------------------
// Token lookup

const TOKEN_KEYS = ['token', 'access_token', 'auth_token'] as const;

type Lookup = { found: false } | { found: true; value: string };

/** The first of the token keys present in `store`; an empty value still ends the search. */
async function lookUp(store: KeyValueStore, name: string): Promise<Lookup> {
  try {
    for (const key of TOKEN_KEYS) {
      const value = await store.getItem(key);
      if (value !== null) return { found: true, value };
    }
  } catch (e) {
    debugLog(`${name} read error: ${errorText(e)}`);
  }
  return { found: false };
}

/** What the upload requests send: "Accept", and the bearer token when one is found. */
export interface AuthHeaders {
  headers: readonly Header[];
  /** The token found, to go where the headers put "Authorization". */
  token: string | undefined;
}

const ACCEPT: Header = ['Accept', 'application/json'];

/** Never fails: without a token (or a readable store) the request goes out without one. */
export async function getAuthHeaders(): Promise<AuthHeaders> {
  try {
    let token: string | undefined;
    let from = '<none>';
    const prefs = await lookUp(preferencesStore, 'preferences store');
    if (prefs.found && prefs.value !== '') {
      token = prefs.value;
      from = 'preferences store';
    } else if (!prefs.found) {
      const secure = await lookUp(secureStore, 'secure store');
      if (secure.found && secure.value !== '') {
        token = secure.value;
        from = 'secure store';
      }
    }
    debugLog(`getAuthHeaders found token in: ${from}`);
    return token === undefined ? { headers: [ACCEPT], token } : { headers: [ACCEPT, AUTHORIZATION], token };
  } catch (e) {
    debugLog(`getAuthHeaders error: ${errorWithStack(e)}`);
    return { headers: [ACCEPT], token: undefined };
  }
}

/** The headers as the log shows them: the names, with the token hidden. */
function headersForLog(auth: AuthHeaders): string {
  const shown = auth.headers.map(([name, value]) =>
    name === 'Authorization' ? 'Authorization: <hidden>' : `${name}: ${value}`,
  );
  return `{${shown.join(', ')}}`;
}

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

/** Turns the service's file reference into an absolute address under the site root. */
export function completeFileReference(reference: string, root = siteRoot): string {
  let text = reference.trim();
  // Escaped JSON leaves "\/"; any other backslash is dropped.
  text = text.split('\\/').join('/').split('\\').join('');
  if (text.startsWith('http://') || text.startsWith('https://')) {
    if (text.includes('localhost') || text.includes('127.0.0.1')) {
      // A development server's own address: the file is on the site root.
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
    const title = named === '' ? `Report #${id}` : named.includes('/') ? named.slice(named.lastIndexOf('/') + 1) : named;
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

export async function fetchUploads(): Promise<UploadItem[]> {
  const auth = await getAuthHeaders();
  debugLog(`fetchUploads headers: ${headersForLog(auth)}`);
  const answer = await apiRequest({ method: 'GET', path: REPORTS_PATH, headers: auth.headers, token: auth.token });
  debugLog(`GET ${siteRoot}/api/patient-reports -> ${answer.status}`);
  debugLog(`body: ${bodyForLog(answer.body)}`);
  if (answer.status !== 200) throw new AppException(`Server returned ${answer.status}`);
  return uploadsFromJson(parseJson(answer.body));
}

/** The message of a refused upload: the service's "message" text, or the status. */
export function uploadFailureMessage(status: number, body: string): string {
  return serviceMessage(tryParseJson(body), ['message'], 'text') ?? `Upload failed (HTTP ${status})`;
}

export async function uploadReport(file: { name: string; source: FileSource }): Promise<Outcome> {
  const auth = await getAuthHeaders();
  const answer = await apiRequest({
    method: 'POST',
    path: REPORTS_PATH,
    headers: auth.headers,
    token: auth.token,
    multipart: [
      { kind: 'file', name: 'file', filename: file.name, contentType: 'application/octet-stream', source: file.source },
      { kind: 'field', name: 'title', value: file.name },
    ],
  });
  debugLog(`Upload status: ${answer.status}`);
  debugLog(`Upload body: ${bodyForLog(answer.body)}`);
  if (answer.status >= 200 && answer.status < 300) return { ok: true, message: 'Report uploaded successfully' };
  return { ok: false, message: uploadFailureMessage(answer.status, answer.body) };
}
