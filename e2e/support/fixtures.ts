/**
 * `test` and `expect` for the browser journeys. Every test gets a fresh
 * namespace of the shared sandbox: the browser carries it in a cookie, the
 * `sandbox` fixture in a header, so scripted answers, sessions and bookings
 * of one test are invisible to the others running beside it.
 */
import { randomBytes } from 'node:crypto';

import { test as base, expect, type APIRequestContext } from '@playwright/test';

/** The next answer(s) of one endpoint, in place of the sandbox's own. */
export interface ScriptedAnswer {
  /** HTTP method; GET when omitted. */
  method?: string;
  /** Path without query, e.g. "/api/specialities"; the query of a request is ignored. */
  path: string;
  status?: number;
  /** Sent as is; anything other than text is sent as its JSON text. */
  body?: unknown;
  /** "application/json" when omitted. */
  contentType?: string;
  /** Wait this long before answering (a slow or hanging service). */
  delayMs?: number;
  /** How many requests it answers (1 when omitted); 0 answers every one until reset(). */
  times?: number;
}

export interface Sandbox {
  readonly namespace: string;
  script(answer: ScriptedAnswer): Promise<void>;
  /** Back to the seed data, without scripts, sessions or bookings. */
  reset(): Promise<void>;
}

const NAMESPACE_COOKIE = 'sandbox_ns';
const NAMESPACE_HEADER = 'x-sandbox-namespace';

async function call(request: APIRequestContext, namespace: string, path: string, data: object): Promise<void> {
  const res = await request.post(path, { data, headers: { [NAMESPACE_HEADER]: namespace } });
  if (!res.ok()) throw new Error(`sandbox ${path} answered ${res.status()}: ${await res.text()}`);
}

export const test = base.extend<{ sandbox: Sandbox }>({
  sandbox: [
    async ({ context, request, baseURL }, use, testInfo) => {
      const namespace = `w${testInfo.workerIndex}-${randomBytes(6).toString('hex')}`;
      await context.addCookies([{ name: NAMESPACE_COOKIE, value: namespace, url: baseURL! }]);
      await use({
        namespace,
        script: (answer) => call(request, namespace, '/__test/script', answer),
        reset: () => call(request, namespace, '/__test/reset', {}),
      });
      await call(request, namespace, '/__test/reset', {});
    },
    { auto: true },
  ],
});

export { expect };
