/**
 * Opens, in headless Chromium, a chat of 5,000 messages and one of 50 served
 * by the development service, and times each from the tap on the doctor
 * until the last message shows at the end of the list. Reports the ratio of
 * the two times (aim: at most 2) and the page's JS heap after each.
 *
 *   E2E_PORT=8866 npx tsx bench/chat_bench.ts
 *
 * Uses the "e2e" web build for E2E_PORT (built when missing or stale) and a
 * test-mode sandbox on that port (started here unless one already answers).
 */
import { randomBytes } from 'node:crypto';

import { type Browser, chromium } from '@playwright/test';

import { createSandbox } from '../sandbox/app';
import { DEMO_USER } from '../sandbox/seed';
import { BENCH_DOCTOR_ID } from '../sandbox/seed_health';
import { ensureWebBuild, planFor } from '../scripts/build_web';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

const AIM = 2;
const LONG = 5000;
const SHORT = 50;
const PATIENT = { id: DEMO_USER.id, phone: DEMO_USER.phone, password: DEMO_USER.password };
const DOCTOR_NAME = 'Dr. Bench Mark';

async function call(base: string, namespace: string, path: string, data: object): Promise<unknown> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-namespace': namespace },
    body: JSON.stringify(data),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

async function serviceUp(base: string): Promise<boolean> {
  try {
    return (await fetch(`${base}/__test/health`)).ok;
  } catch {
    return false;
  }
}

interface Run {
  ms: number;
  heapMb: number;
}

/** One chat of `count` messages in a fresh page of its own namespace. */
async function openChat(browser: Browser, base: string, count: number): Promise<Run> {
  const namespace = `bench-${randomBytes(6).toString('hex')}`;
  const login = (await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-sandbox-namespace': namespace },
    body: `phone=${PATIENT.phone}&password=${encodeURIComponent(PATIENT.password)}`,
  }).then((r) => r.json())) as { data: { token: string } };
  await call(base, namespace, '/__test/chat/fill', { patient_id: PATIENT.id, doctor_id: BENCH_DOCTOR_ID, count });
  // The picker lists the bench doctor alone.
  await call(base, namespace, '/__test/script', {
    method: 'POST',
    path: '/api/doctors',
    body: { data: [{ id: BENCH_DOCTOR_ID, name: DOCTOR_NAME, specialization: 'General' }] },
  });

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addCookies([{ name: 'sandbox_ns', value: namespace, url: base }]);
  // A stored session, as the login leaves it.
  await context.addInitScript(
    ([token, userId]) => {
      localStorage.setItem('secure:auth_token', token);
      localStorage.setItem('user_id', userId);
    },
    [login.data.token, String(PATIENT.id)],
  );
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  // A picker row is named by what it shows: the name, then the specialization.
  const row = page.getByRole('button', { name: new RegExp(`^${DOCTOR_NAME.replace(/[.]/g, '\\.')}\\b`) });
  await row.waitFor();

  const last = `Last message ${count}`;
  const started = await page.evaluate(() => performance.now());
  await row.click();
  const shownAt = await page.waitForFunction(
    (text) => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="chat-bubble"]'))) {
        if (el.textContent?.includes(text)) {
          const r = el.getBoundingClientRect();
          const list = el.closest('[data-testid="chat-messages"]')?.getBoundingClientRect();
          // Drawn, and at the end of the list: its bottom inside the list's view.
          if (r.height > 0 && list && r.bottom <= list.bottom + 1 && r.top >= list.top - 1) return performance.now();
        }
      }
      return false;
    },
    last,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = ((await shownAt.jsonValue()) as number) - started;

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await context.close();
  return { ms, heapMb: heap / (1024 * 1024) };
}

async function main(): Promise<void> {
  const plan = planFor('e2e');
  const base = `http://127.0.0.1:${plan.port}`;
  const webRoot = await ensureWebBuild('e2e');
  let close: (() => Promise<void>) | undefined;
  if (!(await serviceUp(base))) {
    const app = createSandbox({ webRoot, testMode: true });
    await app.listen({ host: '127.0.0.1', port: plan.port });
    close = () => app.close();
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    // A first open warms the browser's caches and compiled code; it is not counted.
    await openChat(browser, base, SHORT);
    const long = await openChat(browser, base, LONG);
    const short = await openChat(browser, base, SHORT);
    const ratio = long.ms / short.ms;
    const row = (label: string, r: Run) =>
      console.log(`${label.padEnd(16)} ${r.ms.toFixed(0).padStart(6)} ms   JS heap after: ${r.heapMb.toFixed(1)} MB`);
    row(`${LONG} messages`, long);
    row(`${SHORT} messages`, short);
    console.log(`ratio ${ratio.toFixed(2)} (aim: at most ${AIM}) ${ratio <= AIM ? 'OK' : 'OVER'}`);
    if (ratio > AIM) process.exitCode = 1;
  } finally {
    await browser.close();
    await close?.();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
