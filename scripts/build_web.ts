/**
 * Builds the web export of the app for the development service:
 *   tsx scripts/build_web.ts [start|e2e]
 * "start" is served by `npm start` (port 8080, or PORT), "e2e" by the
 * test-mode sandbox of the browser journeys (port 8787, or E2E_PORT). The service address
 * is fixed at build time, so each target has its own output directory, and a
 * target is rebuilt only when its sources or settings changed.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { finishWebExport } from './finish_web_export';
import { writeNextBuild } from './next_build';

export type Target = 'start' | 'e2e';

export const ROOT = resolve(__dirname, '..');
const STAMP = '.build-stamp';
const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'app.json',
  'index.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/finish_web_export.ts',
  'scripts/prerender.ts',
  'scripts/prerender_entry.tsx',
  'scripts/web_app_files.ts',
  'scripts/next_build.ts',
  'scripts/precompress.ts',
];

export interface BuildPlan {
  target: Target;
  port: number;
  outDir: string;
  env: Record<string, string>;
}

/**
 * Production tree shaking: only the exports the app uses reach the bundle,
 * about half of it otherwise (whole icon sets, animation presets). The
 * bundler needs the whole-graph pass for it.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } as const;

export function planFor(target: Target, environment: NodeJS.ProcessEnv = process.env): BuildPlan {
  const port = target === 'e2e' ? Number(environment.E2E_PORT || 8787) : Number(environment.PORT || 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`The port must be a port number, not ${port}`);
  return {
    target,
    port,
    outDir: join(ROOT, 'dist', target === 'e2e' ? 'web-e2e' : 'web-start'),
    env: {
      EXPO_PUBLIC_SITE_ROOT: `http://127.0.0.1:${port}`,
      EXPO_PUBLIC_API_HOST: `127.0.0.1:${port}`,
      EXPO_PUBLIC_API_SCHEME: 'http',
      ...TREE_SHAKING,
      // Both builds are served like production, so both install the app's service worker.
      EXPO_PUBLIC_SERVICE_WORKER: '1',
      // The journeys read the console for leaked secrets, so the debug log must reach it.
      ...(target === 'e2e' ? { EXPO_PUBLIC_DEBUG_LOG: '1' } : {}),
    },
  };
}

function listFiles(dir: string, into: string[]): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(path, into);
    // Tests are not part of the bundle.
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) into.push(path);
  }
}

/** A hash of everything the bundle is made from, settings included. */
export function sourceHash(plan: BuildPlan): string {
  const files: string[] = [];
  for (const dir of SOURCE_DIRS) listFiles(join(ROOT, dir), files);
  for (const file of SOURCE_FILES) {
    const path = join(ROOT, file);
    if (existsSync(path) && statSync(path).isFile()) files.push(path);
  }
  files.sort();
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ target: plan.target, env: plan.env }));
  for (const file of files) {
    hash.update(`\0${relative(ROOT, file)}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

function settingsKey(plan: BuildPlan): string {
  return createHash('sha256').update(JSON.stringify(plan.env)).digest('hex').slice(0, 12);
}

function isUpToDate(plan: BuildPlan, hash: string): boolean {
  const stamp = join(plan.outDir, STAMP);
  return (
    existsSync(join(plan.outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash
  );
}

/** Where the journeys' second build lies (scripts/next_build.ts), beside the first. */
export function nextBuildDir(outDir: string): string {
  return `${outDir}-next`;
}

async function ensureNextBuild(plan: BuildPlan, hash: string): Promise<void> {
  const dir = nextBuildDir(plan.outDir);
  const stamp = join(dir, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) return;
  await writeNextBuild(plan.outDir, dir);
  writeFileSync(stamp, `${hash}\n`);
}

/** Builds the target unless its stamped build is current; resolves with the output directory. */
export async function ensureWebBuild(target: Target, options: { force?: boolean } = {}): Promise<string> {
  const plan = planFor(target);
  const hash = sourceHash(plan);
  if (!options.force && isUpToDate(plan, hash)) {
    console.log(`Web build "${target}" is up to date (${relative(ROOT, plan.outDir)})`);
    if (target === 'e2e') await ensureNextBuild(plan, hash);
    return plan.outDir;
  }
  console.log(`Building the web app "${target}" for ${plan.env.EXPO_PUBLIC_SITE_ROOT} ...`);
  // Exported beside the old build and swapped in whole, so a failed export
  // never leaves a half-written directory that looks current.
  const partial = `${plan.outDir}.partial`;
  rmSync(partial, { recursive: true, force: true });
  // The bundler caches transformed files with the settings already inlined
  // and does not notice when they change, so each set of settings keeps its
  // own cache (the bundler puts it under TMPDIR).
  const cacheDir = join(ROOT, 'node_modules', '.cache', 'web-build', settingsKey(plan));
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', partial], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...plan.env, TMPDIR: cacheDir, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    rmSync(partial, { recursive: true, force: true });
    throw new Error(`expo export failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  try {
    await finishWebExport(partial, { ...process.env, ...plan.env });
  } catch (e) {
    rmSync(partial, { recursive: true, force: true });
    throw e;
  }
  writeFileSync(join(partial, STAMP), `${hash}\n`);
  rmSync(plan.outDir, { recursive: true, force: true });
  renameSync(partial, plan.outDir);
  console.log(`Web build "${target}" written to ${relative(ROOT, plan.outDir)}`);
  // The journeys' build comes with a second one, a deploy for the journeys that check updates.
  if (target === 'e2e') await ensureNextBuild(plan, hash);
  return plan.outDir;
}

if (require.main === module) {
  const target = (process.argv[2] ?? 'start') as Target;
  if (target !== 'start' && target !== 'e2e') {
    console.error('usage: tsx scripts/build_web.ts [start|e2e]');
    process.exit(2);
  }
  ensureWebBuild(target, { force: process.argv.includes('--force') }).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
