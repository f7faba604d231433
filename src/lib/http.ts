/**
 * The one HTTP client of the process, over `fetch`. Screens and services
 * describe a request; the transport sends it. Tests swap the transport for a
 * scripted one (`setHttpTransport`), which is the only seam.
 */
import { REQUEST_CACHE } from '../platform/request_cache';
import { charsetOf, readText } from './body_text';
import { type MultipartPart, toFormData } from './multipart';
import { standardReason } from './reason_phrase';
import { encodeQueryComponent } from './url';

export { charsetOf } from './body_text';
export type { FileSource, MultipartPart } from './multipart';
export { standardReason } from './reason_phrase';

export type HttpMethod = 'GET' | 'POST';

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

/**
 * A transport answers in two steps so the client can time the start and the
 * end apart. Like fetch, it rejects with a TypeError exactly when the service
 * could not be reached.
 */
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

/**
 * The request never reached the service: no network, no name resolution, a
 * refused or broken connection, a TLS failure. `fetch` says all of these the
 * same way, by rejecting with a TypeError, whose wording differs by platform
 * ("Failed to fetch" in Chromium, "Network request failed" on the phone).
 */
export class HttpConnectionError extends Error {
  constructor(readonly cause: TypeError) {
    super(cause.message);
    this.name = 'HttpConnectionError';
  }
}

/** fetch's failure for want of a connection; an abort is a failure of its own (a DOMException named so). */
function isConnectionFailure(e: unknown): e is TypeError {
  return e instanceof TypeError && e.name !== 'AbortError';
}

/** Throws a transport's rejection as the client reports it: for want of a connection, or as it came. */
function rethrowSendFailure(e: unknown): never {
  throw isConnectionFailure(e) ? new HttpConnectionError(e) : e;
}

export class HttpTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`Request timed out after ${ms / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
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
      // A connection that breaks while the body arrives fails the same way as one that never opened.
      const started = this.transport().send(sent).catch(rethrowSendFailure);
      const head = t?.until === 'start' ? await withTimeout(started, t.ms, abort) : await started;
      const body = await head.readBody().catch(rethrowSendFailure);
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
