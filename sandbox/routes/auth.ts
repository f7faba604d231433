/**
 * Login: form fields (or JSON) phone and password → a fresh session token.
 * Wrong passwords close a number for a while, to the address they came from
 * and, from several addresses, to everyone (see state/login_throttle.ts).
 */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { fieldsOf, invalid, passwordField, textField } from '../http_util';

function samePassword(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/auth/login', async (request, reply) => {
    const fields = fieldsOf(request);
    const phone = textField(fields, 'phone') ?? '';
    const password = passwordField(fields, 'password');

    const errors: Record<string, string[]> = {};
    if (!/^\d{8,15}$/.test(phone)) errors.phone = ['The phone must be 8 to 15 digits.'];
    if (password === '') errors.password = ['The password field is required.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);

    const { logins, accounts, sessions } = request.state;
    const address = request.ip;
    const waitMs = logins.waitMs(phone, address);
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      // The login shows the answer's "message" as it stands.
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send({ message: `Too many failed logins for this number. Try again in ${seconds} seconds.` });
    }
    // Registrations and password changes of this namespace count.
    const user = accounts.userByPhone(phone);
    if (!user || !samePassword(password, user.password)) {
      logins.failed(phone, address, user !== undefined);
      return reply.code(401).send({ message: 'Invalid credentials' });
    }
    logins.succeeded(phone, address);
    const token = sessions.open(user.id);
    return { data: { token, user: { id: user.id, name: user.name, email: user.email } } };
  });
}
