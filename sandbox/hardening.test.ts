/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { createSandbox } from './app';
import { redactSignature } from './file_signing';
import { isEmail } from './routes/account';
import { MAX_PRESCRIPTION_BYTES } from './routes/labs';
import { contentSecurityPolicy, inlineScriptHashes } from './security_headers';
import { bearer, freshSandbox, multipart, TEST_ORIGIN, type TestService, tokenFor } from './test_support';

let app: FastifyInstance;
let service: TestService;
freshSandbox((started, s) => {
  app = started;
  service = s;
});

const patient = { name: 'Ravi Kumar', phone: '9000000001', age: 30, email: 'ravi@example.com', password: 'secret1' };
/** Took the old e-mail pattern 16.8 s. */
const DOTS_EMAIL = `a@${'.'.repeat(80_000)}@`;

/**
 * A generous time-out for work that blocks the event loop, which jest's own
 * time-out cannot interrupt: far above a linear check, far below a quadratic one.
 */
async function withinSeconds<T>(seconds: number, work: () => T | Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await work();
  expect(performance.now() - start).toBeLessThan(seconds * 1000);
  return result;
}

describe('the e-mail check', () => {
  const OLD_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

  /** A dot right after the "@", two in a row after it, or one at the end: a domain label left empty. */
  const EMPTY_LABEL = /@(.*\.)?\.|@.*\.$/;

  it('judges what the old pattern judged, but for empty domain labels, on every short text of its characters', () => {
    const text = fc.string({ unit: fc.constantFrom('a', '@', '.', ' ', '\t'), maxLength: 10 });
    fc.assert(
      fc.property(text, (t) => isEmail(t) === (OLD_PATTERN.test(t) && !EMPTY_LABEL.test(t))),
      { numRuns: 5000 },
    );
  });

  it('judges a run of 80,000 dots at once', async () => {
    expect(await withinSeconds(2, () => isEmail(DOTS_EMAIL))).toBe(false);
    expect(await withinSeconds(2, () => isEmail(`a@b${'.'.repeat(80_000)}c`))).toBe(false);
  });

  it.each([
    ['a domain of 250 dots', `a@${'.'.repeat(250)}b`, false],
    ['two dots in a row', 'asha@mail..example.com', false],
    ['a dot opening the domain', 'asha@.example.com', false],
    ['a dot closing the domain', 'asha@example.com.', false],
    ['a local part of 64 characters', `${'l'.repeat(64)}@example.com`, true],
    ['a local part of 65 characters', `${'l'.repeat(65)}@example.com`, false],
    ['an address of 254 characters', `${'l'.repeat(64)}@${'d'.repeat(185)}.com`, true],
    ['an address of 255 characters', `${'l'.repeat(64)}@${'d'.repeat(186)}.com`, false],
    ['a subdomain', 'asha.verma@mail.tolvinex.example', true],
  ])('judges %s', (_, email, valid) => {
    expect(isEmail(email)).toBe(valid);
  });

  it('refuses at registration an address whose domain is a run of dots', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...patient, email: `a@${'.'.repeat(250)}b` },
    });
    expect([res.statusCode, res.json().errors]).toEqual([422, { email: ['The email must be a valid email address.'] }]);
  });

  it('refuses the 80 KB address at registration at once, past the body limit, and a 60 KB one by its length', async () => {
    const register = (email: string) =>
      app.inject({ method: 'POST', url: '/api/register', payload: { ...patient, email } });
    expect((await withinSeconds(3, () => register(DOTS_EMAIL))).statusCode).toBe(413);
    const under = await withinSeconds(3, () => register(`a@${'.'.repeat(60_000)}@`));
    expect(under.statusCode).toBe(422);
    expect(under.json().errors).toEqual({ email: ['The email may not be greater than 254 characters.'] });
  });
});

describe('texts', () => {
  it.each([
    [
      'a form field',
      { method: 'POST', url: '/api/auth/login', payload: { phone: '9'.repeat(1001), password: 'x' } },
      'phone',
    ],
    ['a query', { method: 'GET', url: `/api/cities/autocomplete?q=${'h'.repeat(1001)}` }, 'q'],
    [
      'a message',
      { method: 'POST', url: '/api/conversations/1/messages', payload: { body: 'x'.repeat(4001) } },
      'body',
    ],
  ] as [string, InjectOptions, string][])(
    'refuses %s past its cap before anything reads it',
    async (_, request, field) => {
      const res = await app.inject(request);
      expect(res.statusCode).toBe(422);
      expect(Object.keys(res.json().errors)).toEqual([field]);
    },
  );

  it('refuses a form body past 64 KB, while uploads keep their own larger limits', async () => {
    const big = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...patient, name: 'x'.repeat(70 * 1024) },
    });
    expect(big.statusCode).toBe(413);
    const form = multipart([
      { name: 'patient_id', value: '42' },
      { name: 'prescription_file', value: Buffer.alloc(MAX_PRESCRIPTION_BYTES), filename: 'scan.pdf' },
    ]);
    const upload = await app.inject({
      method: 'POST',
      url: '/api/lab/7/prescriptions',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(await tokenFor(app)) },
    });
    expect(upload.statusCode).toBe(201);
  });
});

describe('uploads on disk', () => {
  async function post(url: string, parts: Parameters<typeof multipart>[0]) {
    const form = multipart(parts);
    const res = await app.inject({
      method: 'POST',
      url,
      payload: form.payload,
      headers: { ...form.headers, ...bearer(await tokenFor(app)) },
    });
    return res.statusCode;
  }

  it.each([
    [
      'a prescription past the size limit',
      '/api/lab/7/prescriptions',
      [
        { name: 'patient_id', value: '42' },
        { name: 'prescription_file', value: Buffer.alloc(MAX_PRESCRIPTION_BYTES + 1), filename: 'big.pdf' },
      ],
      413,
    ],
    [
      'a report past the size limit',
      '/api/patient-reports',
      [{ name: 'file', value: Buffer.alloc(10 * 1024 * 1024 + 1), filename: 'big.png' }],
      413,
    ],
    ['a report of a refused type', '/api/patient-reports', [{ name: 'file', value: 'MZ', filename: 'run.exe' }], 422],
    [
      'a report whose title is too long',
      '/api/patient-reports',
      [
        { name: 'file', value: 'PNG', filename: 'a.png' },
        { name: 'title', value: 't'.repeat(1001) },
      ],
      422,
    ],
    [
      'a prescription for someone else',
      '/api/lab/7/prescriptions',
      [
        { name: 'prescription_file', value: 'x', filename: 'rx.pdf' },
        { name: 'patient_id', value: '7' },
      ],
      403,
    ],
  ] as [string, string, Parameters<typeof multipart>[0], number][])(
    'leave nothing behind when %s is refused',
    async (_, url, parts, status) => {
      expect(await post(url, parts)).toBe(status);
      expect(service.filesOnDisk()).toEqual([]);
    },
  );

  it('go with their namespace when it is reset', async () => {
    const ns = { 'x-sandbox-namespace': 'uploads' };
    const token = await tokenFor(app, undefined, undefined, ns);
    const form = multipart([{ name: 'file', value: 'PNG', filename: 'scan.png' }]);
    const res = await app.inject({
      method: 'POST',
      url: '/api/patient-reports',
      payload: form.payload,
      headers: { ...form.headers, ...ns, ...bearer(token) },
    });
    expect(res.statusCode).toBe(201);
    expect(service.filesOnDisk()).toHaveLength(1);
    await app.inject({ method: 'POST', url: '/__test/reset', headers: ns });
    expect(service.filesOnDisk()).toEqual([]);
  });
});

describe('security headers', () => {
  const EXPECTED = {
    'content-security-policy':
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
      `img-src 'self' ${TEST_ORIGIN} data: blob:; font-src 'self' data:; connect-src 'self' ${TEST_ORIGIN}; worker-src 'self'; manifest-src 'self'; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };

  it.each([
    ['an answer', { method: 'GET', url: '/api/specialities' }],
    ['a refusal', { method: 'POST', url: '/api/profile', payload: {} }],
    ['a missing address', { method: 'GET', url: '/nothing' }],
    ['a body too large', { method: 'POST', url: '/api/register', payload: { name: 'x'.repeat(70 * 1024) } }],
    ['a picture', { method: 'GET', url: '/uploads/doctors/ravi-kumar.png' }],
    // Answered by the framework before any hook of a route runs.
    ['an address that does not decode', { method: 'GET', url: '/uploads/%' }],
    ['an API address that does not decode', { method: 'GET', url: '/api/cities/autocomplete%zz' }],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/api/register', payload: '{"name":', headers: { 'content-type': 'application/json' } },
    ],
    [
      'a body of an unknown type',
      { method: 'POST', url: '/api/register', payload: 'x', headers: { 'content-type': 'text/x-unknown' } },
    ],
  ] as [string, InjectOptions][])('come with %s', async (_, request) => {
    const res = await app.inject(request);
    expect(res.headers).toMatchObject(EXPECTED);
  });

  it.each([
    ['a request line that is not HTTP', 'NOT HTTP\r\n\r\n', 400],
    ['a header past the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('come with the answer to %s, which the HTTP parser refuses', async (_, request, status) => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const raw = await new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      const socket = connect(port, '127.0.0.1', () => socket.end(request));
      socket.on('data', (c) => chunks.push(Buffer.from(c)));
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
      socket.on('error', reject);
    });
    const [head, body] = raw.split('\r\n\r\n');
    const headers = Object.fromEntries(
      head
        .split('\r\n')
        .slice(1)
        .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
    );
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(headers).toMatchObject(EXPECTED);
    expect(JSON.parse(body)).toEqual({ message: expect.any(String) });
  });

  it('come with a scripted answer', async () => {
    await app.inject({ method: 'POST', url: '/__test/script', payload: { path: '/api/labs', status: 500 } });
    expect((await app.inject({ method: 'GET', url: '/api/labs' })).headers).toMatchObject(EXPECTED);
  });

  it('let the page’s own inline script run, by its hash, and no other', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-csp-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><script>window.a=1</script><script src="/x.js"></script></head></html>',
    );
    const web = createSandbox({ webRoot: dir, settings: { origin: TEST_ORIGIN } });
    try {
      const res = await web.inject({ method: 'GET', url: '/' });
      const hash = "'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E='";
      expect(inlineScriptHashes('<script>window.a=1</script>')).toEqual([hash]);
      expect(res.headers['content-security-policy']).toBe(
        contentSecurityPolicy({ serviceOrigin: TEST_ORIGIN, scriptHashes: [hash] }),
      );
      expect(res.headers['content-security-policy']).toContain(`script-src 'self' ${hash};`);
    } finally {
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('caching', () => {
  it.each([
    ['an answer', { method: 'GET', url: '/api/specialities' }],
    ['a refusal', { method: 'POST', url: '/api/profile', payload: {} }],
    ['a missing API address', { method: 'GET', url: '/api/nothing-here' }],
    ['an API address that does not decode', { method: 'GET', url: '/api/cities/autocomplete%zz' }],
    ['a login', { method: 'POST', url: '/api/auth/login', payload: { phone: '9876543210', password: 'demo1234' } }],
  ] as [string, InjectOptions][])('no API answer is kept: not %s', async (_, request) => {
    expect((await app.inject(request)).headers['cache-control']).toBe('no-store');
  });

  it('no scripted API answer is kept either', async () => {
    await app.inject({ method: 'POST', url: '/__test/script', payload: { path: '/api/labs', status: 500 } });
    expect((await app.inject({ method: 'GET', url: '/api/labs' })).headers['cache-control']).toBe('no-store');
  });

  it('patient files are kept by no cache, shared or private', async () => {
    const token = await tokenFor(app);
    const reports = await app.inject({ method: 'GET', url: '/api/patient-reports', headers: bearer(token) });
    const downloads = await app.inject({ method: 'GET', url: '/api/downloads/42', headers: bearer(token) });
    for (const url of [reports.json().data[0].url, `/uploads/${downloads.json().prescriptions[0].file}`]) {
      const res = await app.inject({ method: 'GET', url });
      expect([url, res.statusCode, res.headers['cache-control']]).toEqual([url, 200, 'private, no-store']);
    }
    // A public picture is the same for everyone.
    const picture = await app.inject({ method: 'GET', url: '/uploads/doctors/ravi-kumar.png' });
    expect(picture.headers['cache-control']).toBe('no-cache');
  });
});

describe('cross-origin calls', () => {
  const OTHER_LOOPBACK = 'http://127.0.0.1:19006';
  const allowed = (origin: string, request: InjectOptions) =>
    app
      .inject({ ...request, headers: { ...request.headers, origin } })
      .then((res) => res.headers['access-control-allow-origin']);

  it.each([
    ['the secrets list', { method: 'GET', url: '/__test/secrets' }],
    ['the request log', { method: 'GET', url: '/__test/output' }],
    ['a reset link', { method: 'POST', url: '/__test/reset-link', payload: { phone: '9876543210' } }],
    [
      'the preflight of a script',
      {
        method: 'OPTIONS',
        url: '/__test/script',
        headers: { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      },
    ],
  ] as [string, InjectOptions][])(
    'to the test controls are let through from the app’s own origin only: %s',
    async (_, request) => {
      expect(await allowed(TEST_ORIGIN, request)).toBe(TEST_ORIGIN);
      for (const origin of [OTHER_LOOPBACK, 'http://localhost:8787', 'http://[::1]:8787', 'https://evil.example']) {
        expect([origin, await allowed(origin, request)]).toEqual([origin, undefined]);
      }
    },
  );

  it('to the API are let through from a web build on another loopback port, and from nowhere else', async () => {
    const request: InjectOptions = { method: 'GET', url: '/api/specialities' };
    expect(await allowed(OTHER_LOOPBACK, request)).toBe(OTHER_LOOPBACK);
    expect(await allowed('https://evil.example', request)).toBeUndefined();
  });
});

describe('the test-mode request log', () => {
  it('leaves queries out and hides the signature of a file address', async () => {
    const start = (await app.inject({ method: 'GET', url: `/__test/output?from=${Number.MAX_SAFE_INTEGER}` })).json();
    const list = await app.inject({ method: 'GET', url: '/api/patient-reports', headers: bearer(await tokenFor(app)) });
    const address: string = list.json().data[0].url;
    const signature = /\/([0-9a-f]{64})\//.exec(address)![1];
    await app.inject({ method: 'GET', url: address });
    await app.inject({ method: 'GET', url: '/reset-password?token=secret-token-in-query' });
    const { lines } = (await app.inject({ method: 'GET', url: `/__test/output?from=${start.next}` })).json();
    const text = lines.join('\n');
    expect(text).toContain(redactSignature(address));
    expect(text).not.toContain(signature);
    expect(text).not.toContain('secret-token-in-query');
  });
});
