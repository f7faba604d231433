/**
 * Account and information: registration, password change, the profile the
 * request helper reads and updates, and the waiting hall's posts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  bearerToken,
  type Fields,
  fieldsOf,
  invalid,
  passwordField,
  requirePatient,
  textField,
  wholeNumber,
} from '../http_util';
import { PARSED_WRITE } from '../idempotency';
import { POSTS, type ProfileRecord } from '../seed_account';

/** The longest address and local part mail can carry (RFC 5321). */
const MAX_EMAIL = 254;
const MAX_LOCAL_PART = 64;

/**
 * One "@" with at most 64 characters before it, no blanks, at most 254 in
 * all, and a domain of two or more labels, none of them empty. Checked piece
 * by piece rather than by one pattern, whose backtracking on a long run of
 * dots took seconds.
 */
export function isEmail(text: string): boolean {
  if (text.length > MAX_EMAIL || /\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at <= 0 || at > MAX_LOCAL_PART || text.indexOf('@', at + 1) >= 0) return false;
  const labels = text.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => label !== '');
}

// The registration screen offers the login when an error says "taken".
const PHONE_TAKEN = 'The phone has already been taken.';
const EMAIL_TAKEN = 'The email has already been taken.';

function registerRoute(request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request);
  const { accounts } = request.state;
  const name = textField(fields, 'name') ?? '';
  const phone = textField(fields, 'phone') ?? '';
  const email = (textField(fields, 'email') ?? '').toLowerCase();
  const age = wholeNumber(fields.age);
  const password = passwordField(fields, 'password');

  const errors: Record<string, string[]> = {};
  if (name === '') errors.name = ['The name field is required.'];
  if (!/^\d{10,15}$/.test(phone)) errors.phone = ['The phone must be 10 to 15 digits.'];
  else if (accounts.phoneTaken(phone)) errors.phone = [PHONE_TAKEN];
  if (age === undefined || age < 1) errors.age = ['The age must be a whole number of at least 1.'];
  if (!isEmail(email)) errors.email = ['The email must be a valid email address.'];
  else if (accounts.emailTaken(email)) errors.email = [EMAIL_TAKEN];
  if (password.length < 6) errors.password = ['The password must be at least 6 characters.'];
  if (Object.keys(errors).length > 0) return invalid(reply, errors);

  const id = accounts.newUserId();
  accounts.users.push({ id, phone, password, name, email });
  const [first, ...rest] = name.split(/\s+/);
  accounts.profiles.set(id, {
    id,
    first_name: first,
    last_name: rest.join(' '),
    gender: 'male',
    age: age!,
    phone,
    email,
    address: '',
    city: '',
    state: '',
    post_code: '',
  });
  return reply.code(201).send({ status: true, message: 'Registered successfully', data: { id, name, phone, email } });
}

/**
 * Signed in (the session token) or from a reset link (a reset token, good
 * once): either may set a new password. The change ends every other session
 * of the patient and every reset link of theirs; the session it was made in,
 * if any, goes on.
 */
function passwordChangeRoute(request: FastifyRequest, reply: FastifyReply) {
  const { sessions, accounts } = request.state;
  const token = bearerToken(request);
  const sessionUser = token === undefined ? undefined : sessions.userOf(token);
  const userId = sessionUser ?? (token === undefined ? undefined : sessions.resetUserOf(token));
  const user = userId === undefined ? undefined : accounts.userById(userId);
  if (!user) return reply.code(401).send({ message: 'Unauthenticated.' });
  const fields = fieldsOf(request);
  const password = passwordField(fields, 'password');
  const confirmation = passwordField(fields, 'password_confirmation');
  const email = textField(fields, 'email');

  const errors: Record<string, string[]> = {};
  if (email !== undefined && email.toLowerCase() !== user.email.toLowerCase()) {
    errors.email = ['The email does not belong to this account.'];
  }
  if (password.length < 6) errors.password = ['The password must be at least 6 characters.'];
  else if (password !== confirmation) errors.password = ['The password field confirmation does not match.'];
  if (Object.keys(errors).length > 0) return invalid(reply, errors);

  user.password = password;
  // A reset token is used up here with the patient's other reset links.
  sessions.endAllBut(user.id, sessionUser === undefined ? undefined : token);
  return { status: true, message: 'Password changed' };
}

/** The signed-in patient's profile; a user id of someone else is refused. */
function profileOf(request: FastifyRequest, reply: FastifyReply, fields: Fields): ProfileRecord | undefined {
  const userId = requirePatient(request, reply, fields.user_id);
  return userId === undefined ? undefined : request.state.accounts.profileOf(userId);
}

const PROFILE_FIELDS = [
  'first_name',
  'last_name',
  'gender',
  'phone',
  'email',
  'address',
  'city',
  'state',
  'post_code',
] as const;
const REQUIRED = ['first_name', 'last_name', 'phone'] as const;

function updateProfileRoute(request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request);
  const profile = profileOf(request, reply, fields);
  if (!profile) return reply;
  const errors: Record<string, string[]> = {};
  for (const name of REQUIRED) {
    if (!textField(fields, name)) errors[name] = [`The ${name.replace('_', ' ')} field is required.`];
  }
  const age = wholeNumber(fields.age);
  if (age === undefined || age < 1) errors.age = ['The age must be a whole number of at least 1.'];
  if (Object.keys(errors).length > 0) return invalid(reply, errors);

  // Another patient's number or address is theirs to sign in and be reached
  // by. My Profile shows only the message, so it names what is taken.
  const { accounts } = request.state;
  const self = Number(profile.id);
  if (accounts.phoneTaken(textField(fields, 'phone')!, self)) errors.phone = [PHONE_TAKEN];
  if (accounts.emailTaken(textField(fields, 'email') ?? '', self)) errors.email = [EMAIL_TAKEN];
  if (Object.keys(errors).length > 0) {
    return reply.code(422).send({ message: Object.values(errors).flat().join(' '), errors });
  }

  for (const name of PROFILE_FIELDS) profile[name] = textField(fields, name) ?? '';
  profile.age = age!;
  return { status: true, message: 'Profile updated', data: { user: profile } };
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/register', registerRoute);
  // A reset link's token is this route's bearer too, and its repeat's.
  app.post(
    '/api/password/change',
    { config: { idempotent: { body: 'parsed', resetLink: true } } },
    passwordChangeRoute,
  );
  app.post('/api/profile', async (request, reply) => {
    const profile = profileOf(request, reply, fieldsOf(request));
    if (!profile) return reply;
    return { status: true, data: { user: profile } };
  });
  app.post('/api/update-profile', PARSED_WRITE, updateProfileRoute);

  app.get('/api/waiting-hall', async () => ({ data: POSTS }));
}
