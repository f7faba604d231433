/**
 * The Content-Security-Policy gate. Every page of a journey (and every frame
 * in it) reports each violation the browser finds, whether the policy blocks
 * or only reports: the `securitypolicyviolation` event, sent to the test as
 * it happens and also kept on the page, and the console's lines about the
 * policy. A journey fails on any. Without a policy the browser finds none.
 */
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

const BINDING = '__cspViolation';
// Chromium words it "Refused to load … Content Security Policy …" or "Loading
// … violates the following Content Security Policy directive …". Other
// refusals (a script sent as text/plain under nosniff) are not the policy's.
const POLICY_CONSOLE_LINE = /Content Security Policy/;
const KEPT = '__cspViolations';

export interface CspWatch {
  /** Every violation seen so far, each described once. */
  violations(): Promise<string[]>;
}

function describeInPage({ binding, kept }: { binding: string; kept: string }) {
  const w = window as unknown as Record<string, unknown>;
  const list: string[] = [];
  w[kept] = list;
  document.addEventListener(
    'securitypolicyviolation',
    (e) => {
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}` : '';
      const sample = e.sample ? ` (${e.sample})` : '';
      const text = `${e.disposition} ${e.effectiveDirective}: ${e.blockedURI || 'inline'}${where}${sample} on ${location.pathname}`;
      list.push(text);
      const report = w[binding];
      if (typeof report === 'function') void (report as (t: string) => Promise<void>)(text);
    },
    true,
  );
}

/** Starts watching `context`, its present and future pages; call before the first page loads. */
export async function watchCsp(context: BrowserContext): Promise<CspWatch> {
  const seen = new Set<string>();
  await context.exposeBinding(BINDING, (_source, text: string) => {
    seen.add(text);
  });
  await context.addInitScript(describeInPage, { binding: BINDING, kept: KEPT });
  context.on('console', (m: ConsoleMessage) => {
    if (POLICY_CONSOLE_LINE.test(m.text())) seen.add(`console: ${m.text()}`);
  });

  async function keptOn(page: Page): Promise<string[]> {
    if (page.isClosed()) return [];
    try {
      return await page.evaluate((kept) => ((window as unknown as Record<string, string[]>)[kept] ?? []).slice(), KEPT);
    } catch {
      // A page that is navigating away has nothing left to read; its binding calls already came.
      return [];
    }
  }

  return {
    async violations() {
      for (const page of context.pages()) for (const text of await keptOn(page)) seen.add(text);
      return [...seen];
    },
  };
}
