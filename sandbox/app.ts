/**
 * The development service: a small in-memory stand-in for the operator's
 * service, speaking the endpoints the app calls, and serving the web build at
 * "/" so that app and API share one origin.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { SandboxContext } from './context';
import { redactSignature } from './file_signing';
import { fieldsOf, invalid, overlongText, textCap } from './http_util';
import { idempotencyHooks } from './idempotency';
import { SandboxOutput } from './output';
import { accountRoutes } from './routes/account';
import { appointmentRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { doctorRoutes } from './routes/doctors';
import { fileRoutes } from './routes/files';
import { healthRoutes } from './routes/health';
import { labRoutes } from './routes/labs';
import { inlineScriptHashes, securityHeaders } from './security_headers';
import { makeSettings, type SandboxSettings } from './settings';
import { DEFAULT_NAMESPACE, type SandboxState, StateRegistry } from './state';
import { namespaceOf, testModeRoutes } from './test_mode';
import { webRoutes } from './web_files';

declare module 'fastify' {
  interface FastifyRequest {
    /** The in-memory state this request reads and changes. */
    state: SandboxState;
  }
  interface FastifyInstance {
    /** Settings, origin and file signing of the running service. */
    sandbox: SandboxContext;
  }
}

export interface SandboxOptions {
  /**
   * Directory of the web export to serve at "/", with the compressed forms
   * its finishing step wrote beside the files; nothing is served there without it.
   */
  webRoot?: string;
  /**
   * Test mode: a second export of the app, served instead of the first to a
   * namespace that asks for it (POST /__test/next-build), as a deploy would.
   */
  nextWebRoot?: string;
  /** Accept scripted answers and resets under /__test/ (browser tests only). */
  testMode?: boolean;
  /** Test mode: where the request log goes, readable at /__test/output. */
  output?: SandboxOutput;
  /** Settings other than the defaults (see settings.ts). */
  settings?: Partial<SandboxSettings>;
  /** Where the namespaces keep uploaded files; a temporary directory, removed at close, unless given. */
  uploadDir?: string;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const TEST_CONTROLS = /^\/__test(\/|\?|$)/;
const API_PATH = /^\/api(\/|\?|$)/;
/** Form and JSON bodies are small; files come as multipart, under their own limits. */
export const FORM_BODY_LIMIT = 64 * 1024;

/**
 * The answer to a request the HTTP parser could not read, written to the
 * socket as Fastify's own would be (408 for a client too slow, 431 for
 * headers too large, 400 otherwise), with the security headers.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex, headers: Record<string, string>) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ message: STATUS_CODES[status] });
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Connection: close',
    'Content-Type: application/json',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  if (socket.writable) socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
  socket.destroy(error);
}

function parseForm(_request: FastifyRequest, body: string, done: (err: Error | null, body?: unknown) => void) {
  done(null, Object.fromEntries(new URLSearchParams(body)));
}

export function createSandbox(options: SandboxOptions = {}): FastifyInstance {
  const testMode = options.testMode === true;
  const output = testMode ? (options.output ?? new SandboxOutput()) : undefined;
  // In test mode every request is logged (method, address, status), so the
  // journeys can check that no token or password ever shows up in it.
  // A request's query is left out: a reset link carries its token there; so
  // is the signature of a signed file address.
  const logger = output
    ? {
        level: 'info',
        stream: output.stream(),
        serializers: {
          req: (req: { method: string; url: string }) => ({
            method: req.method,
            url: redactSignature(req.url.split('?')[0]),
          }),
        },
      }
    : false;
  let scriptHashes: string[] = [];
  // Answers of the API name patients and hold their data: no cache, the
  // browser's included, keeps any of them, refusals and scripted ones too.
  const headers = (url: string) => ({
    ...securityHeaders({ serviceOrigin: app.sandbox.origin(), scriptHashes }),
    ...(API_PATH.test(url) ? { 'Cache-Control': 'no-store' } : {}),
  });
  const app: FastifyInstance = Fastify({
    logger,
    bodyLimit: FORM_BODY_LIMIT,
    // The router's own refusals (an address that does not decode, a
    // parameter too long) and the HTTP parser's skip every hook, so they are
    // answered here, with the headers every other answer carries.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode ?? 400;
      void (reply as FastifyReply).code(status).headers(headers(request.url)).send({ message: STATUS_CODES[status] });
    },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, headers('')),
  });
  const settings = makeSettings(options.settings);
  app.decorate('sandbox', new SandboxContext(settings, () => app.server.address()));

  // Made when the first upload arrives.
  const uploadRoot =
    options.uploadDir ?? join(tmpdir(), `tolvinex-sandbox-${process.pid}-${randomBytes(6).toString('hex')}`);
  const registry = new StateRegistry(settings, uploadRoot);
  app.addHook('onClose', async () => {
    registry.resetAll();
    if (options.uploadDir === undefined) rmSync(uploadRoot, { recursive: true, force: true });
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parseForm);
  // Files come as multipart; each upload route sets its own size limit.
  void app.register(fastifyMultipart, { limits: { files: 1, fields: 10, fieldSize: textCap('notes') } });
  app.decorateRequest('state', null as unknown as SandboxState);
  app.addHook('onRequest', async (request) => {
    request.state = registry.get(testMode ? namespaceOf(request) : DEFAULT_NAMESPACE);
  });

  // On every answer, error pages and scripted answers included.
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(headers(request.url));
    return payload;
  });

  // A web build served from another loopback port (expo start --web) may call
  // the API too; nothing off this machine can. The test controls hand out
  // tokens, reset links and the request log: only the app's own page (which
  // needs no leave) may read them, never another page on this machine.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    const controls = TEST_CONTROLS.test(request.url) || TEST_CONTROLS.test(request.routeOptions.url ?? '');
    if (controls ? origin !== app.sandbox.origin() : !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  if (output) testModeRoutes(app, registry, output);

  // Every text is held to its length before a route (and any pattern) reads it.
  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/__test/')) return;
    const overlong = overlongText(fieldsOf(request)) ?? overlongText((request.query ?? {}) as Record<string, unknown>);
    if (overlong) return invalid(reply, overlong);
  });
  // After the checks above: a request they refuse holds no key.
  idempotencyHooks(app);

  void app.register(authRoutes);
  void app.register(catalogRoutes);
  void app.register(doctorRoutes);
  void app.register(appointmentRoutes);
  void app.register(fileRoutes);
  void app.register(labRoutes);
  void app.register(healthRoutes, { testMode });
  void app.register(accountRoutes);

  if (options.webRoot) {
    void app.register(webRoutes, {
      root: resolve(options.webRoot),
      // The page's own inline scripts, if the build writes any, may run.
      onPage: (html: string) => (scriptHashes = inlineScriptHashes(html)),
      next:
        testMode && options.nextWebRoot
          ? { root: resolve(options.nextWebRoot), servesNext: (request) => request.state.scripts.nextBuild }
          : undefined,
    });
  }

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));

  return app;
}
