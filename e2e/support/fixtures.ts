/**
 * `test` and `expect` for the browser journeys. Every test gets a fresh
 * namespace of the shared sandbox: the browser carries it in a cookie, the
 * `sandbox` fixture in a header, so scripted answers, sessions and bookings
 * of one test are invisible to the others running beside it.
 *
 * Every test also runs the secrets gate: after it, no line of the browser's
 * console (the journeys' build prints the app's debug log there) and no line
 * the sandbox wrote meanwhile may hold a token of the namespace, a password
 * of its users, or an Authorization value. And the Content-Security-Policy
 * gate: no page of the test may meet a violation of the policy it is served
 * with (see csp_gate). And the focus gate: no press that keeps the screen
 * may leave the focus on the page itself (see reader_gate).
 */
import { randomBytes } from 'node:crypto';

import { type APIRequestContext, expect, type Page, test as base } from '@playwright/test';

import { AUTHORIZATION_VALUE, SECRET_FIELD_VALUE } from '../../test/support/secrets';
import { watchCsp } from './csp_gate';
import { recordLiveRegions } from './live_regions';
import { watchFocusDrops } from './reader_gate';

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
  /** A Location header (a scripted redirect). */
  location?: string;
}

export interface Sandbox {
  readonly namespace: string;
  script(answer: ScriptedAnswer): Promise<void>;
  /** Back to the seed data, without scripts, sessions or bookings. */
  reset(): Promise<void>;
  /** How many requests reached /__test/sink (where a scripted redirect points). */
  sinkHits(): Promise<number>;
  /** The file parts the sandbox received, with the Content-Type each declared. */
  fileParts(): Promise<{ path: string; field: string; filename: string; contentType: string }[]>;
}

const NAMESPACE_COOKIE = 'sandbox_ns';
const NAMESPACE_HEADER = 'x-sandbox-namespace';

async function call(request: APIRequestContext, namespace: string, path: string, data: object): Promise<void> {
  const res = await request.post(path, { data, headers: { [NAMESPACE_HEADER]: namespace } });
  if (!res.ok()) throw new Error(`sandbox ${path} answered ${res.status()}: ${await res.text()}`);
}

/** What must never be printed: the namespace's tokens and its users' passwords. */
interface Secrets {
  tokens: string[];
  passwords: string[];
}

// A password this short would match ordinary words; none of the users has one.
const MIN_PASSWORD_LENGTH = 4;

/**
 * The kinds of secret a line holds, with the line shown with the secret
 * blanked out. The app's own lines also never show a token-like field's value.
 */
export function leaksIn(line: string, secrets: Secrets, fromApp = false): string | undefined {
  const found: string[] = [];
  let shown = line;
  for (const token of secrets.tokens.filter((t) => t !== '')) {
    if (line.includes(token)) {
      found.push('a session token');
      shown = shown.split(token).join('<token>');
    }
  }
  for (const password of secrets.passwords.filter((p) => p.length >= MIN_PASSWORD_LENGTH)) {
    if (line.includes(password)) {
      found.push('a password');
      shown = shown.split(password).join('<password>');
    }
  }
  if (AUTHORIZATION_VALUE.test(line)) found.push('an Authorization value');
  if (fromApp && SECRET_FIELD_VALUE.test(line)) found.push('a token-like field');
  if (found.length === 0) return undefined;
  return `${[...new Set(found)].join(', ')}: ${shown.length > 300 ? `${shown.slice(0, 300)}…` : shown}`;
}

/**
 * The page carries the home screen drawn ahead, so it shows before the app's
 * script has run, and a tap then does nothing. A navigation therefore waits
 * until the app has taken the page over (React holds its root), unless it
 * asks for the bare page (`waitUntil: 'commit'`).
 */
async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => Object.keys(document.getElementById('root') ?? {}).some((k) => k.startsWith('__reactContainer')),
    null,
    { timeout: 30_000 },
  );
}

export const test = base.extend<{ sandbox: Sandbox; secretsGate: void; cspGate: void; focusGate: void }>({
  page: async ({ page }, provide) => {
    // Every text said through a live region is recorded, for the gates to read.
    await recordLiveRegions(page);
    const goto = page.goto.bind(page);
    page.goto = async (url, options) => {
      const response = await goto(url, options);
      if (options?.waitUntil !== 'commit') await appStarted(page);
      return response;
    };
    const reload = page.reload.bind(page);
    page.reload = async (options) => {
      const response = await reload(options);
      if (options?.waitUntil !== 'commit') await appStarted(page);
      return response;
    };
    await provide(page);
  },

  sandbox: [
    async ({ context, request, baseURL }, use, testInfo) => {
      const namespace = `w${testInfo.workerIndex}-${randomBytes(6).toString('hex')}`;
      await context.addCookies([{ name: NAMESPACE_COOKIE, value: namespace, url: baseURL! }]);
      await use({
        namespace,
        script: (answer) => call(request, namespace, '/__test/script', answer),
        reset: () => call(request, namespace, '/__test/reset', {}),
        sinkHits: async () => {
          const res = await request.get('/__test/sink-hits', { headers: { [NAMESPACE_HEADER]: namespace } });
          return ((await res.json()) as { hits: number }).hits;
        },
        fileParts: async () => {
          const res = await request.get('/__test/file-parts', { headers: { [NAMESPACE_HEADER]: namespace } });
          return ((await res.json()) as { parts: Awaited<ReturnType<Sandbox['fileParts']>> }).parts;
        },
      });
      await call(request, namespace, '/__test/reset', {});
    },
    { auto: true },
  ],

  // Runs before the sandbox fixture resets the namespace, while its tokens are still known.
  secretsGate: [
    async ({ page, request, sandbox }, use) => {
      const console: string[] = [];
      page.on('console', (msg) => console.push(msg.text()));
      page.on('pageerror', (e) => console.push(`${e.message}\n${e.stack ?? ''}`));
      const headers = { [NAMESPACE_HEADER]: sandbox.namespace };
      const start = (await (await request.get(`/__test/output?from=${Number.MAX_SAFE_INTEGER}`)).json()) as {
        next: number;
      };

      await use();

      const secrets = (await (await request.get('/__test/secrets', { headers })).json()) as Secrets;
      const output = (await (await request.get(`/__test/output?from=${start.next}`)).json()) as { lines: string[] };
      const leaks = [
        ...console.map((l) => leaksIn(l, secrets, true)).map((l) => l && `browser console, ${l}`),
        ...output.lines.map((l) => leaksIn(l, secrets)).map((l) => l && `sandbox output, ${l}`),
      ].filter((l): l is string => l !== undefined);
      expect(leaks, 'lines holding a secret').toEqual([]);
    },
    { auto: true },
  ],

  // Takes the page, so it is read before the page closes.
  cspGate: [
    async ({ context, page }, use) => {
      void page;
      const watch = await watchCsp(context);
      await use();
      expect(await watch.violations(), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  // A press after which the focus fell to the page: a reader's next Tab starts from the top again.
  focusGate: [
    async ({ context, page }, use) => {
      void page;
      const watch = await watchFocusDrops(context);
      await use();
      expect(watch.drops(), 'presses after which the focus fell to the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
