/**
 * What the service's own tests share: a fresh test-mode service per test
 * (with its own upload directory and a clock the test moves), signing in
 * (with the demo patient unless told otherwise) and the bearer header.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { createSandbox } from './app';
import { DEMO_USER } from './seed';
import type { SandboxSettings } from './settings';

/** The origin the test services are configured with. */
export const TEST_ORIGIN = 'http://127.0.0.1:8787';

export interface TestService {
  app: FastifyInstance;
  /** Moves the service's clock on. */
  advance(ms: number): void;
  /** The files under the service's upload directory, by path relative to it. */
  filesOnDisk(): string[];
  /** The service's upload directory. */
  uploadDir: string;
}

/** A fresh service for every test of the file, handed to `use` before each test; `settings` over the test ones. */
export function freshSandbox(
  use: (app: FastifyInstance, service: TestService) => void,
  settings: Partial<SandboxSettings> = {},
): void {
  let app: FastifyInstance | undefined;
  let uploadDir: string | undefined;
  beforeEach(() => {
    let now = Date.UTC(2030, 0, 1);
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-uploads-'));
    uploadDir = dir;
    app = createSandbox({
      testMode: true,
      uploadDir: dir,
      settings: { origin: TEST_ORIGIN, now: () => now, ...settings },
    });
    use(app, {
      app,
      advance: (ms) => (now += ms),
      uploadDir: dir,
      filesOnDisk: () =>
        readdirSync(dir, { recursive: true, withFileTypes: true })
          .filter((e) => e.isFile())
          .map((e) => e.name),
    });
  });
  afterEach(async () => {
    await app?.close();
    if (uploadDir) rmSync(uploadDir, { recursive: true, force: true });
  });
}

export function login(
  app: FastifyInstance,
  phone: string = DEMO_USER.phone,
  password: string = DEMO_USER.password,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: new URLSearchParams({ phone, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
  });
}

/** Signs in and gives the session token. */
export async function tokenFor(
  app: FastifyInstance,
  phone?: string,
  password?: string,
  headers?: Record<string, string>,
): Promise<string> {
  const res = await login(app, phone, password, headers);
  expect(res.statusCode).toBe(200);
  return res.json().data.token;
}

/** The demo patient's booking of a seeded doctor, an hour no test books otherwise. */
export const DEMO_BOOKING = {
  patient_id: '42',
  city: 'Hyderabad',
  speciality: 'Cardiology',
  doctor_id: '12',
  date: '2030-03-05',
  time: '09:00',
  reason: 'Checkup',
};

/** A profile update of the demo patient with every required field. */
export const DEMO_PROFILE_UPDATE = {
  first_name: 'Asha',
  last_name: 'Verma',
  age: 34,
  phone: '9876543210',
  user_id: '42',
};

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A second patient, registered in the default namespace. */
export const OTHER_PATIENT = {
  name: 'Ravi Kumar',
  phone: '9000000001',
  age: 30,
  email: 'ravi@example.com',
  password: 'secret1',
};

/** Registers `OTHER_PATIENT` and gives their id and session token. */
export async function otherPatient(app: FastifyInstance): Promise<{ id: number; token: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/register', payload: OTHER_PATIENT });
  expect(res.statusCode).toBe(201);
  return { id: res.json().data.id, token: await tokenFor(app, OTHER_PATIENT.phone, OTHER_PATIENT.password) };
}

/** A multipart body of text fields and file parts; browsers draw a new boundary for every request. */
export function multipart(
  parts: { name: string; value: string | Buffer; filename?: string }[],
  boundary = 'sandboxBoundary',
) {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename
      ? `form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: application/octet-stream`
      : `form-data; name="${p.name}"`;
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`),
      Buffer.from(p.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
