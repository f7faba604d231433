/**
 * A scripted HTTP transport for tests. Answers are matched by method and a
 * URL prefix (or a predicate), first script first; every request is recorded
 * in order with its headers and body as sent.
 */
import { type HttpBody, type HttpRequest, type HttpTransport, setHttpTransport } from '../../src/lib/http';

export interface ScriptedAnswer {
  status?: number;
  body?: string;
  /** Any JSON-able value, written with JSON.stringify; ignored when `body` is given. */
  json?: unknown;
  headers?: Record<string, string>;
  statusText?: string;
  /** Fail the request as a transport error (no connection). */
  networkError?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Answer after this many ms (real or fake timers). */
  delayMs?: number;
  /** Answer only once this settles, so a test can look at what shows meanwhile, however slow the machine. */
  until?: Promise<unknown>;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  headerOrder: string[];
  body?: HttpBody;
  /** The text body, when it was one. */
  text?: string;
  /** The text body read as JSON, when it was JSON. */
  json?: unknown;
}

type Matcher = (req: HttpRequest) => boolean;

interface Script {
  matcher: Matcher;
  answer: ScriptedAnswer;
  /** Stays in place for every matching request. */
  sticky: boolean;
}

let scripts: Script[] = [];
export const requests: RecordedRequest[] = [];

function matcherFor(method: string, urlOrPrefix: string | RegExp | Matcher): Matcher {
  if (typeof urlOrPrefix === 'function') return (req) => req.method === method && urlOrPrefix(req);
  return (req) =>
    req.method === method &&
    (typeof urlOrPrefix === 'string' ? req.url.startsWith(urlOrPrefix) : urlOrPrefix.test(req.url));
}

/** Answers the next matching request once. */
export function answerOnce(method: string, url: string | RegExp | Matcher, answer: ScriptedAnswer): void {
  scripts.push({ matcher: matcherFor(method, url), answer, sticky: false });
}

/** Answers every matching request. */
export function answerAlways(method: string, url: string | RegExp | Matcher, answer: ScriptedAnswer): void {
  scripts.push({ matcher: matcherFor(method, url), answer, sticky: true });
}

function record(req: HttpRequest): RecordedRequest {
  const headers: Record<string, string> = {};
  const headerOrder: string[] = [];
  for (const [k, v] of req.headers ?? []) {
    headers[k] = v;
    headerOrder.push(k);
  }
  const rec: RecordedRequest = { method: req.method, url: req.url, headers, headerOrder, body: req.body };
  if (req.body?.kind === 'text') {
    rec.text = req.body.text;
    try {
      rec.json = JSON.parse(req.body.text);
    } catch {
      // not JSON
    }
  }
  return rec;
}

// Answers still pending when a test file ends. The client holds a time-out
// timer for each (up to 60 s), which keeps the jest worker from exiting; ending
// them lets the client clear its timers. Their screens are unmounted by then.
const pending = new Set<(e: Error) => void>();

function endable<T>(answer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    pending.add(reject);
    answer.then(resolve, reject).finally(() => pending.delete(reject));
  });
}

/** Fails every answer still hanging or waiting, once the tests of a file are done. */
export function endPendingAnswers(): void {
  for (const reject of pending) reject(new Error('The test ended before this answer'));
  pending.clear();
}

export const fakeTransport: HttpTransport = {
  send(req) {
    requests.push(record(req));
    const index = scripts.findIndex((s) => s.matcher(req));
    if (index < 0) {
      return Promise.reject(new Error(`No scripted answer for ${req.method} ${req.url}`));
    }
    const script = scripts[index];
    if (!script.sticky) scripts.splice(index, 1);
    const a = script.answer;
    if (a.hang) return endable(new Promise<never>(() => {}));
    const respond = () => {
      if (a.networkError !== undefined) throw new TypeError(a.networkError);
      const body = a.body ?? (a.json !== undefined ? JSON.stringify(a.json) : '');
      return {
        status: a.status ?? 200,
        statusText: a.statusText ?? '',
        headers: { 'content-type': 'application/json', ...a.headers },
        readBody: async () => body,
      };
    };
    if (a.until !== undefined) return endable(a.until.then(respond));
    if (a.delayMs !== undefined) {
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(respond());
          } catch (e) {
            reject(e);
          }
        }, a.delayMs),
      );
    }
    return Promise.resolve().then(respond);
  },
};

export function resetFakeHttp(): void {
  scripts = [];
  requests.length = 0;
  setHttpTransport(fakeTransport);
}

/** The passwords sent in the recorded requests: form fields and top-level JSON keys naming one. */
export function sentPasswords(): string[] {
  const out: string[] = [];
  for (const r of requests) {
    if (r.body?.kind === 'form') {
      for (const [name, value] of r.body.fields) if (/password/i.test(name)) out.push(value);
    } else if (r.json !== null && typeof r.json === 'object' && !Array.isArray(r.json)) {
      for (const [name, value] of Object.entries(r.json)) {
        if (/password/i.test(name) && typeof value === 'string') out.push(value);
      }
    }
  }
  return out;
}

/** The recorded requests whose URL contains `part`. */
export function requestsTo(part: string): RecordedRequest[] {
  return requests.filter((r) => r.url.includes(part));
}
