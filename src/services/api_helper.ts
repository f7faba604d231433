/**
 * Short service paths ("profile", "orders/17") sent to the service's "/api/"
 * on `apiHost`, with the standard headers, over the one shared client, bounded
 * to 20 seconds; any answer outside 200–299 becomes a request error.
 */
import { apiHost, apiScheme } from '../config';
import { HttpClient, httpClient, type HttpResponse } from '../platform/http';
import { textOf, writeJson, type Json, type JsonWritable } from '../platform/json';
import { buildQuery, encodePath } from '../platform/url';
import { AuthStorage } from './auth_storage';

/** The error of a missing session or a refused request; its message is its display text. */
export class ApiRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiRequestError';
  }
}

/** A query value; undefined and null are "absent" and write the bare name. */
export type QueryValue = Json | undefined;

const TIMEOUT_MS = 20_000;

export class ApiHelper {
  private static _client: HttpClient | undefined;

  private static client(): HttpClient {
    ApiHelper._client ??= httpClient();
    return ApiHelper._client;
  }

  static jsonHeaders(): [string, string][] {
    return [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ];
  }

  static _authHeaders(token: string): [string, string][] {
    return [
      ...ApiHelper.jsonHeaders(),
      ['Authorization', `Bearer ${token}`],
      ['X-Requested-With', 'XMLHttpRequest'],
    ];
  }

  static _buildUri(path: string, query?: Readonly<Record<string, QueryValue>>): string {
    let p = path.trim();
    if (p.startsWith('/')) p = p.slice(1);
    if (p.startsWith('api/')) p = p.slice(4);
    // A "?" or "#" inside the path stays part of the path.
    let url = `${apiScheme}://${apiHost}/api/${encodePath(p)}`;
    if (query !== undefined) {
      const entries = Object.entries(query).map(([k, v]): [string, string | undefined] => [
        k,
        v === undefined || v === null ? undefined : textOf(v),
      ]);
      url += `?${buildQuery(entries)}`;
    }
    return url;
  }

  static _throwIfNotOk(answer: HttpResponse): void {
    if (answer.status >= 200 && answer.status <= 299) return;
    throw new ApiRequestError(`HTTP ${answer.status}: ${answer.reason}\n${answer.body}`);
  }

  static async authedPost(path: string, body?: Readonly<Record<string, JsonWritable>>): Promise<HttpResponse> {
    const token = await AuthStorage.getToken();
    if (token === null || token === '') throw new ApiRequestError('Not authenticated');
    const headers = ApiHelper._authHeaders(token);
    headers[1] = ['Content-Type', 'application/json; charset=utf-8'];
    const answer = await ApiHelper.client().post(ApiHelper._buildUri(path), {
      headers,
      body: { kind: 'text', text: body === undefined ? '{}' : writeJson(body) },
      timeout: { ms: TIMEOUT_MS, until: 'complete' },
    });
    ApiHelper._throwIfNotOk(answer);
    return answer;
  }

  static async get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<HttpResponse> {
    const answer = await ApiHelper.client().get(ApiHelper._buildUri(path, query), {
      headers: ApiHelper.jsonHeaders(),
      timeout: { ms: TIMEOUT_MS, until: 'complete' },
    });
    ApiHelper._throwIfNotOk(answer);
    return answer;
  }
}
