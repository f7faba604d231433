/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { bearer, freshSandbox, login, type TestService, tokenFor } from './test_support';

let app: FastifyInstance;
let service: TestService;
freshSandbox((started, s) => {
  app = started;
  service = s;
});

const HOUR = 60 * 60 * 1000;

/** Whether the token still opens the profile. */
async function live(token: string): Promise<boolean> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/profile',
    payload: { user_id: '42' },
    headers: bearer(token),
  });
  return res.statusCode === 200;
}

function changePassword(token: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/api/password/change',
    payload: { password, password_confirmation: password },
    headers: bearer(token),
  });
}

async function resetToken(): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/__test/reset-link',
    payload: { email: 'ASHA@tolvinex.example' },
  });
  expect(res.json().link).toMatch(
    /^http:\/\/127\.0\.0\.1:8787\/reset-password\?token=[0-9a-f]{64}&email=asha%40tolvinex\.example$/,
  );
  return res.json().token;
}

describe('sessions', () => {
  it('end 12 hours after the login', async () => {
    const token = await tokenFor(app);
    service.advance(12 * HOUR - 1000);
    expect(await live(token)).toBe(true);
    service.advance(1000);
    expect(await live(token)).toBe(false);
  });

  it('are at most ten per patient: the eleventh login ends the first', async () => {
    const tokens = [];
    for (let i = 0; i < 11; i++) tokens.push(await tokenFor(app));
    expect(await live(tokens[0])).toBe(false);
    for (const token of tokens.slice(1)) expect(await live(token)).toBe(true);
  });

  it('other than the one a password is changed in end with the change', async () => {
    const [current, other] = [await tokenFor(app), await tokenFor(app)];
    expect((await changePassword(current, 'newpass1')).json()).toEqual({ status: true, message: 'Password changed' });
    expect(await live(current)).toBe(true);
    expect(await live(other)).toBe(false);
  });
});

describe('reset tokens', () => {
  it('change the password once, end every session, and are refused the second time', async () => {
    const session = await tokenFor(app);
    const token = await resetToken();
    expect((await changePassword(token, 'from-the-link')).statusCode).toBe(200);
    expect((await login(app, '9876543210', 'from-the-link')).statusCode).toBe(200);
    expect(await live(session)).toBe(false);
    expect((await changePassword(token, 'once-more-1')).statusCode).toBe(401);
  });

  it('open nothing but the password change', async () => {
    const token = await resetToken();
    expect(await live(token)).toBe(false);
    expect((await app.inject({ method: 'GET', url: '/api/orders/42', headers: bearer(token) })).statusCode).toBe(401);
  });

  it('stay good through a refused change, and end after 30 minutes', async () => {
    const token = await resetToken();
    const mismatch = { password: 'newpass1', password_confirmation: 'other' };
    expect(
      (await app.inject({ method: 'POST', url: '/api/password/change', payload: mismatch, headers: bearer(token) }))
        .statusCode,
    ).toBe(422);
    service.advance(30 * 60 * 1000);
    expect((await changePassword(token, 'newpass1')).statusCode).toBe(401);
  });

  it('of a patient end with a password change made in a session', async () => {
    const token = await resetToken();
    await changePassword(await tokenFor(app), 'newpass1');
    expect((await changePassword(token, 'newpass2')).statusCode).toBe(401);
  });
});

describe('wrong passwords', () => {
  it('five for one number within a minute close it to logins, with a message, until the minute is over', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await login(app, '9876543210', `wrong-${i}`)).statusCode).toBe(401);
      service.advance(1000);
    }
    const closed = await login(app, '9876543210', 'demo1234');
    expect(closed.statusCode).toBe(429);
    expect(closed.json()).toEqual({ message: 'Too many failed logins for this number. Try again in 55 seconds.' });
    expect(closed.headers['retry-after']).toBe('55');
    // Other numbers are not held up.
    expect((await login(app, '9000000009', 'whatever')).statusCode).toBe(401);

    service.advance(55 * 1000);
    expect((await login(app, '9876543210', 'demo1234')).statusCode).toBe(200);
  });

  it('spread over more than a minute, or cleared by a good login, never close the number', async () => {
    for (let i = 0; i < 8; i++) {
      expect((await login(app, '9876543210', 'wrong')).statusCode).toBe(401);
      service.advance(15 * 1000);
    }
    service.advance(60 * 1000);
    for (let i = 0; i < 4; i++) await login(app, '9876543210', 'wrong');
    expect((await login(app, '9876543210', 'demo1234')).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) await login(app, '9876543210', 'wrong');
    expect((await login(app, '9876543210', 'demo1234')).statusCode).toBe(200);
  });
});
