/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { PARSED_WRITE } from './idempotency';
import { DEMO_USER } from './seed';
import { IdempotencyKeys } from './state/idempotency';
import {
  bearer,
  DEMO_BOOKING,
  DEMO_PROFILE_UPDATE,
  freshSandbox,
  multipart,
  otherPatient,
  type TestService,
  tokenFor,
} from './test_support';

let app: FastifyInstance;
let service: TestService;
/** The probe write: how often it was done, the refusals it answers first, and a gate it waits at. */
let probe: { done: number; refusals: number[]; gate?: Promise<void>; entered?: () => void };

freshSandbox(
  (started, s) => {
    app = started;
    service = s;
    probe = { done: 0, refusals: [] };
    // A write that honours keys and counts what it does: the mechanism, apart from any route's own rules.
    app.post('/api/probe', PARSED_WRITE, async (_request, reply) => {
      probe.entered?.();
      await probe.gate;
      const refusal = probe.refusals.shift();
      if (refusal !== undefined) return reply.code(refusal).send({ message: 'Refused.' });
      probe.done += 1;
      return reply
        .code(201)
        .type('application/vnd.probe+json')
        .send(JSON.stringify({ done: probe.done }));
    });
  },
  { idempotencyKeysPerPatient: 3, patientStorageBytes: 100_000 },
);

type Headers = Record<string, string>;

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const OTHER_DETAILS = { message: 'This request was already sent with other details.' };
const STILL_HANDLED = { message: 'This request is still being handled.' };

const key = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const keyed = (k: string | undefined): Headers => (k === undefined ? {} : { 'idempotency-key': k });

/** What a replay must give back of the first answer. */
const answerOf = (res: LightMyRequestResponse) => [res.statusCode, res.body, res.headers['content-type']];

interface ProbeCall {
  token?: string;
  key?: string;
  body?: object;
  url?: string;
  headers?: Headers;
}

function sendProbe({ token, key: k, body = { item: 'a' }, url = '/api/probe', headers = {} }: ProbeCall) {
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { ...(token === undefined ? {} : bearer(token)), ...keyed(k), ...headers },
  });
}

/** Resolves once `ready` holds, looking every few milliseconds. */
async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('a write with an Idempotency-Key', () => {
  interface Second {
    /** Null: sent without a key. */
    key?: string | null;
    body?: object;
    url?: string;
    after?: number;
    otherPatient?: true;
  }
  const REPEATS: [string, Second, 'the first answer' | number, number][] = [
    ['the same key and body: the first answer, done once', {}, 'the first answer', 1],
    ['the same key a minute short of a day later: the first answer', { after: DAY - MINUTE }, 'the first answer', 1],
    ['the same key, another body: refused, done once', { body: { item: 'b' } }, 422, 1],
    ['the same key, another address: refused, done once', { url: '/api/probe?copy=1' }, 422, 1],
    ['another key: done again', { key: key(2) }, 201, 2],
    ['no key: done again', { key: null }, 201, 2],
    ['the same key a day later: done again', { after: DAY }, 201, 2],
    ['another patient’s same key: done again', { otherPatient: true }, 201, 2],
  ];

  it.each(REPEATS)('%s', async (_, second, expected, done) => {
    const first = await sendProbe({ token: await tokenFor(app), key: key(1) });
    expect(first.statusCode).toBe(201);
    service.advance(second.after ?? 0);
    // Another session of the patient: keys are the patient's, whatever the session.
    const token = second.otherPatient ? (await otherPatient(app)).token : await tokenFor(app);
    const k = second.key === undefined ? key(1) : (second.key ?? undefined);
    const res = await sendProbe({ token, key: k, body: second.body, url: second.url });
    if (expected === 'the first answer') expect(answerOf(res)).toEqual(answerOf(first));
    else expect(res.statusCode).toBe(expected);
    if (expected === 422) expect(res.json()).toEqual(OTHER_DETAILS);
    expect(probe.done).toBe(done);
  });

  it.each([422, 503])('keeps nothing of a first attempt refused with %i: the same key runs again', async (status) => {
    probe.refusals = [status];
    const token = await tokenFor(app);
    expect((await sendProbe({ token, key: key(1) })).statusCode).toBe(status);
    expect((await sendProbe({ token, key: key(1) })).statusCode).toBe(201);
    expect((await sendProbe({ token, key: key(1) })).json()).toEqual({ done: 1 });
  });

  it('answers 409 to the same key while its first request is handled, and the first answer after', async () => {
    const token = await tokenFor(app);
    let open = () => {};
    probe.gate = new Promise<void>((resolve) => (open = resolve));
    const entered = new Promise<void>((resolve) => (probe.entered = resolve));
    const first = sendProbe({ token, key: key(1) });
    await entered;
    const during = await sendProbe({ token, key: key(1) });
    expect([during.statusCode, during.json()]).toEqual([409, STILL_HANDLED]);
    open();
    expect((await first).statusCode).toBe(201);
    expect((await sendProbe({ token, key: key(1) })).json()).toEqual({ done: 1 });
  });

  it.each([
    ['no bearer', async () => undefined],
    ['a token no session has', async () => 'f'.repeat(64)],
    [
      'a reset link’s token, on a route that takes none',
      async () =>
        (await app.inject({ method: 'POST', url: '/__test/reset-link', payload: { phone: DEMO_USER.phone } })).json()
          .token as string,
    ],
  ])('keeps no key of a request with %s', async (_, token) => {
    const bearerToken = await token();
    await sendProbe({ token: bearerToken, key: key(1) });
    expect((await sendProbe({ token: bearerToken, key: key(1) })).json()).toEqual({ done: 2 });
  });

  it.each([
    ['a key of 256 characters', 'x'.repeat(256)],
    ['a key with a blank', 'two words'],
    ['an empty key', ''],
  ])('refuses %s with 400, doing nothing', async (_, k) => {
    const res = await sendProbe({ token: await tokenFor(app), key: k });
    expect(res.statusCode).toBe(400);
    expect(probe.done).toBe(0);
  });

  it('reads the key written as a structured-field string too', async () => {
    const token = await tokenFor(app);
    await sendProbe({ token, key: key(1) });
    expect((await sendProbe({ token, key: `"${key(1)}"` })).json()).toEqual({ done: 1 });
  });

  it('keeps the set number of keys per patient, forgetting the oldest first', async () => {
    const token = await tokenFor(app);
    for (const n of [1, 2, 3, 4]) await sendProbe({ token, key: key(n) });
    expect((await sendProbe({ token, key: key(2) })).json()).toEqual({ done: 2 });
    expect((await sendProbe({ token, key: key(1) })).json()).toEqual({ done: 5 });
  });

  it('keeps keys in the namespace’s state, and lets them go with its reset', async () => {
    const ns = (name: string) => ({ 'x-sandbox-namespace': name });
    const tokenIn = (name: string) => tokenFor(app, undefined, undefined, ns(name));
    const inA = await tokenIn('a');
    await sendProbe({ token: inA, key: key(1), headers: ns('a') });
    expect((await sendProbe({ token: await tokenIn('b'), key: key(1), headers: ns('b') })).json()).toEqual({ done: 2 });
    expect((await sendProbe({ token: inA, key: key(1), headers: ns('a') })).json()).toEqual({ done: 1 });
    await app.inject({ method: 'POST', url: '/__test/reset', headers: ns('a') });
    expect((await sendProbe({ token: await tokenIn('a'), key: key(1), headers: ns('a') })).json()).toEqual({ done: 3 });
  });
});

describe('the kept keys', () => {
  it('go a day after their first use, whoever they belong to', () => {
    let now = 0;
    const keys = new IdempotencyKeys({ idempotencyKeyMs: DAY, idempotencyKeysPerPatient: 1000, now: () => now });
    for (let patient = 1; patient <= 50; patient++) {
      const claim = keys.claim(patient, 'k');
      if (claim === 'busy') throw new Error('a fresh key is busy');
      keys.settle(claim, 'fingerprint');
      keys.finish(claim, { status: 201, body: '{}' });
    }
    expect(keys.size).toBe(50);
    now += DAY;
    keys.claim(99, 'k');
    expect(keys.size).toBe(1);
  });
});

/** A multipart body with a boundary of its own, as a browser sends every upload. */
function upload(url: string, parts: Parameters<typeof multipart>[0], auth: Headers): InjectOptions {
  const form = multipart(parts, `----formdata-${randomUUID()}`);
  return { method: 'POST', url, payload: form.payload, headers: { ...form.headers, ...auth } };
}

const json = (url: string, payload: object, auth: Headers): InjectOptions => ({
  method: 'POST',
  url,
  payload,
  headers: auth,
});

async function conversationUrl(auth: Headers): Promise<string> {
  const opened = await app.inject(json('/api/conversations', { doctor_id: '12', patient_id: '42' }, auth));
  return `/api/conversations/${opened.json().conversation.id}/messages`;
}

async function listed(url: string, auth: Headers, method: 'GET' | 'POST' = 'GET', payload?: object) {
  return (await app.inject({ method, url, payload, headers: auth })).json();
}

/**
 * The app's writes as it sends them (`other`: the same write with one detail
 * changed), and what each leaves behind that the patient can see.
 */
const WRITES: [
  string,
  (auth: Headers, other: boolean) => InjectOptions | Promise<InjectOptions>,
  ((auth: Headers) => Promise<unknown>) | undefined,
][] = [
  // A DEMO_BOOKING done twice would be refused the second time: the slot is taken.
  [
    'book an appointment',
    (auth, other) => json('/api/book-appointment', { ...DEMO_BOOKING, time: other ? '10:00' : '09:00' }, auth),
    undefined,
  ],
  [
    'book a lab test',
    (auth, other) => json('/api/book_lab_test', { patient_id: 42, lab_id: 7, test_id: other ? 72 : 71 }, auth),
    undefined,
  ],
  [
    'send a lab a prescription',
    (auth, other) =>
      upload(
        '/api/lab/7/prescriptions',
        [
          { name: 'patient_id', value: '42' },
          // The same name and size, other bytes.
          { name: 'prescription_file', value: other ? '%PDF-1.5' : '%PDF-1.4', filename: 'rx.pdf' },
        ],
        auth,
      ),
    async () => service.filesOnDisk().length,
  ],
  [
    'send a pharmacy a prescription',
    (auth, other) =>
      upload(
        '/api/pharmacies/3/prescriptions',
        [
          { name: 'notes', value: other ? 'Paracetamol 650' : 'Paracetamol 500' },
          { name: 'prescription_file', value: '%PDF-1.4', filename: 'rx.pdf' },
        ],
        auth,
      ),
    async (auth) => [(await listed('/api/orders/42', auth)).data.length, service.filesOnDisk().length],
  ],
  [
    'upload a report',
    (auth, other) =>
      upload(
        '/api/patient-reports',
        [
          { name: 'file', value: 'PNGDATA', filename: other ? 'scan-2.png' : 'scan.png' },
          { name: 'title', value: 'scan.png' },
        ],
        auth,
      ),
    async (auth) => [(await listed('/api/patient-reports', auth)).data.length, service.filesOnDisk().length],
  ],
  [
    'update the profile',
    (auth, other) => json('/api/update-profile', { ...DEMO_PROFILE_UPDATE, city: other ? 'Pune' : 'Hyderabad' }, auth),
    async (auth) => (await listed('/api/profile', auth, 'POST', { user_id: '42' })).data.user,
  ],
  [
    'change the password',
    (auth, other) => {
      const password = other ? 'newpass2' : 'newpass1';
      return json('/api/password/change', { password, password_confirmation: password }, auth);
    },
    undefined,
  ],
  [
    'send a message',
    async (auth, other) =>
      json(
        await conversationUrl(auth),
        { client_msg_id: '1', sender_id: '42', type: 'text', body: other ? 'Hello' : 'Hi' },
        auth,
      ),
    async (auth) => (await listed(await conversationUrl(auth), auth)).messages.length,
  ],
];

function withKey(options: InjectOptions, k: string): InjectOptions {
  return { ...options, headers: { ...(options.headers as Headers), ...keyed(k) } };
}

describe('the app’s writes', () => {
  it.each(WRITES)(
    '%s: a repeat of its key gets the first answer, and nothing is done again',
    async (_, write, effects) => {
      const auth = bearer(await tokenFor(app));
      const first = await app.inject(withKey(await write(auth, false), key(1)));
      expect(first.statusCode).toBeLessThan(300);
      const left = await effects?.(auth);
      const again = await app.inject(withKey(await write(auth, false), key(1)));
      expect(answerOf(again)).toEqual(answerOf(first));
      expect(await effects?.(auth)).toEqual(left);
    },
  );

  it.each(WRITES)('%s: its key sent with other details gets 422, and nothing is done', async (_, write, effects) => {
    const auth = bearer(await tokenFor(app));
    expect((await app.inject(withKey(await write(auth, false), key(1)))).statusCode).toBeLessThan(300);
    const left = await effects?.(auth);
    const other = await app.inject(withKey(await write(auth, true), key(1)));
    expect([other.statusCode, other.json()]).toEqual([422, OTHER_DETAILS]);
    expect(await effects?.(auth)).toEqual(left);
  });

  it('books under the key of a refused attempt once the details are mended', async () => {
    const auth = bearer(await tokenFor(app));
    const refused = await app.inject(
      withKey(json('/api/book-appointment', { ...DEMO_BOOKING, reason: '' }, auth), key(1)),
    );
    expect(refused.statusCode).toBe(422);
    const booked = await app.inject(withKey(json('/api/book-appointment', DEMO_BOOKING, auth), key(1)));
    expect(booked.statusCode).toBe(200);
    const again = await app.inject(withKey(json('/api/book-appointment', DEMO_BOOKING, auth), key(1)));
    expect(answerOf(again)).toEqual(answerOf(booked));
  });

  it('answers 409 to an upload whose key’s first upload is still arriving, and the first answer after', async () => {
    const auth = bearer(await tokenFor(app));
    const parts = [{ name: 'file', value: Buffer.alloc(64 * 1024, 1), filename: 'scan.png' }];
    const form = multipart(parts);
    const body = new PassThrough();
    const arriving = app.inject({
      method: 'POST',
      url: '/api/patient-reports',
      payload: body,
      headers: { ...form.headers, ...auth, ...keyed(key(1)) },
    });
    body.write(form.payload.subarray(0, 1024));
    await until(() => service.filesOnDisk().length === 1);
    const during = await app.inject(withKey(upload('/api/patient-reports', parts, auth), key(1)));
    expect([during.statusCode, during.json()]).toEqual([409, STILL_HANDLED]);
    body.end(form.payload.subarray(1024));
    const first = await arriving;
    expect(first.statusCode).toBe(201);
    const again = await app.inject(withKey(upload('/api/patient-reports', parts, auth), key(1)));
    expect(answerOf(again)).toEqual(answerOf(first));
    expect(service.filesOnDisk()).toHaveLength(1);
  });

  it('answers the repeat of an upload that filled the patient’s room with its first answer', async () => {
    const auth = bearer(await tokenFor(app));
    const parts = [{ name: 'file', value: Buffer.alloc(60_000, 1), filename: 'scan.png' }];
    const first = await app.inject(withKey(upload('/api/patient-reports', parts, auth), key(1)));
    expect(first.statusCode).toBe(201);
    expect(answerOf(await app.inject(withKey(upload('/api/patient-reports', parts, auth), key(1))))).toEqual(
      answerOf(first),
    );
  });

  it('answers the repeat of a reset link’s password change, which used the link up, with its first answer', async () => {
    const reset = await app.inject({ method: 'POST', url: '/__test/reset-link', payload: { phone: DEMO_USER.phone } });
    const link = bearer(reset.json().token);
    const change = (k?: string) =>
      app.inject({
        ...json('/api/password/change', { password: 'newpass1', password_confirmation: 'newpass1' }, link),
        headers: { ...link, ...keyed(k) },
      });
    const first = await change(key(1));
    expect(first.statusCode).toBe(200);
    expect((await change()).statusCode).toBe(401);
    expect(answerOf(await change(key(1)))).toEqual(answerOf(first));
    expect((await change(key(2))).statusCode).toBe(401);
    service.advance(DAY);
    expect((await change(key(1))).statusCode).toBe(401);
  });

  it('ends no session opened since, when a password change is repeated', async () => {
    const auth = bearer(await tokenFor(app));
    const change = json('/api/password/change', { password: 'newpass1', password_confirmation: 'newpass1' }, auth);
    expect((await app.inject(withKey(change, key(1)))).statusCode).toBe(200);
    const later = bearer(await tokenFor(app, DEMO_USER.phone, 'newpass1'));
    expect((await app.inject(withKey(change, key(1)))).statusCode).toBe(200);
    expect((await app.inject(json('/api/profile', { user_id: '42' }, later))).statusCode).toBe(200);
  });

  it('leaves a later profile edit in place when an earlier one is repeated', async () => {
    const auth = bearer(await tokenFor(app));
    const edit = (city: string) => json('/api/update-profile', { ...DEMO_PROFILE_UPDATE, city }, auth);
    await app.inject(withKey(edit('Hyderabad'), key(1)));
    await app.inject(withKey(edit('Pune'), key(2)));
    expect((await app.inject(withKey(edit('Hyderabad'), key(1)))).json().data.user.city).toBe('Hyderabad');
    expect((await listed('/api/profile', auth, 'POST', { user_id: '42' })).data.user.city).toBe('Pune');
  });
});
