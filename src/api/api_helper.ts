/**
 * Short service paths ("profile", "orders/17") sent to the service's "/api/"
 * on `apiHost`, with the standard headers, bounded to 20 seconds; any answer
 * outside 200–299 becomes the request error: an `ApiFailure` whose message,
 * "HTTP <status>: <reason>", a line break and the body, is its display text.
 */
import type { JsonWritable } from '../lib/json';
import { encodePath } from '../lib/url';
import {
  type ApiAnswer,
  type ApiAuth,
  ApiFailure,
  type ApiPath,
  apiRequest,
  type Header,
  type QueryValue,
  type WriteOptions,
} from './client';

export type { QueryValue };

const TIMEOUT = { ms: 20_000, until: 'complete' } as const;

/** A path as text ("orders/17"), or fixed words and encoded values (`["orders", pathValue(id)]`). */
export type HelperPath = string | ApiPath;

function pathOf(path: HelperPath): ApiPath {
  if (typeof path !== 'string') return path;
  let p = path.trim();
  if (p.startsWith('/')) p = p.slice(1);
  if (p.startsWith('api/')) p = p.slice(4);
  // A "?" or "#" inside the path stays part of the path.
  return [encodePath(p)];
}

function queryOf(query?: Readonly<Record<string, QueryValue>>) {
  return query === undefined ? undefined : Object.entries(query);
}

export class ApiHelper {
  static jsonHeaders(): Header[] {
    return [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ];
  }

  static _throwIfNotOk(answer: ApiAnswer): void {
    if (answer.status >= 200 && answer.status <= 299) return;
    throw ApiFailure.status(answer, `HTTP ${answer.status}: ${answer.reason}\n${answer.body}`, 'message');
  }

  static async authedPost(
    path: HelperPath,
    body?: Readonly<Record<string, JsonWritable>>,
    write: WriteOptions = {},
  ): Promise<ApiAnswer> {
    // Without a session token this fails as "Not authenticated" before anything is sent.
    const answer = await apiRequest({
      method: 'POST',
      host: 'helper',
      path: pathOf(path),
      auth: 'required',
      headers: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json; charset=utf-8'],
      ],
      headersAfterToken: [['X-Requested-With', 'XMLHttpRequest']],
      text: body === undefined ? '{}' : undefined,
      json: body,
      timeout: TIMEOUT,
      ...write,
    });
    ApiHelper._throwIfNotOk(answer);
    return answer;
  }

  /**
   * `auth` is "none" for the catalogue's public lists; a resource that reads
   * a patient's own data passes "ifStored", so the service can tell whose.
   */
  static async get(
    path: HelperPath,
    query?: Readonly<Record<string, QueryValue>>,
    auth: Extract<ApiAuth, 'none' | 'ifStored'> = 'none',
  ): Promise<ApiAnswer> {
    const answer = await apiRequest({
      method: 'GET',
      host: 'helper',
      path: pathOf(path),
      query: queryOf(query),
      headers: ApiHelper.jsonHeaders(),
      auth,
      timeout: TIMEOUT,
    });
    ApiHelper._throwIfNotOk(answer);
    return answer;
  }
}
