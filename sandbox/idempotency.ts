/**
 * The Idempotency-Key header of writes, honoured as the IETF draft "The
 * Idempotency-Key HTTP Header Field" describes. A write route says so in its
 * config (`idempotent`); for such a route, a request with a key and an
 * identifiable patient holds that key while it is handled:
 *
 * - a repeat of a write that went through (same method, address and body)
 *   gets the first answer again (status, body, content type), and nothing
 *   is done twice;
 * - the key reused with other details gets 422, and a repeat arriving while
 *   the first is still handled gets 409;
 * - only a write that went through (2xx) keeps its answer: a refused one
 *   lets the key go, so trying again runs again.
 *
 * A request without the header, or with no patient behind its bearer, is
 * handled as if the service knew nothing of keys.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { bearerToken } from './http_util';
import type { Claim } from './state/idempotency';

export interface IdempotentWrite {
  /**
   * How a repeat's body is compared with the first one's: 'parsed' (JSON or
   * a form) as parsed, before the route runs; 'multipart' by what the upload
   * carries, which `receiveUpload` reads before the route writes anything.
   */
  body: 'parsed' | 'multipart';
  /** The route takes a reset link's token as its bearer, as well as a session's. */
  resetLink?: true;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is a write that honours the Idempotency-Key header. */
    idempotent?: IdempotentWrite;
  }
}

/** The options of a write route whose body is JSON or a form. */
export const PARSED_WRITE = { config: { idempotent: { body: 'parsed' } } } satisfies RouteShorthandOptions;
/** The options of a write route that takes a multipart upload. */
export const UPLOAD_WRITE = { config: { idempotent: { body: 'multipart' } } } satisfies RouteShorthandOptions;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const OTHER_DETAILS = { message: 'This request was already sent with other details.' };
export const STILL_HANDLED = { message: 'This request is still being handled.' };
const BAD_KEY = { message: 'The Idempotency-Key header must be 1 to 255 visible characters.' };

/** The draft writes the key as a structured-field string; a bare token (what the app sends) is read too. */
const KEY = /^"?([\x21\x23-\x7e]{1,255})"?$/;

interface Held {
  claim: Claim;
  /** The live reset link's token the request came with, which a kept write uses up. */
  resetToken?: string;
}

const held = new WeakMap<FastifyRequest, Held>();

/** The request's key; undefined without one, null for one that cannot be a key. */
function keyOf(request: FastifyRequest): string | null | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return undefined;
  const m = typeof header === 'string' ? KEY.exec(header.trim()) : null;
  return m ? m[1] : null;
}

/** The patient the bearer stands for, and the reset link's token when it was one. */
function patientOf(
  request: FastifyRequest,
  write: IdempotentWrite,
): { patient: number; resetToken?: string } | undefined {
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const { sessions, idempotency } = request.state;
  const session = sessions.userOf(token);
  if (session !== undefined) return { patient: session };
  if (!write.resetLink) return undefined;
  const reset = sessions.resetUserOf(token);
  if (reset !== undefined) return { patient: reset, resetToken: token };
  // The change its first request made used the link up; its repeat is still the link's patient's.
  const spent = idempotency.spentResetHolder(token);
  return spent === undefined ? undefined : { patient: spent };
}

/** JSON with each object's names in order, so the same fields compare alike in any order. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const names = Object.keys(value).sort();
    const record = value as Record<string, unknown>;
    return `{${names.map((n) => `${JSON.stringify(n)}:${canonicalJson(record[n])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Hashed, so no password or file content of a body is kept. */
function fingerprintOf(request: FastifyRequest, body: string): string {
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('hex');
}

/** Whether the request repeats a key whose write went through (so its upload need not be kept). */
export function repeatsKey(request: FastifyRequest): boolean {
  return held.get(request)?.claim.first === false;
}

/**
 * Compares the request (its body as `body`, in a form that compares as
 * text) with the first one of its key; when it is a repeat, answers the
 * first answer again, when it differs, 422. True when it answered.
 */
export function answeredByKey(request: FastifyRequest, reply: FastifyReply, body: string): boolean {
  const hold = held.get(request);
  if (!hold) return false;
  const verdict = request.state.idempotency.settle(hold.claim, fingerprintOf(request, body));
  if (verdict === 'new') return false;
  if (verdict === 'conflict') {
    void reply.code(422).send(OTHER_DETAILS);
    return true;
  }
  const answer = hold.claim.entry.answer!;
  if (answer.contentType !== undefined) reply.type(answer.contentType);
  void reply.code(answer.status).send(answer.body);
  return true;
}

function release(request: FastifyRequest, reply?: FastifyReply, payload?: unknown): void {
  const hold = held.get(request);
  if (!hold) return;
  held.delete(request);
  const status = reply?.statusCode ?? 0;
  const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : undefined;
  const contentType = reply?.getHeader('content-type');
  const wentThrough = status >= 200 && status < 300 && body !== undefined;
  request.state.idempotency.finish(
    hold.claim,
    wentThrough ? { status, body, contentType: typeof contentType === 'string' ? contentType : undefined } : undefined,
    hold.resetToken,
  );
}

export function idempotencyHooks(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    const write = request.routeOptions.config.idempotent;
    if (!write) return;
    const key = keyOf(request);
    if (key === undefined) return;
    if (key === null) return reply.code(400).send(BAD_KEY);
    const who = patientOf(request, write);
    if (!who) return;
    const claim = request.state.idempotency.claim(who.patient, key);
    if (claim === 'busy') return reply.code(409).send(STILL_HANDLED);
    held.set(request, { claim, resetToken: who.resetToken });
    if (write.body === 'parsed' && answeredByKey(request, reply, canonicalJson(request.body ?? null))) return reply;
  });

  // The answer as it leaves, whether the client still waits for it or not:
  // a write whose answer is lost on the way is the one a repeat is for.
  app.addHook('onSend', async (request, reply, payload) => {
    release(request, reply, payload);
    return payload;
  });
  // A request that ended without an answer lets its key go.
  app.addHook('onResponse', async (request) => release(request));
}
