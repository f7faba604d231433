import { answerOnce, requests } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { errorText } from '../lib/errors';
import { HttpClient, httpClient } from '../lib/http';
import { JsonFloat, parseJson } from '../lib/json';
import { ApiHelper, type QueryValue } from './api_helper';
import { ApiFailure } from './client';

const API = 'https://api.svc.test/api/';

/** The request error a call ended with: the one failure type, shown as its message alone. */
async function requestError(call: Promise<unknown>): Promise<ApiFailure> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  const failure = error as ApiFailure;
  expect(errorText(failure)).toBe(failure.message);
  return failure;
}

/** The address a helper GET of `path` and `query` is sent to. */
async function addressOf(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<string> {
  answerOnce('GET', /./, { json: {} });
  await ApiHelper.get(path, query);
  return requests[requests.length - 1].url;
}

describe('the helper’s addresses', () => {
  it.each([
    ['profile', 'profile'],
    ['/profile', 'profile'],
    ['api/profile', 'profile'],
    ['  /api/profile \t', 'profile'],
    ['\n/api/orders/5 ', 'orders/5'],
    ['orders/5', 'orders/5'],
    // Only one "/" and one "api/" are dropped.
    ['//profile', '/profile'],
    ['/api/api/profile', 'api/profile'],
    ['apiary', 'apiary'],
    // Whatever is in the path stays in the path.
    ['search/a b?city=x#top', 'search/a%20b%3Fcity=x%23top'],
  ])('%j is %s', async (path, rest) => {
    expect(await addressOf(path)).toBe(API + rest);
  });

  it.each<[Record<string, QueryValue>, string]>([
    [{ city: 'Hyderabad' }, 'city=Hyderabad'],
    [{}, ''],
    [
      {
        text: 'a b&c=d',
        int: 5,
        float: new JsonFloat(2),
        flag: true,
        list: ['a', 1],
        map: parseJson('{"k": "v", "2": 1}'),
        absent: undefined,
        nothing: null,
      },
      'text=a+b%26c%3Dd&int=5&float=2.0&flag=true&list=%5Ba%2C+1%5D&map=%7Bk%3A+v%2C+2%3A+1%7D&absent&nothing',
    ],
    [{ 'a b': 'x', 'ü&=': '₹ 1/2' }, 'a+b=x&%C3%BC%26%3D=%E2%82%B9+1%2F2'],
  ])('query %j is ?%s', async (query, encoded) => {
    expect(await addressOf('pharmacies', query)).toBe(`${API}pharmacies?${encoded}`);
  });
});

describe('ApiHelper._throwIfNotOk', () => {
  const answer = (status: number, reason: string) => ({ status, reason, headers: {}, body: '{"message":"No"}' });

  it.each([200, 204, 299])('passes status %i', (status) => {
    expect(() => ApiHelper._throwIfNotOk(answer(status, 'OK'))).not.toThrow();
  });

  it.each([
    [199, ''],
    [300, 'Multiple Choices'],
    [302, 'Found'],
    [401, 'Unauthorized'],
    [422, 'Unprocessable Entity'],
    [500, 'Internal Server Error'],
  ])('refuses status %i to the caller of get and authedPost, with its status line and body', async (status, reason) => {
    await signIn({ token: 'tok-1' });
    const refused = { status, body: '{"message":"No"}', headers: { location: 'https://elsewhere.test/' } };
    answerOnce('GET', `${API}pharmacies`, refused);
    answerOnce('POST', `${API}profile`, refused);
    const failures: unknown[] = [];
    for (const call of [() => ApiHelper.get('pharmacies'), () => ApiHelper.authedPost('profile')]) {
      failures.push(
        await call().then(
          () => 'returned',
          (e: unknown) => e,
        ),
      );
    }
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ApiFailure);
      expect((failure as ApiFailure).problem).toEqual({ kind: 'status', status, reason, body: '{"message":"No"}' });
      expect(errorText(failure)).toBe(`HTTP ${status}: ${reason}\n{"message":"No"}`);
    }
    expect(requests.map((r) => r.url)).toEqual([`${API}pharmacies`, `${API}profile`]);
  });
});

describe('ApiHelper.get', () => {
  it('sends the JSON headers only, also with a session, and returns the answer', async () => {
    await signIn({ token: 'tok-1' });
    answerOnce('GET', `${API}pharmacies`, { json: [{ name: 'Care Pharmacy' }] });
    const answer = await ApiHelper.get('pharmacies', { city: 'Hyderabad' });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('[{"name":"Care Pharmacy"}]');
    expect(requests).toHaveLength(1);
    const [sent] = requests;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${API}pharmacies?city=Hyderabad`);
    expect(sent.headerOrder).toEqual(['Accept', 'Content-Type']);
    expect(sent.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(sent.body).toBeUndefined();
  });

  it('sends the session token only when asked ("ifStored"), before nothing else', async () => {
    await signIn({ token: 'tok-3' });
    answerOnce('GET', `${API}orders/5`, { json: [] });
    await ApiHelper.get('orders/5', undefined, 'ifStored');
    expect(requests[0].headerOrder).toEqual(['Accept', 'Content-Type', 'Authorization']);
    expect(requests[0].headers.Authorization).toBe('Bearer tok-3');
  });

  it('turns a refused answer into the request error with status, reason and body', async () => {
    answerOnce('GET', `${API}orders/5`, { status: 422, json: { errors: { city: ['Unknown city'] } } });
    expect((await requestError(ApiHelper.get(' /api/orders/5'))).message).toBe(
      'HTTP 422: Unprocessable Entity\n{"errors":{"city":["Unknown city"]}}',
    );
  });
});

describe('ApiHelper.authedPost', () => {
  it('sends the authenticated headers in order and the body as UTF-8 JSON', async () => {
    await signIn({ token: 'tok-9' });
    answerOnce('POST', `${API}book-appointment`, { status: 201, json: { message: 'Booked' } });
    const answer = await ApiHelper.authedPost('book-appointment', {
      doctor_id: 5,
      fee: new JsonFloat(500),
      reason: 'Fièvre ₹',
    });
    expect(answer.body).toBe('{"message":"Booked"}');
    const [sent] = requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${API}book-appointment`);
    expect(sent.headerOrder).toEqual(['Accept', 'Content-Type', 'Authorization', 'X-Requested-With']);
    expect(sent.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer tok-9',
      'X-Requested-With': 'XMLHttpRequest',
    });
    expect(sent.text).toBe('{"doctor_id":5,"fee":500.0,"reason":"Fièvre ₹"}');
  });

  it('sends "{}" without a body', async () => {
    await signIn();
    answerOnce('POST', `${API}profile`, { json: { name: 'Anaïs' } });
    await ApiHelper.authedPost('profile');
    expect(requests.map((r) => r.text)).toEqual(['{}']);
  });

  it.each([
    ['no token', async () => {}],
    ['an empty token', () => signIn({ token: '' })],
  ])('with %s raises "Not authenticated" and sends nothing', async (_case, setUp) => {
    await setUp();
    const failure = await requestError(ApiHelper.authedPost('profile'));
    expect([failure.kind, failure.message]).toEqual(['unauthenticated', 'Not authenticated']);
    expect(requests).toEqual([]);
  });

  it('refuses an answer outside 200–299', async () => {
    await signIn();
    answerOnce('POST', `${API}profile`, {
      status: 401,
      statusText: 'Token Expired',
      body: '{"message":"Unauthenticated."}',
    });
    expect((await requestError(ApiHelper.authedPost('profile'))).message).toBe(
      'HTTP 401: Token Expired\n{"message":"Unauthenticated."}',
    );
  });
});

describe('ApiHelper requests', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['get', () => ApiHelper.get('orders/5')],
    ['authedPost', () => ApiHelper.authedPost('profile')],
  ])('%s gives up after 20 s', async (_case, request) => {
    jest.useFakeTimers();
    await signIn();
    answerOnce('GET', `${API}orders/5`, { hang: true });
    answerOnce('POST', `${API}profile`, { hang: true });
    let outcome: unknown = 'pending';
    request().then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ kind: 'timeout', message: 'Request timed out' });
  });

  it('all go through the one process-wide client', async () => {
    await signIn();
    answerOnce('GET', API, { json: [] });
    answerOnce('POST', API, { json: {} });
    const send = jest.spyOn(HttpClient.prototype, 'send');
    await ApiHelper.get('pharmacies');
    await ApiHelper.authedPost('profile');
    expect(send.mock.contexts).toHaveLength(2);
    expect(send.mock.contexts[0]).toBe(httpClient());
    expect(send.mock.contexts[1]).toBe(httpClient());
  });
});
