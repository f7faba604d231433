/**
 * The one HTTP client of the process, over `fetch`. Screens and services
 * describe a request; the transport sends it. Tests swap the transport for a
 * scripted one (`setHttpTransport`), which is the only seam.
 */
import { REQUEST_CACHE } from '../platform/request_cache';
import { encodeQueryComponent } from './url';

export type HttpMethod = 'GET' | 'POST';

/** A file part: a path or `file://` URI (native), a `File`/`Blob` (web), or raw bytes. */
export type FileSource =
  { kind: 'path'; uri: string } | { kind: 'blob'; blob: Blob } | { kind: 'bytes'; bytes: Uint8Array };

export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; contentType: string; source: FileSource };

export type HttpBody =
  | { kind: 'text'; text: string }
  | { kind: 'form'; fields: readonly (readonly [string, string])[] }
  | { kind: 'multipart'; parts: readonly MultipartPart[] };

export type HttpTimeout =
  /** The whole answer, body included, must arrive in time. */
  | { ms: number; until: 'complete' }
  /** The answer must start (status and headers) in time; the body may take longer. */
  | { ms: number; until: 'start' };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header name and value pairs, sent in this order. */
  headers?: readonly (readonly [string, string])[];
  body?: HttpBody;
  timeout?: HttpTimeout;
  /** Aborts the underlying request; the client sets it when the time-out fires. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  reason: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

/** A transport answers in two steps so the client can time the start and the end apart. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<StartedResponse>;
}

export interface StartedResponse {
  status: number;
  /** The transport's own reason phrase; empty when it gives none. */
  statusText: string;
  headers: Readonly<Record<string, string>>;
  readBody(): Promise<string>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`Request timed out after ${ms / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

const REASONS: Record<number, string> = {
  100: 'Continue',
  101: 'Switching Protocols',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  418: "I'm a teapot",
  422: 'Unprocessable Entity',
  423: 'Locked',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
};

export function standardReason(status: number): string {
  return REASONS[status] ?? '';
}

/** The charset named by a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : undefined;
}

function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new HttpTimeoutError(ms));
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class HttpClient {
  constructor(private readonly transport: () => HttpTransport) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const t = request.timeout;
    // A time-out also aborts the request, so a slow answer stops using the connection.
    const controller = t && typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const abort = () => controller?.abort();
    const sent: HttpRequest = controller ? { ...request, signal: controller.signal } : request;
    const run = async (): Promise<HttpResponse> => {
      const started = this.transport().send(sent);
      const head = t?.until === 'start' ? await withTimeout(started, t.ms, abort) : await started;
      const body = await head.readBody();
      return {
        status: head.status,
        reason: head.statusText || standardReason(head.status),
        headers: lowerCaseNames(head.headers),
        body,
      };
    };
    return t?.until === 'complete' ? withTimeout(run(), t.ms, abort) : run();
  }

  get(url: string, options: Omit<HttpRequest, 'method' | 'url' | 'body'> = {}): Promise<HttpResponse> {
    return this.send({ ...options, method: 'GET', url });
  }

  post(url: string, options: Omit<HttpRequest, 'method' | 'url'> = {}): Promise<HttpResponse> {
    return this.send({ ...options, method: 'POST', url });
  }
}

// ---------------------------------------------------------------------------
// The fetch transport

// The labels that name windows-1252 (Latin-1 among them, as browsers read it).
// It is decoded by hand: the TextDecoder that Expo installs on devices knows
// UTF-8 only, and would turn every accented letter into U+FFFD.
const WINDOWS_1252_LABELS = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);

// Code points of the bytes 0x80 to 0x9f; the other bytes are their own code point.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  const codes = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    codes[i] = b >= 0x80 && b < 0xa0 ? WINDOWS_1252_HIGH[b - 0x80] : b;
  }
  let out = '';
  for (let i = 0; i < codes.length; i += 4096) out += String.fromCharCode(...codes.subarray(i, i + 4096));
  return out;
}

/** Reads the body with the charset the answer names, and as UTF-8 when it names none. */
async function readText(res: Response, charset: string | undefined): Promise<string> {
  // JSON is UTF-8; fetch's text() decodes UTF-8 whatever the header says.
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') return res.text();
  if (WINDOWS_1252_LABELS.has(charset)) return decodeWindows1252(new Uint8Array(await res.arrayBuffer()));
  if (typeof TextDecoder === 'undefined') return res.text();
  const bytes = await res.arrayBuffer();
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // A charset this engine does not know: UTF-8 is the best guess.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/** React Native's FormData sends `{uri, name, type}` parts itself; the web's wants Blobs. */
function isNativeFormData(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

function toFormData(parts: readonly MultipartPart[]): FormData {
  const form = new FormData();
  const native = isNativeFormData(form);
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
      continue;
    }
    const src = part.source;
    if (src.kind === 'path') {
      // React Native's FormData streams a file part from its URI.
      form.append(part.name, { uri: src.uri, name: part.filename, type: part.contentType } as unknown as Blob);
    } else if (src.kind === 'blob') {
      // A picked File carries the browser's own guess at its type (image/png,
      // application/pdf); the part must carry the type the request declares.
      // slice() re-labels the content without reading it.
      form.append(part.name, src.blob.slice(0, src.blob.size, part.contentType), part.filename);
    } else if (native) {
      // React Native cannot make a Blob from bytes; its networking reads a data: URI instead.
      const uri = `data:${part.contentType};base64,${base64(src.bytes)}`;
      form.append(part.name, { uri, name: part.filename, type: part.contentType } as unknown as Blob);
    } else {
      const blob = new Blob([src.bytes as BlobPart], { type: part.contentType });
      form.append(part.name, blob, part.filename);
    }
  }
  return form;
}

function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
}

function isContentType(name: string): boolean {
  return name.toLowerCase() === 'content-type';
}

export const fetchTransport: HttpTransport = {
  async send(request) {
    let headers: [string, string][] = (request.headers ?? []).map(([k, v]) => [k, v]);
    let body: BodyInit | undefined;
    const b = request.body;
    if (b?.kind === 'text') body = b.text;
    else if (b?.kind === 'form') {
      body = encodeForm(b.fields);
      if (!headers.some(([k]) => isContentType(k))) {
        headers.push(['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']);
      }
    } else if (b?.kind === 'multipart') {
      // fetch writes Content-Type with the part boundary itself; a caller's
      // own multipart/form-data without the boundary would break the upload.
      headers = headers.filter(([k]) => !isContentType(k));
      body = toFormData(b.parts);
    }
    // Redirects are never followed: the body, a password or a token would be
    // sent again to an address the app never chose.
    const res = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      redirect: 'manual',
      signal: request.signal,
      ...(REQUEST_CACHE !== undefined ? { cache: REQUEST_CACHE } : {}),
    });
    if (res.type === 'opaqueredirect' || (res.redirected && res.url !== request.url)) {
      // The browser hides a manual redirect's status; 307 stands for "redirect".
      return {
        status: res.status >= 300 && res.status < 400 ? res.status : 307,
        statusText: '',
        headers: {},
        readBody: async () => '',
      };
    }
    const lower: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      lower[name.toLowerCase()] = value;
    });
    const charset = charsetOf(lower['content-type']);
    return {
      status: res.status,
      statusText: res.statusText,
      headers: lower,
      readBody: () => readText(res, charset),
    };
  },
};

let transport: HttpTransport = fetchTransport;

/** Test seam: every request of the process goes through this transport. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}

let shared: HttpClient | undefined;

/** The process-wide client, created at first use, never closed. */
export function httpClient(): HttpClient {
  shared ??= new HttpClient(() => transport);
  return shared;
}
