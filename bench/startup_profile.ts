/**
 * Where the first load's start-up time goes: the `npm start` build loaded in
 * headless Chromium with the CPU slowed 4x (as Lighthouse's mobile preset
 * does), profiled from navigation until the app has taken over the page and
 * settled; the script time is mapped back through the export's source maps
 * and summed by package (or app folder). Every entry above 10 ms is printed,
 * then the page's long tasks (over 50 ms, as the browser reports them): what
 * Lighthouse's mobile preset counts as blocking time is each one's part
 * beyond 50 ms, so the longest ones are what to split.
 *
 *   npx tsx bench/startup_profile.ts      (PROFILE_RUNS=5 for more runs; the median is shown;
 *                                         PROFILE_WEB=dir profiles another export, e.g. an earlier one)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { type RawSourceMap, SourceMapConsumer } from 'source-map';

import { createSandbox } from '../sandbox/app';
import { ensureWebBuild } from '../scripts/build_web';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

const SLOWDOWN = 4;
const SHOWN_ABOVE_MS = 10;
const SETTLE_MS = 1500;

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** "react-dom", "@react-navigation/core", "app src/widgets", … for a source path of the map. */
function owner(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//.exec(source) ?? /(?:^|\/)(src)\//.exec(source);
  return app ? `app ${app[1]}` : source;
}

interface Run {
  totals: Map<string, number>;
  /** Durations of the long tasks from navigation until settled, in ms, in order. */
  longTasks: number[];
}

async function profileOnce(url: string, maps: Map<string, SourceMapConsumer>): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (globalThis as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction(
      () => Object.keys(document.getElementById('root') ?? {}).some((k) => k.startsWith('__reactContainer')),
      null,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(SETTLE_MS);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const longTasks = await page.evaluate(() => (globalThis as unknown as { __longTasks: number[] }).__longTasks);

    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const totals = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const frame = byId.get(id)?.callFrame;
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      if (!frame || !frame.url) return;
      const file = frame.url.slice(frame.url.lastIndexOf('/') + 1);
      const map = maps.get(file);
      const source = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source;
      const key = source ? owner(source) : `(${file})`;
      totals.set(key, (totals.get(key) ?? 0) + ms);
    });
    return { totals, longTasks };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(process.env.PROFILE_RUNS || 3);
  const outDir = process.env.PROFILE_WEB || (await ensureWebBuild('start'));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const maps = new Map<string, SourceMapConsumer>();
  for (const [, tag, named] of html.matchAll(
    /<script[^>]+src="([^"]+)"|"((?:\/[^"]*)?\/_expo\/static\/js\/[^"]+\.js)"/g,
  )) {
    const src = tag ?? named;
    const path = join(outDir, src.replace(/^\//, ''));
    const raw = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as RawSourceMap;
    maps.set(src.slice(src.lastIndexOf('/') + 1), new SourceMapConsumer(raw));
  }
  const app = createSandbox({ webRoot: outDir });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await profileOnce(`${url}/`, maps));
    const all = results.map((r) => r.totals);
    const keys = new Set(all.flatMap((m) => [...m.keys()]));
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const rows = [...keys].map((k) => [k, median(all.map((m) => m.get(k) ?? 0))] as const).sort((a, b) => b[1] - a[1]);
    const total = rows.reduce((s, [, ms]) => s + ms, 0);
    console.log(
      `Script time of the first load at ${SLOWDOWN}x CPU slow-down, by owner (median of ${runs}): ${total.toFixed(0)} ms`,
    );
    for (const [k, ms] of rows.filter(([, ms]) => ms > SHOWN_ABOVE_MS))
      console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${k}`);
    const blocking = (tasks: number[]) => tasks.reduce((s, d) => s + Math.max(0, d - 50), 0);
    console.log(`Long tasks at ${SLOWDOWN}x (ms, in order), and their time beyond 50 ms:`);
    for (const { longTasks } of results)
      console.log(
        `  ${longTasks.map((d) => d.toFixed(0)).join(', ') || 'none'}   (${blocking(longTasks).toFixed(0)} ms)`,
      );
    console.log(
      `  median: longest ${median(results.map((r) => Math.max(0, ...r.longTasks))).toFixed(0)} ms, ` +
        `beyond 50 ms ${median(results.map((r) => blocking(r.longTasks))).toFixed(0)} ms`,
    );
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
