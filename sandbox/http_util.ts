/**
 * What the route modules share: reading fields, the one bearer parser, the
 * checks that a request is signed in and acts for its own patient, and the
 * length cap every text passes before any pattern looks at it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Fields = Record<string, unknown>;

/** The request body as a field map, whether it came as JSON or as a form. */
export function fieldsOf(request: FastifyRequest): Fields {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

/** A field as trimmed text; numbers count as their decimal text, anything else as absent. */
export function textField(fields: Fields, name: string): string | undefined {
  const v = fields[name];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A whole number sent as a JSON number or as its digits (blanks around them allowed). */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = value.trim();
  if (!/^\d{1,16}$/.test(digits)) return undefined;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A password as sent: blanks are part of it. */
export function passwordField(fields: Fields, name: string): string {
  const v = fields[name];
  return typeof v === 'string' ? v : '';
}

/** The longest text a field may hold, by field name; the rest get the default. */
const TEXT_CAPS: Record<string, number> = { email: 254, body: 4000, notes: 4000 };
const DEFAULT_TEXT_CAP = 1000;

export function textCap(name: string): number {
  return TEXT_CAPS[name] ?? DEFAULT_TEXT_CAP;
}

/** The first text of `fields` longer than its field may be, as a 422 error list. */
export function overlongText(fields: Fields): Record<string, string[]> | undefined {
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string' && value.length > textCap(name)) {
      return { [name]: [`The ${name.replace(/_/g, ' ')} may not be greater than ${textCap(name)} characters.`] };
    }
  }
  return undefined;
}

/** A 422 answer with Laravel-style field errors. */
export function invalid(reply: FastifyReply, errors: Record<string, string[]>): FastifyReply {
  return reply.code(422).send({ message: 'The given data was invalid.', errors });
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const m = /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? '');
  return m?.[1];
}

/**
 * The patient behind the request's session token, or undefined after
 * answering 401 the way the operator's service does. A reset link's token is
 * no session: only the password change takes it.
 */
export function requireUser(request: FastifyRequest, reply: FastifyReply): number | undefined {
  const token = bearerToken(request);
  const userId = token === undefined ? undefined : request.state.sessions.userOf(token);
  if (userId === undefined) void reply.code(401).send({ message: 'Unauthenticated.' });
  return userId;
}

/** Whether `asked` (a patient id as the request gives it) names the patient `userId`. */
export function namesPatient(asked: unknown, userId: number): boolean {
  return wholeNumber(asked) === userId;
}

/** The 403 answer to a patient id that is not the signed-in patient's. */
export function refuseOtherPatient(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ message: 'This patient id does not belong to the signed-in user.' });
}

/**
 * The signed-in patient when `asked` names them; undefined after answering
 * 401 (no or a dead token) or 403 (someone else's id).
 */
export function requirePatient(request: FastifyRequest, reply: FastifyReply, asked: unknown): number | undefined {
  const userId = requireUser(request, reply);
  if (userId === undefined) return undefined;
  if (namesPatient(asked, userId)) return userId;
  void refuseOtherPatient(reply);
  return undefined;
}
