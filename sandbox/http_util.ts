/** Small pieces shared by the route modules. */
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

/**
 * The user behind the request's bearer token, or undefined after answering
 * 401 the way the operator's service does.
 */
export function requireUser(request: FastifyRequest, reply: FastifyReply): number | undefined {
  const header = request.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  const userId = m ? request.state.tokens.get(m[1]) : undefined;
  if (userId === undefined) {
    void reply.code(401).send({ message: 'Unauthenticated.' });
    return undefined;
  }
  return userId;
}

/** A 422 answer with Laravel-style field errors. */
export function invalid(reply: FastifyReply, errors: Record<string, string[]>): FastifyReply {
  return reply.code(422).send({ message: 'The given data was invalid.', errors });
}

/** The origin the request reached, for absolute URLs in answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
