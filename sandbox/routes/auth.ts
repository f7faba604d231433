/** Login: form fields (or JSON) phone and password → a fresh bearer token. */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { fieldsOf, invalid, textField } from '../http_util';

function samePassword(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/auth/login', async (request, reply) => {
    const fields = fieldsOf(request);
    const phone = textField(fields, 'phone') ?? '';
    // The password is taken as sent: blanks are part of it.
    const password = typeof fields.password === 'string' ? fields.password : '';

    const errors: Record<string, string[]> = {};
    if (!/^\d{8,15}$/.test(phone)) errors.phone = ['The phone must be 8 to 15 digits.'];
    if (password === '') errors.password = ['The password field is required.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);

    // Registrations and password changes of this namespace count.
    const user = request.state.account.users.find((u) => u.phone === phone);
    if (!user || !samePassword(password, user.password)) {
      return reply.code(401).send({ message: 'Invalid credentials' });
    }
    const token = randomBytes(32).toString('hex');
    request.state.tokens.set(token, user.id);
    return { data: { token, user: { id: user.id, name: user.name, email: user.email } } };
  });
}
