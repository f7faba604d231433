import { answerOnce, requests } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { onDebugLog } from '../lib/log';
import { apiRequest, ApiFailure, AUTHORIZATION, bodyForLog, logAnswer, seg, type ApiRequest } from './client';

const SITE = 'https://svc.test/api/';

/** The failure a request ended with. */
async function failureOf(req: ApiRequest): Promise<ApiFailure> {
  const error = await apiRequest(req).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

describe('apiRequest failures', () => {
  afterEach(() => jest.useRealTimers());

  it('fails with "Request timed out" when the time-out passes first', async () => {
    jest.useFakeTimers();
    answerOnce('GET', `${SITE}slow`, { hang: true });
    const pending = failureOf({ path: ['slow'], timeout: { ms: 5_000, until: 'complete' } });
    await jest.advanceTimersByTimeAsync(5_000);
    const failure = await pending;
    expect([failure.kind, failure.message]).toEqual(['timeout', 'Request timed out']);
  });

  it('fails with the transport’s own text when there is no connection', async () => {
    answerOnce('GET', `${SITE}x`, { networkError: 'Network request failed' });
    const failure = await failureOf({ path: ['x'] });
    expect([failure.kind, failure.message]).toEqual(['connection', 'Network request failed']);
  });

  it.each([301, 302, 303, 307, 308])('refuses a %i redirect and sends nothing on to where it points', async (status) => {
    await signIn({ token: 'tok-1' });
    answerOnce('POST', `${SITE}auth/login`, { status, headers: { location: 'https://elsewhere.test/take' }, body: '{}' });
    const failure = await failureOf({ path: ['auth', 'login'], form: [['password', 'secret1']], auth: 'ifStored' });
    expect([failure.kind, failure.status]).toEqual(['redirect', status]);
    expect(requests.map((r) => r.url)).toEqual([`${SITE}auth/login`]);
  });

  it('gives back any other status, which the module may turn into "Server returned <status>"', async () => {
    answerOnce('GET', `${SITE}x`, { status: 500, body: 'down' });
    const answer = await apiRequest({ path: ['x'] });
    expect(answer.status).toBe(500);
    const failure = ApiFailure.status(answer);
    expect([failure.kind, failure.message, failure.status, failure.body]).toEqual(['status', 'Server returned 500', 500, 'down']);
  });

  it('fails with "Not authenticated" before sending when a token is required and none is stored', async () => {
    const failure = await failureOf({ path: ['x'], auth: 'required' });
    expect([failure.kind, failure.message]).toEqual(['unauthenticated', 'Not authenticated']);
    expect(requests).toHaveLength(0);
  });
});

describe('apiRequest addresses and headers', () => {
  it('encodes a value as one path segment and puts the token where the header list says', async () => {
    await signIn({ token: 'tok-9' });
    answerOnce('GET', SITE, {});
    await apiRequest({
      path: ['lab', seg('a/b?c'), 'prescriptions'],
      query: [['q', "O'Neil (x)"]],
      headers: [['Accept', 'application/json'], AUTHORIZATION, ['X-Requested-With', 'XMLHttpRequest']],
      auth: 'required',
    });
    expect(requests[0].url).toBe(`${SITE}lab/a%2Fb%3Fc/prescriptions?q=O%27Neil+%28x%29`);
    expect(requests[0].headerOrder).toEqual(['Accept', 'Authorization', 'X-Requested-With']);
    expect(requests[0].headers.Authorization).toBe('Bearer tok-9');
  });

  it.each(['.', '..'])('refuses %j as a path segment', async (value) => {
    await expect(apiRequest({ path: ['lab', seg(value)] })).rejects.toThrow(RangeError);
    expect(requests).toHaveLength(0);
  });
});

describe('the debug log of an answer', () => {
  it('cuts a body beyond 2000 characters', () => {
    expect(bodyForLog('x'.repeat(2000))).toBe('x'.repeat(2000));
    expect(bodyForLog('x'.repeat(2500))).toBe(`${'x'.repeat(2000)}…`);
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    logAnswer('fetchDoctors', { status: 200, reason: 'OK', headers: {}, body: 'y'.repeat(3000) });
    stop();
    expect(lines).toEqual(['fetchDoctors status: 200', `fetchDoctors body: ${'y'.repeat(2000)}…`]);
  });
});
