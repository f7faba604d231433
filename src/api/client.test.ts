/*
 * Runs `apiRequest` and its helpers against a faked transport and checks what was sent, what came
 * back and what was thrown. A typical case queues an answer with `answerOnce`, awaits the request
 * and then reads `requests`; the fetch cases put `fetchTransport` over a mocked global `fetch`, so
 * the mapping from platform errors to failure kinds runs too. Session tokens come from the fake
 * stores, and log lines are collected through `onDebugLog` until its returned function is called.
 * Several cases read `requests[0]` or expect no requests, so they need to start with an empty
 * record.
 */
import { answerOnce, requests } from '../../test/support/fake_http';
import { secureEntries, signIn } from '../../test/support/fake_stores';
import { AppException, errorText } from '../lib/errors';
import { fetchTransport, setHttpTransport } from '../lib/http';
import { JsonSyntaxError } from '../lib/json';
import { onDebugLog } from '../lib/log';
import { isOnline, subscribeOnline } from '../platform/network_status';
import { secureStore } from '../platform/secure_store';
import { type ApiAuth, ApiFailure, type ApiRequest, apiRequest, bodyForLog, logAnswer, pathValue } from './client';

/**
 * Expected addresses are built on this, so it has to equal the configured `siteRoot` followed by
 * "/api/".
 */
const SITE = 'https://svc.test/api/';
const NO_CONNECTION = 'No connection to the service';

/** The failure a request ended with. */
async function failureOf(req: ApiRequest): Promise<ApiFailure> {
  // A request that unexpectedly succeeds becomes undefined here, so the instance check below fails
  // the test, and the cast after it holds.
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
    // Not awaited yet: the request can end only once the clock moves, so awaiting it here would
    // hang the test.
    const pending = failureOf({ path: ['slow'], timeout: { ms: 5_000, until: 'complete' } });
    // The async form also runs pending promise callbacks. `apiRequest` awaits the token before it
    // sends, so the time-out's timer does not exist yet when this call begins.
    await jest.advanceTimersByTimeAsync(5_000);
    const failure = await pending;
    expect([failure.kind, failure.message]).toEqual(['timeout', 'Request timed out']);
  });

  describe('through fetch', () => {
    afterEach(() => jest.restoreAllMocks());

    /** fetch as each platform fails: it never answers until aborted, or rejects with `error`. */
    function fetchFails(error: Error | 'hang', at: 'send' | 'body' = 'send'): void {
      setHttpTransport(fetchTransport);
      jest.spyOn(globalThis, 'fetch').mockImplementation(
        (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            // This promise settles through the abort signal alone, so the time-out row passes only
            // if the time-out really aborts the fetch. It rejects with the same error name as the
            // "an abort" row, yet the two must end as different kinds: "timeout" and "transport".
            if (error === 'hang') {
              init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
            } else if (at === 'body') {
              // The answer starts normally with a 200 and fails only when its text is read, which
              // stands for a connection lost after the headers.
              const res = new Response('{}', { status: 200 });
              jest.spyOn(res, 'text').mockRejectedValue(error);
              resolve(res);
            } else reject(error);
          }),
      );
    }

    // Columns are case name, expected kind, expected message, the error `fetch` gives and where it
    // strikes. The three TypeErrors differ in wording but share one kind and text; the other
    // rejections keep their own message.
    it.each<[string, string, string, Error | 'hang', 'send' | 'body']>([
      ['the browser’s "Failed to fetch"', 'connection', NO_CONNECTION, new TypeError('Failed to fetch'), 'send'],
      [
        'the phone’s "Network request failed"',
        'connection',
        NO_CONNECTION,
        new TypeError('Network request failed'),
        'send',
      ],
      [
        'a connection that breaks while the body arrives',
        'connection',
        NO_CONNECTION,
        new TypeError('network error'),
        'body',
      ],
      [
        'an abort',
        'transport',
        'The operation was aborted.',
        new DOMException('The operation was aborted.', 'AbortError'),
        'send',
      ],
      ['another failure', 'transport', 'Could not read the file', new Error('Could not read the file'), 'send'],
      ['a time-out', 'timeout', 'Request timed out', 'hang', 'send'],
    ])('%s fails as %s: %s', async (_case, kind, message, error, at) => {
      // Only the "hang" row needs the clock; the other rows have already failed when the five
      // seconds pass, so one body serves the whole table.
      jest.useFakeTimers();
      fetchFails(error, at);
      const pending = failureOf({ path: ['x'], timeout: { ms: 5_000, until: 'complete' } });
      await jest.advanceTimersByTimeAsync(5_000);
      const failure = await pending;
      expect([failure.kind, failure.message]).toEqual([kind, message]);
      // These failures keep the default `shown` of "message", so no "Exception: " goes in front.
      expect(errorText(failure)).toBe(message);
    });

    it('says "You are offline" only for want of a connection', async () => {
      const seen: boolean[] = [];
      const stop = subscribeOnline(() => seen.push(isOnline()));
      // An abort becomes kind "transport", a path on which `apiRequest` does not call
      // `noteServiceUnreachable`; the TypeError further down does reach that call.
      fetchFails(new DOMException('The operation was aborted.', 'AbortError'));
      await failureOf({ path: ['x'] });
      fetchFails(new TypeError('Failed to fetch'));
      await failureOf({ path: ['x'] });
      stop();
      expect(seen).toEqual([false]);
    });
  });

  // A client that follows a 307 or 308 repeats the POST with its body, hence the signed-in token
  // and the password field: a second entry in `requests` would show them being passed on.
  it.each([301, 302, 303, 307, 308])(
    'gives back a %i unfollowed, for the module to refuse, and sends nothing on to where it points',
    async (status) => {
      await signIn({ token: 'tok-1' });
      answerOnce('POST', `${SITE}auth/login`, {
        status,
        headers: { location: 'https://elsewhere.test/take' },
        body: '{}',
      });
      const answer = await apiRequest({ path: ['auth', 'login'], form: [['password', 'secret1']], auth: 'ifStored' });
      expect(answer.status).toBe(status);
      expect(requests.map((r) => r.url)).toEqual([`${SITE}auth/login`]);
    },
  );

  it('gives back any other status, which the module may turn into "Server returned <status>"', async () => {
    answerOnce('GET', `${SITE}x`, { status: 500, body: 'down' });
    const answer = await apiRequest({ path: ['x'] });
    expect(answer.status).toBe(500);
    const failure = ApiFailure.status(answer);
    expect([failure.kind, failure.message, failure.status, failure.body]).toEqual([
      'status',
      'Server returned 500',
      500,
      'down',
    ]);
    // `ApiFailure.status` copies the reason from the answer. The queued answer names none, so the
    // standard phrase for 500 is already filled in when `apiRequest` returns.
    expect(failure.problem).toEqual({ kind: 'status', status: 500, reason: 'Internal Server Error', body: 'down' });
  });

  it('fails with "Not authenticated" before sending when a token is required and none is stored', async () => {
    const failure = await failureOf({ path: ['x'], auth: 'required' });
    expect([failure.kind, failure.message]).toEqual(['unauthenticated', 'Not authenticated']);
    expect(requests).toHaveLength(0);
  });
});

describe('apiRequest addresses and headers', () => {
  it('encodes a value as one path segment and puts the token after the named headers', async () => {
    await signIn({ token: 'tok-9' });
    answerOnce('GET', SITE, {});
    await apiRequest({
      path: ['lab', pathValue('a/b?c'), 'prescriptions'],
      query: [['q', "O'Neil (x)"]],
      headers: [['Accept', 'application/json']],
      headersAfterToken: [['X-Requested-With', 'XMLHttpRequest']],
      auth: 'required',
    });
    // The slash and question mark inside the value become %2F and %3F, so "a/b?c" stays one
    // segment. The query uses form encoding: a space is "+", and the apostrophe and parentheses
    // are escaped too, which `encodeURIComponent` would not do.
    expect(requests[0].url).toBe(`${SITE}lab/a%2Fb%3Fc/prescriptions?q=O%27Neil+%28x%29`);
    expect(requests[0].headerOrder).toEqual(['Accept', 'Authorization', 'X-Requested-With']);
    expect(requests[0].headers.Authorization).toBe('Bearer tok-9');
  });

  // Percent-encoding leaves dots alone, and URL parsing would resolve them, turning "lab/.." into
  // the parent path. The address is built outside the `try` in `apiRequest`, so the RangeError
  // arrives unwrapped.
  it.each(['.', '..'])('refuses %j as a path segment', async (value) => {
    await expect(apiRequest({ path: ['lab', pathValue(value)] })).rejects.toThrow(RangeError);
    expect(requests).toHaveLength(0);
  });
});

describe('the token a request carries', () => {
  afterEach(() => jest.restoreAllMocks());

  const sentToken = async (auth: ApiAuth | undefined): Promise<string | undefined> => {
    answerOnce('GET', SITE, {});
    await apiRequest({ path: ['x'], headers: [['Accept', 'application/json']], auth });
    // Reads the latest request, which is undefined here when no such header was sent.
    return requests[requests.length - 1].headers.Authorization;
  };

  it.each<[string, ApiAuth | undefined, string | null, string | undefined]>([
    ['no option: none, also with a session', undefined, 'tok-1', undefined],
    ['"none": none, also with a session', 'none', 'tok-1', undefined],
    ['"ifStored" with a session', 'ifStored', 'tok-1', 'Bearer tok-1'],
    ['"ifStored" without one', 'ifStored', null, undefined],
    ['"ifStored" with an empty token', 'ifStored', '', undefined],
    ['"required" with a session', 'required', 'tok-1', 'Bearer tok-1'],
    ['"uploads": the session token under "auth_token"', 'uploads', 'tok-1', 'Bearer tok-1'],
    ['a given token, not the session’s', { token: 'link-7' }, 'tok-1', 'Bearer link-7'],
    ['a given token without a session', { token: 'link-7' }, null, 'Bearer link-7'],
    ['an empty given token: none', { token: '' }, 'tok-1', undefined],
  ])('%s', async (_case, auth, stored, header) => {
    // Written straight to the store, so a row can hold whatever text it likes; null leaves the
    // store without an entry.
    if (stored !== null) secureEntries.set('auth_token', stored);
    expect(await sentToken(auth)).toBe(header);
  });

  it('"ifStored" sends none when the store cannot be read, and logs it where asked', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('locked'));
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    answerOnce('GET', SITE, {});
    await apiRequest({ path: ['x'], auth: 'ifStored', tokenReadLog: 'AuthStorage.getToken error' });
    stop();
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(lines).toEqual(['AuthStorage.getToken error: locked']);
  });

  // The token is read before the `try` around sending, so this error does not become an
  // `ApiFailure` of kind "transport"; `failureOf` would therefore not fit here.
  it('"required" passes a store that cannot be read on as the store’s own error, sending nothing', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('locked'));
    await expect(apiRequest({ path: ['x'], auth: 'required' })).rejects.toThrow('locked');
    expect(requests).toHaveLength(0);
  });

  it('logs the headers sent where asked, the token hidden', async () => {
    await signIn({ token: 'tok-5' });
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    answerOnce('GET', SITE, {});
    await apiRequest({
      path: ['x'],
      headers: [['Accept', 'application/json']],
      auth: 'ifStored',
      logHeaders: 'list headers: ',
    });
    stop();
    // Hiding affects the log line alone, and the order shown is the order sent.
    expect(lines).toEqual(['list headers: {Accept: application/json, Authorization: <hidden>}']);
  });
});

describe('errorText of a failure', () => {
  const answer = { status: 404, reason: 'Not Found', headers: {}, body: '{"message":"No"}' };

  // The "Exception: " prefix belongs to `AppException` and to refused statuses, unless the status
  // is built with "message" as its third argument. An error with no message falls back to its
  // name.
  it.each<[string, unknown, string]>([
    ['a time-out', new ApiFailure({ kind: 'timeout' }, 'Request timed out'), 'Request timed out'],
    ['no connection', new ApiFailure({ kind: 'connection' }, NO_CONNECTION), NO_CONNECTION],
    ['no session', new ApiFailure({ kind: 'unauthenticated' }, 'Not authenticated'), 'Not authenticated'],
    ['a refused status, as the app’s own error', ApiFailure.status(answer), 'Exception: Server returned 404'],
    [
      'a refused status with its own text',
      ApiFailure.status(answer, 'Failed to load doctors: 404'),
      'Exception: Failed to load doctors: 404',
    ],
    [
      'a refused status shown as it is',
      ApiFailure.status(answer, 'HTTP 404: Not Found', 'message'),
      'HTTP 404: Not Found',
    ],
    ['the app’s own error', new AppException('Missing user id'), 'Exception: Missing user id'],
    [
      'an answer that is not JSON',
      new JsonSyntaxError('Unexpected character at position 0', 0),
      'Unexpected character at position 0',
    ],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a text', 'plain', 'plain'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('the debug log of an answer', () => {
  it('cuts a body beyond 2000 characters', () => {
    // 2000 is the longest body left whole; 2500 characters become the first 2000 plus the mark,
    // 2001 in all.
    expect(bodyForLog('x'.repeat(2000))).toBe('x'.repeat(2000));
    expect(bodyForLog('x'.repeat(2500))).toBe(`${'x'.repeat(2000)}…`);
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    logAnswer('fetchDoctors', { status: 200, reason: 'OK', headers: {}, body: 'y'.repeat(3000) });
    stop();
    expect(lines).toEqual(['fetchDoctors status: 200', `fetchDoctors body: ${'y'.repeat(2000)}…`]);
  });
});
