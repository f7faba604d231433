/**
 * Every request of the app goes through here: the service's "/api/" on the
 * site root, or on the request helper's host, with the headers the request
 * names, the token its `auth` option chooses, a time-out that also aborts the
 * request, and one thrown type for every failure, `ApiFailure`.
 *
 * Answers of any status come back to the resource module, which alone knows
 * which statuses it accepts; it refuses the others with `ApiFailure.status`,
 * so a screen only ever catches an `ApiFailure` (or the app's own
 * `AppException` for an answer it cannot read) and shows `errorText` of it,
 * or the text its resource module builds from it.
 */
import { t } from '@lingui/core/macro';

import { apiHost, apiScheme, siteRoot } from '../config';
import { ShownError } from '../lib/errors';
import {
  type HttpBody,
  httpClient,
  HttpConnectionError,
  type HttpResponse,
  type HttpTimeout,
  HttpTimeoutError,
  type MultipartPart,
} from '../lib/http';
import { type Json, type JsonWritable, textOf, writeJson } from '../lib/json';
import { debugLog } from '../lib/log';
import { buildQuery, encodePathSegment } from '../lib/url';
import { noteServiceReached, noteServiceUnreachable } from '../platform/network_status';
import { type ApiAuth, tokenFor } from './request_token';

export { sessionTokenState, type ApiAuth, type SessionTokenState } from './request_token';

/** What went wrong with a request. */
export type ApiProblem =
  /** No answer started (or ended) in time. */
  | { kind: 'timeout' }
  /** The service could not be reached: no network, name resolution, TLS ("No connection to the service"). */
  | { kind: 'connection' }
  /** The request failed on its way for another reason (aborted, a file part that cannot be read): its own text. */
  | { kind: 'transport' }
  /** A token is required and none is stored; nothing was sent. */
  | { kind: 'unauthenticated' }
  /** The service answered a status its resource does not accept. */
  | { kind: 'status'; status: number; reason: string; body: string };

export type ApiFailureKind = ApiProblem['kind'];

/**
 * A request that failed. Its message is the resource's own text for it;
 * `shown` says whether the patient sees that text alone or, for a status the
 * app's own code refused, as the app's own error ("Exception: " + message).
 */
export class ApiFailure extends ShownError {
  constructor(
    readonly problem: ApiProblem,
    message: string,
    readonly shown: 'message' | 'exception' = 'message',
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  get kind(): ApiFailureKind {
    return this.problem.kind;
  }

  /** The answer's status, for a refused status. */
  get status(): number | undefined {
    return this.problem.kind === 'status' ? this.problem.status : undefined;
  }

  /** The answer's body, for a refused status. */
  get body(): string | undefined {
    return this.problem.kind === 'status' ? this.problem.body : undefined;
  }

  get shownText(): string {
    const message = this.message;
    return this.shown === 'exception' ? t`Exception: ${message}` : message;
  }

  /**
   * A status the resource does not accept, "Server returned <status>" unless
   * it says otherwise, shown as the app's own error unless it says otherwise.
   */
  static status(answer: HttpResponse, message?: string, shown: 'message' | 'exception' = 'exception'): ApiFailure {
    const status = answer.status;
    return new ApiFailure(
      { kind: 'status', status, reason: answer.reason, body: answer.body },
      message ?? t`Server returned ${status}`,
      shown,
    );
  }
}

export function isApiFailure(e: unknown, kind?: ApiFailureKind): e is ApiFailure {
  return e instanceof ApiFailure && (kind === undefined || e.kind === kind);
}

/**
 * How long a request without a limit of its own may wait for its answer to
 * start: long enough for any live service, short enough that a service which
 * took the connection and never answers ends in the screen's failure text.
 */
export const ANSWER_START_LIMIT: HttpTimeout = { ms: 30_000, until: 'start' };

/** The same for an upload, whose answer starts only once the file is sent. */
export const UPLOAD_ANSWER_START_LIMIT: HttpTimeout = { ms: 120_000, until: 'start' };

export type { HttpResponse as ApiAnswer, MultipartPart };

/** "site": siteRoot + "/api/…"; "helper": the request helper's host + "/api/…". */
export type ApiHost = 'site' | 'helper';

/** A path below "/api/": fixed words are written as they are, values are encoded as one segment each. */
export type ApiPath = readonly (string | number | { value: string | number })[];

/** Marks a value (an id from the service or the store) in a path: it can never add a segment. */
export function pathValue(value: string | number): { value: string | number } {
  return { value };
}

export type QueryValue = Json | undefined;

export type Header = readonly [string, string];

export interface ApiRequest {
  method?: 'GET' | 'POST';
  host?: ApiHost;
  path: ApiPath;
  /** Query pairs in order; undefined and null write the bare name. */
  query?: readonly (readonly [string, QueryValue])[];
  /** The headers exactly as the request names them, in order; "Authorization" follows them. */
  headers?: readonly Header[];
  /** Headers that go after "Authorization" (the request helper's order). */
  headersAfterToken?: readonly Header[];
  /** Which token goes with the request (none by default). */
  auth?: ApiAuth;
  /** With "ifStored": the start of the log line when the session store cannot be read. */
  tokenReadLog?: string;
  /** Logs this label and the headers as sent, the token's value hidden. */
  logHeaders?: string;
  json?: JsonWritable;
  form?: readonly (readonly [string, string])[];
  multipart?: readonly MultipartPart[];
  /** A text body sent as it is. */
  text?: string;
  timeout?: HttpTimeout;
  /**
   * A write's key (`Idempotency-Key`, last of the headers): a service that
   * keeps keys answers a repeat with its first answer and does nothing twice.
   * A service that ignores it gets the same request as without.
   */
  idempotencyKey?: string;
}

/** What a write carries besides its body: the form's key for it (lib/idempotency.ts). */
export type WriteOptions = Pick<ApiRequest, 'idempotencyKey'>;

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

const refusalListeners = new Set<() => void>();

/**
 * Called whenever the service answers 401 to a request that carried the
 * session's token: the session has ended on the service's side (expired, or
 * the service restarted), and only a new login mends it.
 */
export function onSessionRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

async function headersOf(req: ApiRequest): Promise<{ headers: Header[]; signedIn: boolean }> {
  const auth = req.auth ?? 'none';
  const token = await tokenFor(auth, req.tokenReadLog);
  if (auth === 'required' && token === undefined) {
    throw new ApiFailure({ kind: 'unauthenticated' }, t`Not authenticated`);
  }
  const headers = [...(req.headers ?? [])];
  if (token !== undefined) headers.push(['Authorization', `Bearer ${token}`]);
  headers.push(...(req.headersAfterToken ?? []));
  if (req.idempotencyKey !== undefined) headers.push(['Idempotency-Key', req.idempotencyKey]);
  if (req.logHeaders !== undefined) debugLog(`${req.logHeaders}${headersForLog(headers)}`);
  // A reset link's own token is not the session's: its refusal says nothing of the login.
  return { headers, signedIn: token !== undefined && typeof auth !== 'object' };
}

/** "{Accept: application/json, Authorization: <hidden>}". */
function headersForLog(headers: readonly Header[]): string {
  const shown = headers.map(([name, value]) => `${name}: ${name === 'Authorization' ? '<hidden>' : value}`);
  return `{${shown.join(', ')}}`;
}

/**
 * Sends one request; any status comes back, a time-out, no connection or
 * another failure on the way is thrown. A 3xx comes back unfollowed (the transport never follows one), so
 * each resource refuses it on its own non-2xx path, with the status its
 * message carries, and nothing is sent on to where it points.
 */
export async function apiRequest(req: ApiRequest): Promise<HttpResponse> {
  const { headers, signedIn } = await headersOf(req);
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
    if (e instanceof HttpTimeoutError) throw new ApiFailure({ kind: 'timeout' }, t`Request timed out`);
    if (e instanceof HttpConnectionError) {
      noteServiceUnreachable();
      // One text on every platform, whatever words the platform's fetch chose.
      throw new ApiFailure({ kind: 'connection' }, t`No connection to the service`);
    }
    const reason = e instanceof Error ? e.message || e.name : String(e);
    throw new ApiFailure({ kind: 'transport' }, reason);
  }
  noteServiceReached();
  if (signedIn && answer.status === 401) for (const listener of [...refusalListeners]) listener();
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
