import {
  fetchTransport,
  HttpClient,
  HttpConnectionError,
  type HttpRequest,
  type HttpTimeout,
  HttpTimeoutError,
  type MultipartPart,
  type StartedResponse,
} from './http';

/** A transport whose head and body arrive after the given delays (fake timers). */
function delayedTransport(headAfterMs: number, bodyAfterMs: number, started?: Partial<StartedResponse>) {
  return {
    send: () =>
      new Promise<StartedResponse>((resolve) =>
        setTimeout(
          () =>
            resolve({
              status: 200,
              statusText: 'OK',
              headers: {},
              readBody: () => new Promise((done) => setTimeout(() => done('the body'), bodyAfterMs)),
              ...started,
            }),
          headAfterMs,
        ),
      ),
  };
}

describe('HttpClient time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, HttpTimeout | undefined, number, number, string, number]>([
    // [case, time-out, head after, body after, outcome, settled at]
    ['complete: fires while the body is still being read', { ms: 1000, until: 'complete' }, 100, 5000, 'timeout', 1000],
    ['complete: fires when the answer has not started', { ms: 1000, until: 'complete' }, 3000, 0, 'timeout', 1000],
    ['complete: the whole answer in time', { ms: 1000, until: 'complete' }, 300, 600, 'the body', 900],
    [
      'start: a slow body after a timely start is awaited',
      { ms: 1000, until: 'start' },
      900,
      60_000,
      'the body',
      60_900,
    ],
    ['start: fires when the answer has not started', { ms: 1000, until: 'start' }, 1500, 0, 'timeout', 1000],
    ['none: waits as long as it takes', undefined, 90_000, 90_000, 'the body', 180_000],
  ])('%s', async (_case, timeout, headAfter, bodyAfter, outcome, settledAt) => {
    const client = new HttpClient(() => delayedTransport(headAfter, bodyAfter));
    const t0 = Date.now();
    let result: string | undefined;
    let settled: number | undefined;
    client.get('https://svc.test/x', { timeout }).then(
      (answer) => {
        result = answer.body;
        settled = Date.now() - t0;
      },
      (e: unknown) => {
        result = e instanceof HttpTimeoutError ? 'timeout' : String(e);
        settled = Date.now() - t0;
      },
    );
    // Run well past the late answer: it must not change the outcome.
    await jest.advanceTimersByTimeAsync(headAfter + bodyAfter + 10_000);
    expect(result).toBe(outcome);
    expect(settled).toBe(settledAt);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('raises a time-out error that says how long it waited', async () => {
    const client = new HttpClient(() => delayedTransport(30_000, 0));
    const answer = client.post('https://svc.test/x', { timeout: { ms: 20_000, until: 'complete' } });
    const caught = answer.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(20_000);
    const error = await caught;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).message).toBe('Request timed out after 20 s');
  });
});

describe('HttpClient answers', () => {
  it.each([
    [404, 'Nothing Here', 'Nothing Here'],
    [404, '', 'Not Found'],
    [422, '', 'Unprocessable Entity'],
    [500, '', 'Internal Server Error'],
    [201, '', 'Created'],
    [299, '', ''],
  ])('status %i with reason %j reads as %j', async (status, statusText, reason) => {
    const client = new HttpClient(() => ({
      send: async () => ({
        status,
        statusText,
        headers: { 'Content-Type': 'application/json' },
        readBody: async () => '{}',
      }),
    }));
    const answer = await client.get('https://svc.test/x');
    expect(answer).toEqual({ status, reason, headers: { 'content-type': 'application/json' }, body: '{}' });
  });

  it('reports a transport’s TypeError as no connection, and passes any other failure through unchanged', async () => {
    const failing = (failure: unknown) => new HttpClient(() => ({ send: () => Promise.reject(failure) }));
    const lost = new TypeError('Network request failed');
    const noConnection = failing(lost).get('https://svc.test/x', { timeout: { ms: 1000, until: 'complete' } });
    await expect(noConnection).rejects.toEqual(new HttpConnectionError(lost));
    await expect(noConnection).rejects.toBeInstanceOf(HttpConnectionError);
    const other = new Error('Could not read the file');
    await expect(failing(other).get('https://svc.test/x')).rejects.toBe(other);
  });
});

describe('fetchTransport', () => {
  let sent: { url: string; init: RequestInit }[];
  let answer: () => Response;

  beforeEach(() => {
    sent = [];
    answer = () => new Response('{}', { status: 200 });
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      sent.push({ url: url instanceof Request ? url.url : String(url), init: init ?? {} });
      return answer();
    });
  });
  const webFormData = globalThis.FormData;
  afterEach(() => {
    jest.restoreAllMocks();
    globalThis.FormData = webFormData;
  });

  const client = new HttpClient(() => fetchTransport);
  const post = (request: Omit<HttpRequest, 'method' | 'url'>) => client.post('https://svc.test/api/x', request);

  it('sends a text body with the headers in their order', async () => {
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['X-Zeta', '1'],
      ['Authorization', 'Bearer t'],
    ];
    await post({ headers, body: { kind: 'text', text: '{"name":"Anaïs ₹"}' } });
    expect(sent).toEqual([
      {
        url: 'https://svc.test/api/x',
        init: { method: 'POST', headers, body: '{"name":"Anaïs ₹"}', redirect: 'manual', signal: undefined },
      },
    ]);
  });

  it('encodes form fields as UTF-8 url-encoding with "+" for spaces', async () => {
    const fields: [string, string][] = [
      ['mobile', '+91 98480 22338'],
      ['password', 'p&ss=wörd ₹ 100%'],
      ['name field', 'a+b'],
    ];
    await post({ headers: [['Accept', 'application/json']], body: { kind: 'form', fields } });
    const { init } = sent[0];
    expect(init.body).toBe('mobile=%2B91+98480+22338&password=p%26ss%3Dw%C3%B6rd+%E2%82%B9+100%25&name+field=a%2Bb');
    expect([...new URLSearchParams(init.body as string)]).toEqual(fields);
    expect(init.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
  });

  it('keeps a form content type the caller set', async () => {
    await post({
      headers: [['content-type', 'application/x-www-form-urlencoded']],
      body: { kind: 'form', fields: [] },
    });
    expect(sent[0].init.headers).toEqual([['content-type', 'application/x-www-form-urlencoded']]);
  });

  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xe2, 0x82, 0xb9]);
  const fileParts: MultipartPart[] = [
    { kind: 'field', name: 'note', value: 'Anaïs ₹' },
    {
      kind: 'file',
      name: 'bytes',
      filename: 'rx.pdf',
      contentType: 'application/pdf',
      source: { kind: 'bytes', bytes: pdf },
    },
    {
      kind: 'file',
      name: 'blob',
      filename: 'scan.png',
      contentType: 'application/octet-stream',
      // A picked File carries the browser's own guess; the part must carry the declared type.
      source: { kind: 'blob', blob: new File(['png-bytes'], 'picked.png', { type: 'image/png' }) },
    },
  ];

  it('sends multipart parts from fields, bytes and Blobs with their declared types, leaving Content-Type to fetch', async () => {
    await post({
      headers: [
        ['Accept', 'application/json'],
        ['Content-Type', 'multipart/form-data'],
      ],
      body: { kind: 'multipart', parts: fileParts },
    });
    const { init } = sent[0];
    // Without the caller's boundary-less type, fetch writes one with the boundary.
    expect(init.headers).toEqual([['Accept', 'application/json']]);
    const form = init.body as FormData;
    expect(form.get('note')).toBe('Anaïs ₹');
    const bytes = form.get('bytes') as File;
    expect([bytes.name, bytes.type, [...new Uint8Array(await bytes.arrayBuffer())]]).toEqual([
      'rx.pdf',
      'application/pdf',
      [...pdf],
    ]);
    const blob = form.get('blob') as File;
    expect([blob.name, blob.type, await blob.text()]).toEqual(['scan.png', 'application/octet-stream', 'png-bytes']);
  });

  /** React Native's own FormData, the one that knows `{uri, name, type}` parts. */
  interface NativeFormData {
    getParts(): Record<string, unknown>[];
  }
  const RNFormData: new () => NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

  it("gives React Native's FormData file parts as {uri, name, type}, bytes as a data: URI", async () => {
    globalThis.FormData = RNFormData as unknown as typeof FormData;
    const parts: MultipartPart[] = [
      fileParts[0],
      {
        kind: 'file',
        name: 'file',
        filename: 'report.jpg',
        contentType: 'image/jpeg',
        source: { kind: 'path', uri: 'file:///data/user/0/cache/report.jpg' },
      },
      fileParts[1],
    ];
    await post({ body: { kind: 'multipart', parts } });
    const form = sent[0].init.body as unknown as NativeFormData;
    const [note, file, bytes] = form.getParts();
    expect(note).toMatchObject({ string: 'Anaïs ₹', fieldName: 'note' });
    expect(file).toMatchObject({
      uri: 'file:///data/user/0/cache/report.jpg',
      name: 'report.jpg',
      type: 'image/jpeg',
      fieldName: 'file',
      headers: { 'content-disposition': 'form-data; name="file"; filename="report.jpg"', 'content-type': 'image/jpeg' },
    });
    expect(bytes).toMatchObject({ name: 'rx.pdf', type: 'application/pdf', fieldName: 'bytes' });
    const uri = bytes.uri as string;
    expect(uri.startsWith('data:application/pdf;base64,')).toBe(true);
    expect([...Buffer.from(uri.split(',')[1], 'base64')]).toEqual([...pdf]);
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const named = '{"name":"Anaïs Müller","fee":"₹500"}';

  it.each<[string, Record<string, string>, Uint8Array, string]>([
    ['no Content-Type: UTF-8', {}, utf8(named), named],
    ['no charset named: UTF-8, not Latin-1', { 'Content-Type': 'application/json' }, utf8(named), named],
    ['charset utf-8', { 'Content-Type': 'application/json; charset=UTF-8' }, utf8(named), named],
    ['charset iso-8859-1', { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, latin1('Anaïs café'), 'Anaïs café'],
    ['quoted charset windows-1252', { 'Content-Type': 'text/plain; charset="windows-1252"' }, Uint8Array.of(0x80), '€'],
    ['unknown charset: UTF-8', { 'Content-Type': 'application/json; charset=x-no-such' }, utf8(named), named],
  ])('decodes the body: %s', async (_case, headers, bytes, text) => {
    answer = () => new Response(bytes as BodyInit, { status: 200, headers });
    expect((await client.get('https://svc.test/api/x')).body).toBe(text);
  });

  it('decodes all 256 bytes of windows-1252 by the WHATWG table', async () => {
    const high = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
    const expected = Array.from({ length: 256 }, (_, i) =>
      i >= 0x80 && i < 0xa0 ? high[i - 0x80] : String.fromCharCode(i),
    );
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    answer = () => new Response(all as BodyInit, { headers: { 'Content-Type': 'text/plain; charset=cp1252' } });
    expect((await client.get('https://svc.test/api/x')).body).toBe(expected.join(''));
  });

  it('gives status, reason and lower-cased headers', async () => {
    answer = () => new Response('{"message":"Unauthenticated."}', { status: 401, headers: { 'X-Trace': 'a1' } });
    const got = await client.get('https://svc.test/api/x');
    expect(got.status).toBe(401);
    expect(got.reason).toBe('Unauthorized');
    expect(got.headers['x-trace']).toBe('a1');
    expect(got.body).toBe('{"message":"Unauthenticated."}');
    expect(sent[0].init).toEqual({
      method: 'GET',
      headers: [],
      body: undefined,
      redirect: 'manual',
      signal: undefined,
    });
  });
});
