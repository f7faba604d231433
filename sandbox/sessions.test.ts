/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { LoginThrottle } from './state/login_throttle';
import { Sessions } from './state/sessions';
import { bearer, freshSandbox, login, type TestService, tokenFor } from './test_support';

let app: FastifyInstance;
let service: TestService;
freshSandbox((started, s) => {
  app = started;
  service = s;
});

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
const DEMO = { phone: '9876543210', password: 'demo1234' };

/** The login's status, sent from a client address. */
async function loginFrom(address: string, password: string, phone = DEMO.phone): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { phone, password },
    remoteAddress: address,
  });
  return res.statusCode;
}

/** `count` wrong passwords for the number from the address. */
async function failFrom(address: string, count: number, phone = DEMO.phone): Promise<void> {
  for (let i = 0; i < count; i++) expect(await loginFrom(address, `wrong-${i}`, phone)).toBe(401);
}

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

describe('the session table', () => {
  const rules = (now: () => number) => ({ sessionMs: 12 * HOUR, maxSessionsPerPatient: 10, now });

  /** The median time of a login among rounds of them, in milliseconds. */
  function loginMs(sessions: Sessions, userId: number): number {
    const rounds: number[] = [];
    for (let r = 0; r < 7; r++) {
      const start = process.hrtime.bigint();
      for (let i = 0; i < 1000; i++) sessions.open(userId);
      rounds.push(Number(process.hrtime.bigint() - start) / 1e6 / 1000);
    }
    return rounds.sort((a, b) => a - b)[3];
  }

  it('opens a session as fast with 10,000 others live as with none', () => {
    const empty = new Sessions(rules(() => 0));
    const full = new Sessions(rules(() => 0));
    for (let i = 0; i < 10_000; i++) full.open(1000 + Math.floor(i / 10));
    loginMs(empty, 42);
    // Generous: a search of the table made it a hundred times slower.
    expect(loginMs(full, 42)).toBeLessThan(5 * loginMs(empty, 42) + 0.02);
  });

  it('keeps each patient to ten, ends expired ones first, and ends all of a patient’s but one at once', () => {
    let now = 0;
    const sessions = new Sessions(rules(() => now));
    const old = sessions.open(42);
    now += 6 * HOUR;
    const tokens = Array.from({ length: 9 }, () => sessions.open(42));
    const others = Array.from({ length: 10 }, () => sessions.open(7));
    now += 6 * HOUR;
    // The first session expired: the next login ends no live one.
    const next = sessions.open(42);
    expect([old, ...tokens, next].map((t) => sessions.userOf(t))).toEqual([undefined, ...Array(10).fill(42)]);
    sessions.open(42);
    expect(sessions.userOf(tokens[0])).toBeUndefined();
    sessions.endAllBut(42, next);
    expect([...tokens, next].map((t) => sessions.userOf(t))).toEqual([...Array(9).fill(undefined), 42]);
    expect(others.map((t) => sessions.userOf(t))).toEqual(Array(10).fill(7));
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

describe('wrong passwords from one address', () => {
  it('close the number to that address only', async () => {
    await failFrom('10.0.0.1', 5);
    expect(await loginFrom('10.0.0.1', DEMO.password)).toBe(429);
    expect(await loginFrom('10.0.0.2', DEMO.password)).toBe(200);
  });

  it('never lock the patient out elsewhere, kept up for two hours at the pace the address is let', async () => {
    for (let minute = 0; minute < 120; minute++) {
      await failFrom('10.0.0.1', 5);
      expect(await loginFrom('10.0.0.1', 'wrong')).toBe(429);
      if (minute % 10 === 0) expect(await loginFrom('10.0.0.2', DEMO.password)).toBe(200);
      service.advance(MINUTE);
    }
  });

  it('are remembered through a flood of other numbers, which holds up no one else', async () => {
    await failFrom('10.0.0.1', 5);
    for (let i = 0; i < 12_000; i++) {
      expect(await loginFrom(`10.1.${i >> 8}.${i & 255}`, 'wrong', String(7_000_000_000 + i))).toBe(401);
    }
    expect(await loginFrom('10.0.0.1', DEMO.password)).toBe(429);
    expect(await loginFrom('10.0.0.2', DEMO.password)).toBe(200);
    expect(await loginFrom('10.1.0.0', 'wrong', '7000000000')).toBe(401);
  });
});

describe('wrong passwords for one number from several addresses', () => {
  it('twenty within an hour close the number everywhere, until the oldest is an hour old', async () => {
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      await failFrom(address, 5);
      service.advance(MINUTE);
    }
    const closed = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: DEMO,
      remoteAddress: '10.0.0.9',
    });
    expect(closed.statusCode).toBe(429);
    expect(closed.headers['retry-after']).toBe(String(56 * 60));
    expect(closed.json().message).toBe(`Too many failed logins for this number. Try again in ${56 * 60} seconds.`);
    service.advance(56 * MINUTE - 1000);
    expect(await loginFrom('10.0.0.9', DEMO.password)).toBe(429);
    service.advance(1000);
    expect(await loginFrom('10.0.0.9', DEMO.password)).toBe(200);
  });

  it('count no more than five from any one address, however many it sends', async () => {
    for (let minute = 0; minute < 10; minute++) {
      await failFrom('10.0.0.1', 5);
      service.advance(MINUTE);
    }
    for (const address of ['10.0.0.2', '10.0.0.3']) await failFrom(address, 5);
    expect(await loginFrom('10.0.0.9', DEMO.password)).toBe(200);
  });

  it('for a number no patient has close it to no other address', async () => {
    for (let i = 0; i < 8; i++) await failFrom(`10.0.0.${i}`, 5, '9000000009');
    expect(await loginFrom('10.0.0.9', 'wrong', '9000000009')).toBe(401);
  });
});

describe('the login throttle’s memory', () => {
  it.each([
    ['numbers no patient has, a minute after their last failure', false, MINUTE],
    ['a patient’s number, an hour after its last failure', true, HOUR],
  ])('lets go of %s', (_, account, windowMs) => {
    let now = 0;
    const throttle = new LoginThrottle(() => now);
    for (let i = 0; i < 20_000; i++) {
      now = Math.floor(i / 4);
      throttle.failed(String(7_000_000_000 + (account ? i % 50 : i)), `10.1.${i >> 8}.${i & 255}`, account);
    }
    expect(throttle.tracked()).toBeGreaterThan(0);
    now += windowMs - 1;
    throttle.waitMs('9876543210', '10.0.0.1');
    expect(throttle.tracked()).toBeGreaterThan(0);
    now += 1;
    throttle.waitMs('9876543210', '10.0.0.1');
    expect(throttle.tracked()).toBe(0);
  });
});
