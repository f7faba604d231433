/**
 * First load of the `npm start` build as Lighthouse measures it, in Debian's
 * Chromium: the mobile preset (slow 4G, 4x slower CPU) and the desktop preset,
 * each run several times on a fresh profile with an empty cache; the median
 * run by Performance score is printed, each figure beside its aim.
 *
 *   npm run bench                (PORT picks the service's port, 8080 by default;
 *   LIGHTHOUSE_RUNS=5 npm run bench    runs per preset, 3 by default;
 *   LIGHTHOUSE_WEB=dir               an export to measure instead of the npm start build,
 *                                    e.g. an earlier one kept for a before/after)
 *
 * Aims: Performance at least 90 on mobile and 100 on desktop; Accessibility,
 * Best Practices and SEO 100 on both. A metric's aim is the value Lighthouse
 * itself scores as good (0.9) on that preset.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Result } from 'lighthouse';

import { startSandbox } from '../sandbox/server';
import { ensureWebBuild, planFor } from '../scripts/build_web';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

const CHROMIUM_FLAGS = ['--headless=new', ...CHROMIUM_ARGS];

interface Preset {
  name: string;
  description: string;
  /** The command-line preset; none is Lighthouse's mobile default. */
  flag?: string;
  performanceAim: number;
}

const PRESETS: Preset[] = [
  { name: 'mobile', description: 'slow 4G, 4x slower CPU', performanceAim: 90 },
  { name: 'desktop', description: 'fast network, no CPU slow-down', flag: '--preset=desktop', performanceAim: 100 },
];

const CATEGORIES: [id: string, label: string][] = [
  ['performance', 'Performance'],
  ['accessibility', 'Accessibility'],
  ['best-practices', 'Best Practices'],
  ['seo', 'SEO'],
];

const METRICS: [id: string, label: string, unit: 's' | 'ms'][] = [
  ['first-contentful-paint', 'First contentful paint', 's'],
  ['largest-contentful-paint', 'Largest contentful paint', 's'],
  ['total-blocking-time', 'Total blocking time', 'ms'],
];

/** What the first load may carry that it does not run, as Lighthouse estimates it. */
const UNUSED_JS_AIM_KIB = 20;

const LIGHTHOUSE_CLI = join(dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');

/**
 * One Lighthouse run through its own command line, in a separate Node: the
 * functions it sends into the page must stay as written, and this process
 * (run by tsx) rewrites them. The sandbox keeps answering here meanwhile.
 */
function runOnce(url: string, preset: Preset, executable: string): Promise<Result> {
  const out = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const report = join(out, 'report.json');
  const args = [
    LIGHTHOUSE_CLI,
    url,
    `--chrome-flags=${CHROMIUM_FLAGS.join(' ')}`,
    `--only-categories=${CATEGORIES.map(([id]) => id).join(',')}`,
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
    ...(preset.flag ? [preset.flag] : []),
  ];
  return new Promise<Result>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CHROME_PATH: executable },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      try {
        if (code !== 0 || !existsSync(report))
          throw new Error(`Lighthouse failed (exit ${code})\n${errors.slice(-2000)}`);
        const lhr = JSON.parse(readFileSync(report, 'utf8')) as Result;
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        resolve(lhr);
      } catch (e) {
        reject(e);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    });
  });
}

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

function formatMetric(value: number, unit: 's' | 'ms'): string {
  return unit === 's' ? `${(value / 1000).toFixed(1)} s` : `${Math.round(value)} ms`;
}

/** Prints the median run of a preset; returns whether every aim was met. */
function report(preset: Preset, runs: Result[]): boolean {
  const sorted = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const median = sorted[Math.floor(sorted.length / 2)];
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  let allMet = true;
  console.log(
    `\n${preset.name} (${preset.description}), median of ${runs.length} run${runs.length === 1 ? '' : 's'} ` +
      `(Performance ${sorted.map((r) => score(r, 'performance')).join(', ')})`,
  );
  for (const [id, label] of CATEGORIES) {
    const aim = id === 'performance' ? preset.performanceAim : 100;
    const value = score(median, id);
    allMet &&= value >= aim;
    console.log(`  ${label.padEnd(26)}${String(value).padStart(8)}   aim at least ${aim}: ${verdict(value >= aim)}`);
  }
  const unused = median.audits['unused-javascript'];
  const unusedKiB =
    ((unused?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0) / 1024;
  const unusedOk = unusedKiB < UNUSED_JS_AIM_KIB;
  allMet &&= unusedOk;
  for (const [id, label, unit] of METRICS) {
    const audit = median.audits[id];
    const value = audit?.numericValue ?? Number.NaN;
    const good = audit?.scoringOptions?.p10;
    const ok = good !== undefined && value <= good;
    allMet &&= ok;
    const aim = good === undefined ? 'no aim given' : `aim at most ${formatMetric(good, unit)}: ${verdict(ok)}`;
    console.log(`  ${label.padEnd(26)}${formatMetric(value, unit).padStart(8)}   ${aim}`);
  }
  console.log(
    `  ${'Unused JavaScript'.padEnd(26)}${`${unusedKiB.toFixed(0)} KiB`.padStart(8)}   aim under ${UNUSED_JS_AIM_KIB} KiB: ${verdict(unusedOk)}`,
  );
  const failing = Object.values(median.audits)
    .filter(
      (a) =>
        a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual',
    )
    .filter((a) => !METRICS.some(([id]) => id === a.id) && a.id !== 'unused-javascript')
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  if (failing.length > 0) console.log(`  below 90 also: ${failing.join(', ')}`);
  return allMet;
}

async function main(): Promise<void> {
  const runs = Number(process.env.LIGHTHOUSE_RUNS || 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('LIGHTHOUSE_RUNS must be a positive whole number');
  const executable = chromiumPath();
  const plan = planFor('start');
  const webRoot = process.env.LIGHTHOUSE_WEB || (await ensureWebBuild('start'));
  const sandbox = await startSandbox({ port: plan.port, web: webRoot, testMode: false });
  const url = `${sandbox.address}/`;
  let allMet = true;
  try {
    console.log(
      `Lighthouse on ${url} (${process.env.LIGHTHOUSE_WEB || 'the npm start build'}), Chromium ${executable}`,
    );
    for (const preset of PRESETS) {
      const results: Result[] = [];
      for (let i = 0; i < runs; i++) results.push(await runOnce(url, preset, executable));
      allMet = report(preset, results) && allMet;
    }
  } finally {
    await sandbox.close();
  }
  console.log(`\nLighthouse aims: ${allMet ? 'all met' : 'NOT all met'}.`);
  process.exitCode = allMet ? 0 : 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
