/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createSandbox } from './app';
import { bearer, DEMO_BOOKING, freshSandbox, tokenFor } from './test_support';

let app: FastifyInstance;
freshSandbox((started) => (app = started));

function post(url: string, payload: object, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url, payload, headers });
}

describe('login', () => {
  it('answers a form login with a token and the user', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: 'phone=9876543210&password=demo1234',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data.user).toEqual({ id: 42, name: 'Asha Verma', email: 'asha@tolvinex.example' });
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('issues a different token for every login', async () => {
    expect(await tokenFor(app)).not.toBe(await tokenFor(app));
  });

  it.each([
    ['a short phone', { phone: '98765', password: 'demo1234' }, 422, { phone: ['The phone must be 8 to 15 digits.'] }],
    ['letters in the phone', { phone: '98765abcde', password: 'demo1234' }, 422, { phone: expect.any(Array) }],
    ['no password', { phone: '9876543210' }, 422, { password: ['The password field is required.'] }],
    ['a wrong password', { phone: '9876543210', password: 'demo12345' }, 401, undefined],
    ['an unknown phone', { phone: '9000000000', password: 'demo1234' }, 401, undefined],
    ['a padded password', { phone: '9876543210', password: ' demo1234' }, 401, undefined],
  ])('refuses %s', async (_, body, status, errors) => {
    const res = await post('/api/auth/login', body);
    expect(res.statusCode).toBe(status);
    if (errors) expect(res.json()).toEqual({ message: 'The given data was invalid.', errors });
    else expect(res.json()).toEqual({ message: 'Invalid credentials' });
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer 0123' }],
    ['a token without the Bearer word', { authorization: 'x' }],
  ])('answers 401 for %s', async (_, headers) => {
    const res = await post('/api/specialities', {}, headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('accepts the token of a login', async () => {
    const res = await post('/api/specialities', {}, bearer(await tokenFor(app)));
    expect(res.statusCode).toBe(200);
    expect(res.json().specialities).toEqual(expect.arrayContaining(['Cardiology', 'Dermatology', 'ENT']));
  });
});

describe('catalog', () => {
  it('lists specialities as objects without a token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/specialities' });
    expect(res.json().data[0]).toEqual({ id: 1, speciality_name: 'Cardiology' });
  });

  it.each([
    ['h', []],
    ['HU', ['Hubli']],
    ['hyd', ['Hyderabad']],
    ['pUn', ['Pune']],
    ['zz', []],
  ])('suggests cities for %p', async (q, names) => {
    const res = await app.inject({ method: 'GET', url: `/api/cities/autocomplete?q=${q}` });
    expect(res.json().map((c: { city_name: string }) => c.city_name)).toEqual(names);
  });
});

describe('doctors', () => {
  it('answers the search with a paged list of that city and speciality', async () => {
    const res = await post('/api/doctors', { city: 'hyderabad', speciality: 'CARDIOLOGY', per_page: 10 });
    const page = res.json().data;
    expect(page.current_page).toBe(1);
    expect(page.data.map((d: { full_name: string }) => d.full_name)).toEqual(['Dr. Ravi Kumar', 'Dr. Farhan Ali']);
  });

  it('answers the directory with every doctor of the city in the strict shape', async () => {
    const res = await post('/api/doctors', { city: 'Hyderabad', per_page: 20 });
    const list = res.json().data as Record<string, unknown>[];
    expect(new Set(list.map((d) => d.specialization)).size).toBeGreaterThanOrEqual(4);
    for (const d of list) {
      expect(Number.isInteger(d.id)).toBe(true);
      expect(typeof d.full_name).toBe('string');
      expect(typeof d.specialization).toBe('string');
    }
    // Some pictures are paths, some absolute URLs on the sandbox, some absent.
    const pictures = list.map((d) => d.photo ?? d.avatar);
    expect(pictures).toEqual(
      expect.arrayContaining([
        undefined,
        expect.stringMatching(/^\/uploads\//),
        expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/uploads\//),
      ]),
    );
  });

  it('answers the request helper only with a token, under "doctors"', async () => {
    expect((await post('/api/doctors', { city: 'Pune', speciality: 'Dermatology' })).statusCode).toBe(401);
    const res = await post('/api/doctors', { city: 'Pune', speciality: 'Dermatology' }, bearer(await tokenFor(app)));
    expect(res.json().doctors.map((d: { id: number }) => d.id)).toEqual([22]);
  });

  it('serves the seeded pictures', async () => {
    const list = (await post('/api/doctors', { city: 'Hyderabad', per_page: 20 })).json().data;
    const path = list.find((d: { photo?: string }) => d.photo?.startsWith('/')).photo;
    const res = await app.inject({ method: 'GET', url: path });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('booking', () => {
  it('books a free slot once and refuses it afterwards', async () => {
    const auth = bearer(await tokenFor(app));
    const first = await post('/api/book-appointment', DEMO_BOOKING, auth);
    expect(first.statusCode).toBe(200);
    expect(first.json().message).toBe('Appointment booked for 2030-03-05 at 09:00');

    const again = await post('/api/book-appointment', { ...DEMO_BOOKING, reason: 'Other' }, auth);
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ message: 'This slot is already booked.' });

    const otherHour = await post('/api/book-appointment', { ...DEMO_BOOKING, time: '10:00' }, auth);
    expect(otherHour.statusCode).toBe(200);
  });

  it.each([
    ['a missing reason', { reason: undefined }, 422],
    ['a blank reason', { reason: '   ' }, 422],
    ['an unknown doctor', { doctor_id: '999' }, 422],
    ['another patient', { patient_id: '7' }, 403],
  ])('refuses %s', async (_, change, status) => {
    const res = await post('/api/book-appointment', { ...DEMO_BOOKING, ...change }, bearer(await tokenFor(app)));
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json().errors).toBeDefined();
  });

  it('needs a token', async () => {
    expect((await post('/api/book-appointment', DEMO_BOOKING)).statusCode).toBe(401);
  });
});

describe('test mode', () => {
  it('answers scripted answers first, for that method and path, whatever the query', async () => {
    await post('/__test/script', {
      method: 'GET',
      path: '/api/cities/autocomplete',
      status: 500,
      body: 'boom',
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ method: 'GET', url: `/api/cities/autocomplete?q=hy${i}` });
      expect([res.statusCode, res.body]).toEqual([500, 'boom']);
    }
    expect((await app.inject({ method: 'GET', url: '/api/cities/autocomplete?q=hyd' })).json()).toHaveLength(1);
    expect((await post('/api/cities/autocomplete', {})).statusCode).toBe(404);
  });

  it('queues answers in order and stands in for refused requests', async () => {
    await post('/__test/script', {
      method: 'POST',
      path: '/api/book-appointment',
      status: 201,
      body: 'not json',
      contentType: 'text/plain',
    });
    await post('/__test/script', {
      method: 'post',
      path: '/api/book-appointment',
      status: 200,
      body: { message: 'Booked' },
    });
    const first = await post('/api/book-appointment', {});
    expect([first.statusCode, first.headers['content-type'], first.body]).toEqual([201, 'text/plain', 'not json']);
    expect((await post('/api/book-appointment', {})).json()).toEqual({ message: 'Booked' });
    expect((await post('/api/book-appointment', {})).statusCode).toBe(401);
  });

  it('keeps a script with times 0 until the reset, which also forgets sessions and bookings', async () => {
    const token = await tokenFor(app);
    await post('/__test/script', { path: '/api/specialities', status: 503, times: 0 });
    for (let i = 0; i < 3; i++)
      expect((await app.inject({ method: 'GET', url: '/api/specialities' })).statusCode).toBe(503);
    await post('/__test/reset', {});
    expect((await app.inject({ method: 'GET', url: '/api/specialities' })).statusCode).toBe(200);
    expect((await post('/api/specialities', {}, bearer(token))).statusCode).toBe(401);
  });

  it('keeps namespaces apart', async () => {
    const a = { 'x-sandbox-namespace': 'a' };
    const b = { cookie: 'other=1; sandbox_ns=b' };
    await post('/__test/script', { path: '/api/specialities', status: 500 }, a);
    expect((await app.inject({ method: 'GET', url: '/api/specialities', headers: b })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/specialities', headers: a })).statusCode).toBe(500);
    const tokenB = await tokenFor(app, undefined, undefined, b);
    expect((await post('/api/specialities', {}, { ...a, ...bearer(tokenB) })).statusCode).toBe(401);
  });

  it.each([[{ path: 'api/x' }], [{ path: '/api/x', status: 99 }], [{ path: '/api/x', times: -1 }]])(
    'refuses the script %p',
    async (script) => {
      expect((await post('/__test/script', script)).statusCode).toBe(400);
    },
  );

  it('does not exist outside test mode', async () => {
    const plain = createSandbox();
    const res = await plain.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { path: '/api/specialities', status: 500 },
    });
    expect(res.statusCode).toBe(404);
    const namespaced = await plain.inject({
      method: 'GET',
      url: '/api/specialities',
      headers: { 'x-sandbox-namespace': 'a' },
    });
    expect(namespaced.statusCode).toBe(200);
    await plain.close();
  });
});

describe('web build', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    writeFileSync(join(dir, 'index.html'), '<title>Tolvinex User</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const page = '<title>Tolvinex User</title>';
  it.each([
    ['/', 200, page],
    ['/app.js', 200, 'console.log(1)'],
    ['/BookAppointmentScreen?x=1', 200, page],
    ['/api/nothing-here', 404, '{"message":"Not found."}'],
  ])('GET %s', async (url, status, body) => {
    const web = createSandbox({ webRoot: dir });
    const res = await web.inject({ method: 'GET', url });
    expect([res.statusCode, res.body]).toEqual([status, body]);
    await web.close();
  });
});

describe('test mode: output and secrets', () => {
  it('keeps the request log in memory, readable from a line number on, without bodies or headers', async () => {
    const start = (await app.inject({ method: 'GET', url: `/__test/output?from=${Number.MAX_SAFE_INTEGER}` })).json();
    const token = await tokenFor(app, undefined, undefined, { 'x-sandbox-namespace': 'ns-out' });
    await app.inject({ method: 'POST', url: '/api/book-appointment', payload: {}, headers: bearer(token) });
    const { lines, next } = (await app.inject({ method: 'GET', url: `/__test/output?from=${start.next}` })).json();
    expect(next).toBeGreaterThan(start.next);
    expect(lines.some((l: string) => l.includes('/api/auth/login'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(new RegExp(`${token}|demo1234|bearer\\s`, 'i'));
  });

  it('gives the tokens issued in the namespace and its users’ passwords', async () => {
    const headers = { 'x-sandbox-namespace': 'ns-secrets' };
    const token = await tokenFor(app, undefined, undefined, headers);
    await tokenFor(app, undefined, undefined, { 'x-sandbox-namespace': 'ns-other' });
    const secrets = (await app.inject({ method: 'GET', url: '/__test/secrets', headers })).json();
    expect(secrets).toEqual({ tokens: [token], passwords: ['demo1234'] });
  });
});
