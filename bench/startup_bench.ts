/**
 * The first load against a blank app on the same dependencies and providers
 * (bench/blank_app): the web bundle's gzip size and the time until the home
 * screen's first text is drawn in headless Chromium, as ratios in one run.
 * Aims: bundle at most 1.25x, first render at most 1.2x.
 *
 *   npm run bench
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from '@playwright/test';

import { createSandbox } from '../sandbox/app';
import { ensureWebBuild, ROOT, TREE_SHAKING } from '../scripts/build_web';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { median } from './median';

const ROUNDS = 9;
const BLANK_DIR = join(ROOT, 'bench', 'blank_app');
const BLANK_OUT = join(ROOT, 'dist', 'web-blank');

function jsFiles(dir: string, into: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) jsFiles(path, into);
    else if (entry.endsWith('.js')) into.push(path);
  }
  return into;
}

/** What the first load fetches: index.html's own scripts (as tags, or named by its loader), gzipped. */
function firstLoadGzip(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"|"((?:\/[^"]*)?\/_expo\/static\/js\/[^"]+\.js)"/g)].map(
    (m) => m[1] ?? m[2],
  );
  const files = srcs.length > 0 ? srcs.map((s) => join(outDir, s.replace(/^\//, ''))) : jsFiles(outDir);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

function buildBlank(): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_OUT], {
    cwd: BLANK_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Built the way the app's web export is, so the two compare like for like.
    env: { ...process.env, ...TREE_SHAKING, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('the blank app did not export');
}

async function serve(webRoot: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = createSandbox({ webRoot });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

/** Milliseconds from navigation start until `text` is on the page, in a fresh context. */
async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((t) => document.body?.innerText.includes(t), text, { polling: 'raf', timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

function line(label: string, ratio: number, aim: number, detail: string): string {
  return `${label.padEnd(28)} ${ratio.toFixed(2)}x  (aim <= ${aim}x, ${ratio <= aim ? 'met' : 'NOT met'})  ${detail}`;
}

export async function runStartupBench(): Promise<void> {
  const appOut = await ensureWebBuild('start');
  buildBlank();
  const appGzip = firstLoadGzip(appOut);
  const blankGzip = firstLoadGzip(BLANK_OUT);

  const app = await serve(appOut);
  const blank = await serve(BLANK_OUT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    // Alternating rounds, so a busy moment of the machine hits both alike.
    for (let i = 0; i < ROUNDS; i++) {
      blankTimes.push(await timeToText(browser, blank.url, 'Blank app'));
      appTimes.push(await timeToText(browser, app.url, 'Book Appointment'));
    }
    const appMs = median(appTimes);
    const blankMs = median(blankTimes);
    console.log('First load against a blank app on the same dependencies');
    console.log(
      line(
        'web bundle (gzip)',
        appGzip / blankGzip,
        1.25,
        `${(appGzip / 1024).toFixed(0)} KiB vs ${(blankGzip / 1024).toFixed(0)} KiB`,
      ),
    );
    console.log(
      line(
        'home first render',
        appMs / blankMs,
        1.2,
        `${appMs.toFixed(0)} ms vs ${blankMs.toFixed(0)} ms (median of ${ROUNDS})`,
      ),
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

if (require.main === module) {
  runStartupBench().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
