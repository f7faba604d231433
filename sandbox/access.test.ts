/** @jest-environment node */
import type { FastifyInstance, InjectOptions } from 'fastify';

import {
  bearer,
  DEMO_BOOKING,
  DEMO_PROFILE_UPDATE,
  freshSandbox,
  multipart,
  otherPatient,
  TEST_ORIGIN,
  type TestService,
  tokenFor,
} from './test_support';

let app: FastifyInstance;
let service: TestService;
freshSandbox((started, s) => {
  app = started;
  service = s;
});

type Headers = Record<string, string>;

/** The demo patient's conversation with a doctor, opened with their own session. */
async function demoConversation(): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/conversations',
    payload: { doctor_id: '12', patient_id: '42' },
    headers: bearer(await tokenFor(app)),
  });
  return res.json().conversation.id;
}

function upload(url: string, parts: Parameters<typeof multipart>[0]) {
  return (auth: Headers): InjectOptions => {
    const form = multipart(parts);
    return { method: 'POST', url, payload: form.payload, headers: { ...form.headers, ...auth } };
  };
}

const json =
  (method: 'GET' | 'POST', url: string | ((conversation: number) => string), payload?: object) =>
  (auth: Headers, conversation: number): InjectOptions => ({
    method,
    url: typeof url === 'string' ? url : url(conversation),
    payload,
    headers: auth,
  });

/** Every request that names the demo patient (by id, or by the conversation it belongs to). */
const NAMING_THE_PATIENT: [string, (auth: Headers, conversation: number) => InjectOptions][] = [
  ['book an appointment', json('POST', '/api/book-appointment', DEMO_BOOKING)],
  [
    'book a lab test',
    json('POST', '/api/book_lab_test', { patient_id: 42, lab_id: 7, lab_test: 'Lipid Profile', test_id: 72 }),
  ],
  [
    'send a lab a prescription',
    upload('/api/lab/7/prescriptions', [
      { name: 'patient_id', value: '42' },
      { name: 'lab_id', value: '7' },
      { name: 'prescription_file', value: 'x', filename: 'rx.pdf' },
    ]),
  ],
  ['list the orders', json('GET', '/api/orders/42')],
  ['list the downloads', json('GET', '/api/downloads/42')],
  ['open a conversation', json('POST', '/api/conversations', { doctor_id: '12', patient_id: '42' })],
  ['read the profile', json('POST', '/api/profile', { user_id: '42' })],
  ['update the profile', json('POST', '/api/update-profile', DEMO_PROFILE_UPDATE)],
];

/** Requests that name the demo patient's conversation by its id. */
const NAMING_THE_CONVERSATION: [string, (auth: Headers, conversation: number) => InjectOptions][] = [
  ['read the messages', json('GET', (c) => `/api/conversations/${c}/messages`)],
  [
    'send a message',
    json('POST', (c) => `/api/conversations/${c}/messages`, {
      client_msg_id: '1',
      sender_id: '42',
      type: 'text',
      body: 'Hi',
    }),
  ],
];

/** Requests for whoever is signed in, naming no one. */
const FOR_THE_SIGNED_IN: [string, (auth: Headers, conversation: number) => InjectOptions][] = [
  [
    'send a pharmacy a prescription',
    upload('/api/pharmacies/3/prescriptions', [{ name: 'notes', value: 'Paracetamol' }]),
  ],
  ['list the reports', json('GET', '/api/patient-reports')],
  ['upload a report', upload('/api/patient-reports', [{ name: 'file', value: 'PNG', filename: 'scan.png' }])],
];

const PASSWORD_CHANGE = json('POST', '/api/password/change', {
  password: 'newpass1',
  password_confirmation: 'newpass1',
});

describe('every patient route', () => {
  it.each([
    ...NAMING_THE_PATIENT.map(([name, request]) => [name, request, false] as const),
    ...NAMING_THE_CONVERSATION.map(([name, request]) => [name, request, false] as const),
    ...FOR_THE_SIGNED_IN.map(([name, request]) => [name, request, false] as const),
    // A reset link's token is for this one request alone (see sessions.test.ts).
    ['change the password', PASSWORD_CHANGE, true] as const,
  ])('answers 401 to %s without a live session', async (_, request, takesResetToken) => {
    const conversation = await demoConversation();
    const reset = await app.inject({ method: 'POST', url: '/__test/reset-link', payload: { phone: '9876543210' } });
    const refused: Record<string, Headers> = {
      'no token': {},
      'an unknown token': bearer('f'.repeat(64)),
      'no Bearer word': { authorization: 'f'.repeat(64) },
      ...(takesResetToken ? {} : { 'a reset token': bearer(reset.json().token) }),
    };
    for (const [kind, auth] of Object.entries(refused)) {
      const res = await app.inject(request(auth, conversation));
      expect([kind, res.statusCode, res.json()]).toEqual([kind, 401, { message: 'Unauthenticated.' }]);
    }
  });

  it.each(NAMING_THE_PATIENT)('answers 403 to another patient’s session that would %s', async (_, request) => {
    const conversation = await demoConversation();
    const other = await otherPatient(app);
    const res = await app.inject(request(bearer(other.token), conversation));
    expect(res.statusCode).toBe(403);
    expect(service.filesOnDisk()).toEqual([]);
  });

  it.each(NAMING_THE_CONVERSATION)(
    'answers another patient’s session that would %s as it answers a conversation nobody has',
    async (_, request) => {
      const conversation = await demoConversation();
      const other = bearer((await otherPatient(app)).token);
      const theirs = await app.inject(request(other, conversation));
      const missing = await app.inject(request(other, 999_999));
      expect([theirs.statusCode, theirs.json()]).toEqual([404, { message: 'Conversation not found.' }]);
      expect([missing.statusCode, missing.json()]).toEqual([theirs.statusCode, theirs.json()]);
      const messages = await app.inject(
        json('GET', `/api/conversations/${conversation}/messages`)(bearer(await tokenFor(app)), conversation),
      );
      expect(messages.json().messages.map((m: { body: string }) => m.body)).not.toContain('Hi');
    },
  );

  it.each([
    ['a text', 'abc'],
    ['nothing', undefined],
    ['a number with a fraction', 42.5],
  ])('answers 403 to a patient id that is %s', async (_, patientId) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/book_lab_test',
      payload: { patient_id: patientId, lab_id: 7, test_id: 72 },
      headers: bearer(await tokenFor(app)),
    });
    expect(res.statusCode).toBe(403);
  });

  it('lets a registered patient book a lab test and see their own orders under their own name', async () => {
    const other = await otherPatient(app);
    const auth = bearer(other.token);
    const booked = await app.inject({
      method: 'POST',
      url: '/api/book_lab_test',
      payload: { patient_id: other.id, lab_id: 7, test_id: 72 },
      headers: auth,
    });
    expect(booked.statusCode).toBe(201);
    const form = multipart([{ name: 'notes', value: 'Cetirizine' }]);
    await app.inject({
      method: 'POST',
      url: '/api/pharmacies/3/prescriptions',
      payload: form.payload,
      headers: { ...form.headers, ...auth },
    });
    const orders = (await app.inject({ method: 'GET', url: `/api/orders/${other.id}`, headers: auth })).json().data;
    expect(orders).toEqual([
      expect.objectContaining({
        notes: 'Cetirizine',
        first_name: 'Ravi',
        last_name: 'Kumar',
        phone: '9000000001',
        address: '',
      }),
    ]);
    expect((await app.inject({ method: 'GET', url: '/api/patient-reports', headers: auth })).json().data).toEqual([]);
    expect((await app.inject({ method: 'GET', url: `/api/downloads/${other.id}`, headers: auth })).json()).toEqual({
      prescriptions: [],
      reports: [],
      receipts: [],
    });
  });
});

describe('patient files', () => {
  async function reportAddress(): Promise<string> {
    const list = await app.inject({ method: 'GET', url: '/api/patient-reports', headers: bearer(await tokenFor(app)) });
    return list.json().data[0].url;
  }

  it('serve at their signed address to a request without headers, as a picture tag sends it', async () => {
    const res = await app.inject({ method: 'GET', url: await reportAddress() });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it.each([
    ['unsigned', (signed: string) => signed.replace(/\/s\/\d+\/[0-9a-f]+/, '')],
    [
      'with another signature',
      (signed: string) => signed.replace(/\/([0-9a-f]{64})\//, (_, sig: string) => `/${sig.slice(1)}0/`),
    ],
    [
      'with a later expiry',
      (signed: string) => signed.replace(/\/s\/(\d+)\//, (_, t: string) => `/s/${Number(t) + 3600}/`),
    ],
    ['for another file', (signed: string) => signed.replace(/\/\d+-blood-test\.png$/, '/102-other.png')],
    ['past an id nobody was given', () => '/storage/patient_reports/42/999-guess.png'],
  ])('refuse an address %s', async (_, change) => {
    const res = await app.inject({ method: 'GET', url: change(await reportAddress()) });
    expect(res.statusCode).toBe(403);
  });

  it('refuse a signed address once it expired', async () => {
    const address = await reportAddress();
    service.advance(59 * 60 * 1000);
    expect((await app.inject({ method: 'GET', url: address })).statusCode).toBe(200);
    service.advance(7 * 60 * 1000);
    expect((await app.inject({ method: 'GET', url: address })).statusCode).toBe(403);
  });

  it('are named on the configured origin, whatever Host the request gave', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/downloads/42',
      headers: { ...bearer(await tokenFor(app)), host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    expect(res.json().receipts[0].receipt_file.startsWith(`${TEST_ORIGIN}/uploads/s/`)).toBe(true);
    expect(res.body).not.toContain('evil.example');
  });

  it('leave public pictures at their plain addresses', async () => {
    for (const url of [
      '/uploads/doctors/ravi-kumar.png',
      '/uploads/labs/city-diagnostics.png',
      '/uploads/posts/hydration.png',
    ]) {
      expect([url, (await app.inject({ method: 'GET', url })).statusCode]).toEqual([url, 200]);
    }
  });
});
