/**
 * What the service's own tests share: a fresh test-mode service per test,
 * signing in (with the demo patient unless told otherwise) and the bearer
 * header.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { createSandbox } from './app';
import { DEMO_USER } from './seed';

/** A fresh service for every test of the file, handed to `use` before each test. */
export function freshSandbox(use: (app: FastifyInstance) => void): void {
  let app: FastifyInstance | undefined;
  beforeEach(() => {
    app = createSandbox({ testMode: true });
    use(app);
  });
  afterEach(async () => {
    await app?.close();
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

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
