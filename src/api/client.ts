/**
 * Every request of the app goes through here: the service's "/api/" on the
 * site root, or on the request helper's host, with the headers the request
 * names, the bearer token when asked, a time-out that also aborts the
 * request, and failures of one typed shape.
 *
 * Answers of any status come back to the resource module, which alone knows
 * which statuses it accepts and what the patient is told otherwise; what can
 * never be read as an answer (a time-out, no connection, a redirect) is an
 * `ApiFailure` thrown here.
 */
import { apiHost, apiScheme, siteRoot } from '../config';
import {
  httpClient,
  HttpTimeoutError,
  type HttpBody,
  type HttpResponse,
  type HttpTimeout,
  type MultipartPart,
} from '../lib/http';
import { textOf, writeJson, type Json, type JsonWritable } from '../lib/json';
import { debugLog } from '../lib/log';
import { buildQuery, encodePathSegment } from '../lib/url';
import { AuthStorage } from '../services/auth_storage';

export type ApiFailureKind = 'timeout' | 'connection' | 'redirect' | 'status' | 'unauthenticated';

/** A request that failed; its message is what the patient may be shown. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  /** A status the module does not accept, as "Server returned <status>" unless it says otherwise. */
  static status(answer: HttpResponse, message = `Server returned ${answer.status}`): ApiFailure {
    return new ApiFailure('status', message, answer.status, answer.body);
  }
}

export function isApiFailure(e: unknown, kind?: ApiFailureKind): e is ApiFailure {
  return e instanceof ApiFailure && (kind === undefined || e.kind === kind);
}

export type { HttpResponse as ApiAnswer, MultipartPart };

/** "site": siteRoot + "/api/…"; "helper": the request helper's host + "/api/…". */
export type ApiHost = 'site' | 'helper';

/** A path below "/api/": fixed words are written as they are, values are encoded as one segment each. */
export type ApiPath = readonly (string | number | { value: string | number })[];

/** Marks a value (an id from the service or the store) in a path: it can never add a segment. */
export function seg(value: string | number): { value: string | number } {
  return { value };
}

export type QueryValue = Json | undefined;

export type Header = readonly [string, string];

/** Where the bearer token goes in a header list; without it the token is appended. */
export const AUTHORIZATION: Header = ['Authorization', '\u0000bearer'];

export interface ApiRequest {
  method?: 'GET' | 'POST';
  host?: ApiHost;
  path: ApiPath;
  /** Query pairs in order; undefined and null write the bare name. */
  query?: readonly (readonly [string, QueryValue])[];
  /** The headers exactly as the request names them, in order. */
  headers?: readonly Header[];
  /**
   * "required": no stored token fails with "Not authenticated" before anything is sent;
   * "ifStored": the token is sent when one is stored.
   */
  auth?: 'required' | 'ifStored';
  /** A session token to send instead of the stored one (a password reset link's). */
  token?: string;
  json?: JsonWritable;
  form?: readonly (readonly [string, string])[];
  multipart?: readonly MultipartPart[];
  /** A text body sent as it is. */
  text?: string;
  timeout?: HttpTimeout;
}

function pathText(path: ApiPath): string {
  return path
    .map((piece) => (typeof piece === 'object' ? encodePathSegment(String(piece.value)) : String(piece)))
    .join('/');
}

/** The full address of a request. */
export function apiUrl(host: ApiHost, path: ApiPath, query?: ApiRequest['query']): string {
  const base = host === 'site' ? `${siteRoot}/api/` : `${apiScheme}://${apiHost}/api/`;
  let url = base + pathText(path);
  if (query !== undefined) {
    url += `?${buildQuery(query.map(([k, v]) => [k, v === undefined || v === null ? undefined : textOf(v)]))}`;
  }
  return url;
}

function bodyOf(req: ApiRequest): HttpBody | undefined {
  if (req.json !== undefined) return { kind: 'text', text: writeJson(req.json) };
  if (req.text !== undefined) return { kind: 'text', text: req.text };
  if (req.form !== undefined) return { kind: 'form', fields: req.form };
  if (req.multipart !== undefined) return { kind: 'multipart', parts: req.multipart };
  return undefined;
}

async function headersOf(req: ApiRequest): Promise<Header[]> {
  const named = [...(req.headers ?? [])];
  let token: string | null = req.token ?? null;
  if (token === null && req.auth !== undefined) token = await AuthStorage.getToken();
  const hasToken = token !== null && token !== '';
  if (req.auth === 'required' && !hasToken) throw new ApiFailure('unauthenticated', 'Not authenticated');
  const slot = named.findIndex((h) => h === AUTHORIZATION);
  if (!hasToken || (req.auth === undefined && req.token === undefined)) {
    return slot < 0 ? named : named.filter((_, i) => i !== slot);
  }
  const bearer: Header = ['Authorization', `Bearer ${token}`];
  if (slot < 0) named.push(bearer);
  else named[slot] = bearer;
  return named;
}

/** Sends one request; any status comes back, a time-out, no connection or a redirect is thrown. */
export async function apiRequest(req: ApiRequest): Promise<HttpResponse> {
  const headers = await headersOf(req);
  const url = apiUrl(req.host ?? 'site', req.path, req.query);
  let answer: HttpResponse;
  try {
    answer = await httpClient().send({
      method: req.method ?? (bodyOf(req) === undefined ? 'GET' : 'POST'),
      url,
      headers,
      body: bodyOf(req),
      timeout: req.timeout,
    });
  } catch (e) {
    if (e instanceof HttpTimeoutError) throw new ApiFailure('timeout', 'Request timed out');
    const reason = e instanceof Error ? e.message || e.name : String(e);
    throw new ApiFailure('connection', reason);
  }
  if (answer.status >= 300 && answer.status < 400) {
    // Never followed: the service moved, and nothing is sent on to where it points.
    throw new ApiFailure('redirect', `The service redirected the request (${answer.status})`, answer.status, '');
  }
  return answer;
}

const LOGGED_BODY_CHARS = 2000;

/** A body as the debug log shows it: cut, so a large answer cannot flood the log, with `cutMark` where it was cut. */
export function bodyForLog(body: string, cutMark = '…'): string {
  return body.length > LOGGED_BODY_CHARS ? `${body.slice(0, LOGGED_BODY_CHARS)}${cutMark}` : body;
}

/** "<label> status: <status>" and the (cut) body, as the request's log lines. */
export function logAnswer(label: string, answer: HttpResponse): void {
  debugLog(`${label} status: ${answer.status}`);
  debugLog(`${label} body: ${bodyForLog(answer.body)}`);
}
