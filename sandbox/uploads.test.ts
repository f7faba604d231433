/** @jest-environment node */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { bearer, freshSandbox, multipart, otherPatient, type TestService, tokenFor } from './test_support';

let app: FastifyInstance;
let service: TestService;
freshSandbox(
  (started, s) => {
    app = started;
    service = s;
  },
  { patientStorageBytes: 100_000, totalStorageBytes: 250_000 },
);

type Headers = Record<string, string>;

/** The three ways a patient stores a file, each as the app sends it. */
const ROUTES: [string, string, (content: Buffer, name?: string) => Parameters<typeof multipart>[0]][] = [
  [
    'a report',
    '/api/patient-reports',
    (content, name = 'scan.png') => [{ name: 'file', value: content, filename: name }],
  ],
  [
    'a prescription for a lab',
    '/api/lab/7/prescriptions',
    (content, name = 'rx.pdf') => [
      { name: 'patient_id', value: '42' },
      { name: 'prescription_file', value: content, filename: name },
    ],
  ],
  [
    'a prescription for a pharmacy',
    '/api/pharmacies/3/prescriptions',
    (content, name = 'rx.pdf') => [
      { name: 'notes', value: 'Paracetamol' },
      { name: 'prescription_file', value: content, filename: name },
    ],
  ],
];

/** The upload, its body arriving in pieces as from a network, so a file's room is taken piece by piece. */
async function upload(url: string, parts: Parameters<typeof multipart>[0], headers: Headers = {}) {
  const form = multipart(parts);
  const pieces: Buffer[] = [];
  for (let at = 0; at < form.payload.length; at += 16 * 1024) pieces.push(form.payload.subarray(at, at + 16 * 1024));
  const auth = headers.authorization ? {} : bearer(await tokenFor(app, undefined, undefined, headers));
  return app.inject({
    method: 'POST',
    url,
    payload: Readable.from(pieces),
    headers: { ...form.headers, ...auth, ...headers },
  });
}

const bytes = (n: number) => Buffer.alloc(n, 1);

describe('the storage quota', () => {
  it.each(ROUTES)('refuses %s past the patient’s room, and deletes the refused part', async (_, url, parts) => {
    expect((await upload(url, parts(bytes(60_000)))).statusCode).toBe(201);
    const refused = await upload(url, parts(bytes(40_001)));
    expect([refused.statusCode, refused.json()]).toEqual([413, { message: 'Storage limit reached' }]);
    expect(service.filesOnDisk()).toHaveLength(1);
    // Up to the byte, the room is the patient's: the refused part gave back what it took.
    expect((await upload(url, parts(bytes(40_000)))).statusCode).toBe(201);
    expect(service.filesOnDisk()).toHaveLength(2);
  });

  it('counts a patient’s files from every route together, and each patient’s apart', async () => {
    for (const [, url, parts] of ROUTES.slice(0, 2))
      expect((await upload(url, parts(bytes(45_000)))).statusCode).toBe(201);
    const [, pharmacy, parts] = ROUTES[2];
    expect((await upload(pharmacy, parts(bytes(45_000)))).statusCode).toBe(413);
    const other = await otherPatient(app);
    const theirs = await upload('/api/patient-reports', ROUTES[0][2](bytes(90_000)), bearer(other.token));
    expect(theirs.statusCode).toBe(201);
  });

  it('holds every namespace to the total, which a reset gives back', async () => {
    const ns = (name: string) => ({ 'x-sandbox-namespace': name });
    const report = ROUTES[0][2](bytes(90_000));
    expect((await upload('/api/patient-reports', report, ns('a'))).statusCode).toBe(201);
    expect((await upload('/api/patient-reports', report, ns('b'))).statusCode).toBe(201);
    const full = await upload('/api/patient-reports', report, ns('c'));
    expect([full.statusCode, full.json()]).toEqual([413, { message: 'Storage limit reached' }]);
    await app.inject({ method: 'POST', url: '/__test/reset', headers: ns('a') });
    expect((await upload('/api/patient-reports', report, ns('c'))).statusCode).toBe(201);
  });

  it('gives back the room of an upload refused once read', async () => {
    const [, url, parts] = ROUTES[0];
    expect((await upload(url, parts(bytes(90_000), 'run.exe'))).statusCode).toBe(422);
    expect((await upload(url, parts(bytes(90_000)))).statusCode).toBe(201);
  });
});

describe('empty files', () => {
  it.each([
    ['a report', { message: 'The file field is required.', errors: { file: ['The file field is required.'] } }],
    ['a prescription for a lab', { message: 'The prescription file is empty.' }],
    ['a prescription for a pharmacy', { error: 'The prescription file is empty.' }],
  ])('are refused as %s', async (name, body) => {
    const [, url, parts] = ROUTES.find(([route]) => route === name)!;
    const res = await upload(url, parts(Buffer.alloc(0)));
    expect([res.statusCode, res.json()]).toEqual([422, body]);
    expect(service.filesOnDisk()).toEqual([]);
  });
});

it('writes uploads readable by the service alone, in folders only it may open', async () => {
  expect((await upload('/api/patient-reports', ROUTES[0][2](bytes(10)))).statusCode).toBe(201);
  const root = service.uploadDir;
  const [folder] = readdirSync(root);
  const [file] = readdirSync(join(root, folder));
  expect((statSync(join(root, folder)).mode & 0o777).toString(8)).toBe('700');
  expect((statSync(join(root, folder, file)).mode & 0o777).toString(8)).toBe('600');
});
