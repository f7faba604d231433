/**
 * Browser journeys: the "e2e" web build served by the test-mode sandbox on
 * 127.0.0.1:8787 (or E2E_PORT), driven in Debian's Chromium (never a downloaded browser).
 * Each test has its own sandbox namespace (e2e/support/fixtures.ts), so tests
 * run side by side.
 */
import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium';

export const SANDBOX_PORT = Number(process.env.E2E_PORT || 8787);
const baseURL = `http://127.0.0.1:${SANDBOX_PORT}`;

const jsonReport = process.env.PLAYWRIGHT_JSON_REPORT;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One retry in CI, reported as flaky: a journey that fails only under a loaded machine must not hide the
  // rest, and the report still names it.
  retries: process.env.CI ? 1 : 0,
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  forbidOnly: !!process.env.CI,
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : 'list',
  use: {
    baseURL,
    browserName: 'chromium',
    // The app's service worker would answer the page and its scripts past `page.route` and the scripted
    // answers; only the journeys of the installed app allow it (e2e/installable.spec.ts).
    serviceWorkers: 'block',
    headless: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-features=OverscrollHistoryNavigation',
      ],
    },
  },
  webServer: {
    // The build step is a quick no-op when `npm run e2e` has just built it.
    command: `npx tsx scripts/build_web.ts e2e && npx tsx sandbox/server.ts --port ${SANDBOX_PORT} --web dist/web-e2e --next-web dist/web-e2e-next --test-mode`,
    url: `${baseURL}/__test/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 300_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
