/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { bearer, freshSandbox, login as signIn, tokenFor } from './test_support';

let app: FastifyInstance;
freshSandbox((started) => (app = started));

const NS = { 'x-sandbox-namespace': 'acct' };

function post(url: string, payload: object, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url, payload, headers: { ...NS, ...headers } });
}

const login = (phone: string, password: string) => signIn(app, phone, password, NS);

const token = (phone?: string, password?: string) => tokenFor(app, phone, password, NS);

const patient = { name: 'Ravi Kumar', phone: '9000000001', age: 30, email: 'ravi@example.com', password: 'secret1' };

/** The demo patient's profile as the app sends it back. */
const profileOf42 = {
  first_name: 'Asha',
  last_name: 'Verma',
  gender: 'female',
  age: 34,
  phone: '9876543210',
  email: 'asha@tolvinex.example',
  address: '',
  city: 'Hyderabad',
  state: '',
  post_code: '500034',
  user_id: '42',
};

describe('registration', () => {
  it('adds a patient who can then sign in, in its own namespace only', async () => {
    const res = await post('/api/register', patient);
    expect(res.statusCode).toBe(201);
    expect(res.json().status).toBe(true);
    expect((await login(patient.phone, patient.password)).statusCode).toBe(200);
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { phone: patient.phone, password: patient.password },
      headers: { 'x-sandbox-namespace': 'other' },
    });
    expect(elsewhere.statusCode).toBe(401);
  });

  it('refuses a taken phone and e-mail with "has already been taken"', async () => {
    const res = await post('/api/register', { ...patient, phone: '9876543210', email: 'ASHA@tolvinex.example' });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({
      phone: ['The phone has already been taken.'],
      email: ['The email has already been taken.'],
    });
  });

  it.each([
    ['with a leading 0', '09876543210'],
    ['with the country code', '919876543210'],
  ])('refuses the demo number written %s as taken', async (_, phone) => {
    const res = await post('/api/register', { ...patient, phone });
    expect([res.statusCode, res.json().errors]).toEqual([422, { phone: ['The phone has already been taken.'] }]);
  });

  it.each([
    ['11 digits that do not start with 0', '19876543210'],
    ['12 digits that do not start with 91', '929876543210'],
    ['the country code with 9 digits after it', '91987654321'],
  ])('registers a number of %s beside the demo one', async (_, phone) => {
    expect((await post('/api/register', { ...patient, phone })).statusCode).toBe(201);
  });

  it('refuses a number or an e-mail address another patient’s profile holds', async () => {
    const t = await token();
    const moved = { ...profileOf42, phone: '9111111111', email: 'asha.new@tolvinex.example' };
    expect((await post('/api/update-profile', moved, bearer(t))).statusCode).toBe(200);
    const res = await post('/api/register', { ...patient, phone: '09111111111', email: 'Asha.New@tolvinex.example' });
    expect([res.statusCode, res.json().errors]).toEqual([
      422,
      { phone: ['The phone has already been taken.'], email: ['The email has already been taken.'] },
    ]);
  });

  it('refuses a short phone, a text age and a short password', async () => {
    const res = await post('/api/register', { ...patient, phone: '123456789', age: 'ten', password: '12345' });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['phone', 'age', 'password']);
  });
});

describe('password change', () => {
  it('needs a token', async () => {
    const res = await post('/api/password/change', { password: 'newpass1', password_confirmation: 'newpass1' });
    expect(res.statusCode).toBe(401);
  });

  it('compares the confirmation and answers 422 with errors', async () => {
    const t = await token();
    const res = await post('/api/password/change', { password: 'newpass1', password_confirmation: 'other' }, bearer(t));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.password[0]).toMatch(/confirmation does not match/);
  });

  it('replaces the password the login checks', async () => {
    const t = await token();
    const res = await post(
      '/api/password/change',
      { password: 'newpass1', password_confirmation: 'newpass1', email: 'asha@tolvinex.example' },
      bearer(t),
    );
    expect(res.statusCode).toBe(200);
    expect((await login('9876543210', 'demo1234')).statusCode).toBe(401);
    expect((await login('9876543210', 'newpass1')).statusCode).toBe(200);
  });
});

describe('profile', () => {
  async function registered(): Promise<{ id: number; auth: Record<string, string> }> {
    const res = await post('/api/register', patient);
    expect(res.statusCode).toBe(201);
    return { id: res.json().data.id, auth: bearer(await token(patient.phone, patient.password)) };
  }

  it.each([
    ['the demo number', { phone: '9876543210' }, { phone: ['The phone has already been taken.'] }],
    [
      'the demo number with the country code',
      { phone: '+91 98765 43210' },
      { phone: ['The phone has already been taken.'] },
    ],
    ['the demo number with a leading 0', { phone: '09876543210' }, { phone: ['The phone has already been taken.'] }],
    ['the demo e-mail address', { email: 'ASHA@tolvinex.example' }, { email: ['The email has already been taken.'] }],
    [
      'both',
      { phone: '919876543210', email: 'asha@tolvinex.example' },
      { phone: ['The phone has already been taken.'], email: ['The email has already been taken.'] },
    ],
  ])('of another patient may not take %s, and says so in its message', async (_, change, errors) => {
    const other = await registered();
    const update = { ...patient, first_name: 'Ravi', last_name: 'Kumar', user_id: String(other.id), ...change };
    const res = await post('/api/update-profile', update, other.auth);
    expect([res.statusCode, res.json().errors]).toEqual([422, errors]);
    // My Profile shows the message alone.
    expect(res.json().message).toBe(Object.values(errors).flat().join(' '));
    const kept = await post('/api/profile', { user_id: String(other.id) }, other.auth);
    expect(kept.json().data.user).toMatchObject({ phone: patient.phone, email: patient.email });
  });

  it('keeps the patient’s own number and e-mail address, however written', async () => {
    const other = await registered();
    const update = {
      ...patient,
      first_name: 'Ravi',
      last_name: 'Kumar',
      phone: `91${patient.phone}`,
      email: patient.email.toUpperCase(),
      user_id: String(other.id),
    };
    expect((await post('/api/update-profile', update, other.auth)).statusCode).toBe(200);
    expect((await post('/api/update-profile', profileOf42, bearer(await token()))).statusCode).toBe(200);
  });

  it('reads and persists the signed-in patient only', async () => {
    const t = await token();
    expect((await post('/api/profile', { user_id: '42' })).statusCode).toBe(401);
    expect((await post('/api/profile', { user_id: '7' }, bearer(t))).statusCode).toBe(403);
    const update = {
      first_name: 'Asha',
      last_name: 'Rao',
      gender: 'female',
      age: 35,
      phone: '9876543210',
      email: 'asha@tolvinex.example',
      address: '',
      city: 'Pune',
      state: '',
      post_code: '411001',
      user_id: '42',
    };
    expect((await post('/api/update-profile', update, bearer(t))).statusCode).toBe(200);
    const read = await post('/api/profile', { user_id: '42' }, bearer(t));
    expect(read.json().data.user).toMatchObject({ last_name: 'Rao', age: 35, city: 'Pune', post_code: '411001' });
  });
});

describe('waiting hall', () => {
  it('lists posts whose pictures are served under /uploads/posts/', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/waiting-hall' });
    const posts = res.json().data as { image: string | null }[];
    expect(posts.length).toBeGreaterThan(0);
    const withPicture = posts.find((p) => p.image !== null)!;
    const picture = await app.inject({ method: 'GET', url: `/uploads/posts/${withPicture.image}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect((await app.inject({ method: 'GET', url: '/uploads/posts/missing.png' })).statusCode).toBe(404);
  });
});
