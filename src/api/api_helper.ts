/**
 * Short service paths ("profile", "orders/17") sent to the service's "/api/"
 * on `apiHost`, with the standard headers, bounded to 20 seconds; any answer
 * outside 200–299 becomes a request error.
 */
import type { JsonWritable } from '../lib/json';
import { encodePath } from '../lib/url';
import { apiRequest, apiUrl, ApiFailure, AUTHORIZATION, type ApiAnswer, type ApiPath, type Header, type QueryValue } from './client';

/** The error of a missing session or a refused request; its message is its display text. */
export class ApiRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiRequestError';
  }
}

export type { QueryValue };

const TIMEOUT = { ms: 20_000, until: 'complete' } as const;

/** A path as text ("orders/17"), or fixed words and encoded values (`["orders", seg(id)]`). */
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

  static _buildUri(path: HelperPath, query?: Readonly<Record<string, QueryValue>>): string {
    return apiUrl('helper', pathOf(path), queryOf(query));
  }

  static _throwIfNotOk(answer: ApiAnswer): void {
    if (answer.status >= 200 && answer.status <= 299) return;
    throw new ApiRequestError(`HTTP ${answer.status}: ${answer.reason}\n${answer.body}`);
  }

  static async authedPost(path: HelperPath, body?: Readonly<Record<string, JsonWritable>>): Promise<ApiAnswer> {
    let answer: ApiAnswer;
    try {
      answer = await apiRequest({
        method: 'POST',
        host: 'helper',
        path: pathOf(path),
        auth: 'required',
        headers: [
          ['Accept', 'application/json'],
          ['Content-Type', 'application/json; charset=utf-8'],
          AUTHORIZATION,
          ['X-Requested-With', 'XMLHttpRequest'],
        ],
        text: body === undefined ? '{}' : undefined,
        json: body,
        timeout: TIMEOUT,
      });
    } catch (e) {
      if (e instanceof ApiFailure && e.kind === 'unauthenticated') throw new ApiRequestError('Not authenticated');
      throw e;
    }
    ApiHelper._throwIfNotOk(answer);
    return answer;
  }

  static async get(path: HelperPath, query?: Readonly<Record<string, QueryValue>>): Promise<ApiAnswer> {
    const answer = await apiRequest({
      method: 'GET',
      host: 'helper',
      path: pathOf(path),
      query: queryOf(query),
      headers: ApiHelper.jsonHeaders(),
      timeout: TIMEOUT,
    });
    ApiHelper._throwIfNotOk(answer);
    return answer;
  }
}
