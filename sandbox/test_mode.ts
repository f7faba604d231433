/**
 * Test mode: browser tests script the next answers of an endpoint (to reach
 * failure paths) and reset the state between journeys. Each test names its
 * namespace with the "sandbox_ns" cookie (what the browser sends) or the
 * "x-sandbox-namespace" header (what the test runner sends).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fieldsOf, textField, wholeNumber } from './http_util';
import type { SandboxOutput } from './output';
import { USERS } from './seed';
import { DEFAULT_NAMESPACE, type SandboxState, type StateRegistry } from './state';
import type { ScriptedAnswer } from './state/scripts';

export const NAMESPACE_COOKIE = 'sandbox_ns';
export const NAMESPACE_HEADER = 'x-sandbox-namespace';
const NAMESPACE_RE = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_DELAY_MS = 120_000;

export function namespaceOf(request: FastifyRequest): string {
  const header = request.headers[NAMESPACE_HEADER];
  if (typeof header === 'string' && NAMESPACE_RE.test(header)) return header;
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === NAMESPACE_COOKIE && value !== undefined && NAMESPACE_RE.test(value)) return value;
  }
  return DEFAULT_NAMESPACE;
}

export function scriptKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** A scripted answer as a test sends it, with the schema's defaults for what it leaves out. */
interface ScriptRequest {
  method: string;
  path: string;
  status: number;
  body: unknown;
  contentType: string;
  delayMs: number;
  times: number;
  location?: string;
}

const SCRIPT_SCHEMA = {
  body: {
    type: 'object',
    required: ['path'],
    properties: {
      method: { type: 'string', pattern: '^[A-Za-z]+$', default: 'GET' },
      path: { type: 'string', pattern: '^/' },
      status: { type: 'integer', minimum: 100, maximum: 599, default: 200 },
      body: { default: '' },
      contentType: { type: 'string', default: 'application/json' },
      delayMs: { type: 'number', minimum: 0, maximum: MAX_DELAY_MS, default: 0 },
      // 0: every time until the next reset.
      times: { type: 'integer', minimum: 0, default: 1 },
      location: { type: 'string' },
    },
  },
} as const;

function scriptOf(script: ScriptRequest): { key: string; answer: ScriptedAnswer } {
  const { method, path, status, body, contentType, delayMs, times, location } = script;
  return {
    key: scriptKey(method, pathOf(path)),
    answer: {
      status,
      // A body given as JSON rather than text is sent as its JSON text.
      body: typeof body === 'string' ? body : JSON.stringify(body),
      contentType,
      delayMs,
      location,
      remaining: times,
    },
  };
}

/**
 * What must never appear in a log line: the tokens issued in the namespace
 * (sessions and reset links, ended ones too) and the passwords of its users.
 */
export function secretsOf(state: SandboxState): { tokens: string[]; passwords: string[] } {
  // Registered patients and changed passwords count as much as the seed's.
  const passwords = new Set([...USERS, ...state.accounts.users].map((u) => u.password));
  return { tokens: state.sessions.everyIssued(), passwords: [...passwords] };
}

export function testModeRoutes(app: FastifyInstance, registry: StateRegistry, output: SandboxOutput): void {
  // Runs before body parsing and routing, so a scripted answer also stands in
  // for an endpoint that would refuse the request or does not exist yet.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/')) return;
    const scripted = request.state.scripts.take(scriptKey(request.method, pathOf(request.url)));
    if (!scripted) return;
    if (scripted.delayMs > 0) await new Promise((r) => setTimeout(r, scripted.delayMs));
    if (scripted.location !== undefined) reply.header('Location', scripted.location);
    return reply.code(scripted.status).type(scripted.contentType).send(scripted.body);
  });

  // A script the schema refuses is answered 400 with what is wrong in "message".
  app.post<{ Body: ScriptRequest }>('/__test/script', { schema: SCRIPT_SCHEMA }, async (request) => {
    const { key, answer } = scriptOf(request.body);
    request.state.scripts.add(key, answer);
    return { ok: true, key };
  });

  app.post('/__test/reset', async (request) => {
    registry.reset(namespaceOf(request));
    return { ok: true };
  });

  app.get('/__test/health', async () => ({ ok: true }));

  // From now on this namespace's browser is served the second web build, when the service has one.
  app.post('/__test/next-build', async (request) => {
    request.state.scripts.nextBuild = true;
    return { ok: true };
  });

  // Lines of the service's output from number `from` on (all of them without it).
  app.get('/__test/output', async (request) => {
    return output.since(wholeNumber((request.query as Record<string, unknown>).from) ?? 0);
  });

  app.get('/__test/secrets', async (request) => secretsOf(request.state));

  // What the operator's service would e-mail: a reset link for the patient of that phone or e-mail address.
  app.post('/__test/reset-link', async (request, reply) => {
    const fields = fieldsOf(request);
    const phone = textField(fields, 'phone');
    const email = textField(fields, 'email')?.toLowerCase();
    const user = request.state.accounts.users.find((u) => u.phone === phone || u.email.toLowerCase() === email);
    if (!user) return reply.code(404).send({ message: 'No patient with that phone or e-mail address.' });
    const token = request.state.sessions.openReset(user.id);
    const query = new URLSearchParams({ token, email: user.email });
    return { token, link: `${request.server.sandbox.origin()}/reset-password?${query}` };
  });

  // Where a scripted redirect points: counts what reaches it, keeps nothing of it.
  app.all('/__test/sink', async (request) => {
    request.state.scripts.sinkHits += 1;
    return { ok: true };
  });
  app.get('/__test/sink-hits', async (request) => ({ hits: request.state.scripts.sinkHits }));
  app.get('/__test/file-parts', async (request) => ({ parts: request.state.scripts.fileParts }));
}
