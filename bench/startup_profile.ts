/**
 * Where the first load's start-up time goes: the `npm start` build loaded in
 * headless Chromium with the CPU slowed 4x (as Lighthouse's mobile preset
 * does), profiled from navigation until the app has taken over the page and
 * settled; the script time is mapped back through the export's source maps
 * and summed by package (or app folder). Every entry above 10 ms is printed.
 *
 *   npx tsx bench/startup_profile.ts      (PROFILE_RUNS=5 for more runs; the median is shown)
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

async function profileOnce(url: string, maps: Map<string, SourceMapConsumer>): Promise<Map<string, number>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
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
    return totals;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(process.env.PROFILE_RUNS || 3);
  const outDir = await ensureWebBuild('start');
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
    const all: Map<string, number>[] = [];
    for (let i = 0; i < runs; i++) all.push(await profileOnce(`${url}/`, maps));
    const keys = new Set(all.flatMap((m) => [...m.keys()]));
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const rows = [...keys].map((k) => [k, median(all.map((m) => m.get(k) ?? 0))] as const).sort((a, b) => b[1] - a[1]);
    const total = rows.reduce((s, [, ms]) => s + ms, 0);
    console.log(
      `Script time of the first load at ${SLOWDOWN}x CPU slow-down, by owner (median of ${runs}): ${total.toFixed(0)} ms`,
    );
    for (const [k, ms] of rows.filter(([, ms]) => ms > SHOWN_ABOVE_MS))
      console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${k}`);
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
