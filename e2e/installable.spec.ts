/**
 * The installed web app: Chromium can install it, it starts without a
 * network after one visit and says it is offline, a deploy is offered and
 * never forced, and Cache Storage holds the app's own files and nothing of
 * the patient's. The only journeys with the service worker allowed.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import config from '../playwright.config';
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { homeOption, signIn, signInThrough } from './support/journeys';

test.use({ serviceWorkers: 'allow' });

const EXPORT_DIR = join(__dirname, '..', 'dist', 'web-e2e');
const OFFLINE = 'You are offline';
const NEW_VERSION = 'A new version is available';

/** Resolves once the app's worker is active and controls the page: it takes over the first visit's page. */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}

/** Every address in Cache Storage, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return out;
  });
}

function exportFiles(dir = EXPORT_DIR, into = new Set<string>()): Set<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) exportFiles(path, into);
    else into.add(`/${relative(EXPORT_DIR, path).split(sep).join('/')}`);
  }
  return into;
}

test('Chromium finds nothing that stops the app being installed', async ({ baseURL }) => {
  // A browser profile of its own: Chromium never offers to install from a private (incognito-like) context.
  const profile = mkdtempSync(join(tmpdir(), 'tolvinex-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...config.use?.launchOptions,
    headless: true,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await expect(homeOption(page, 'Book Appointment')).toBeVisible({ timeout: 30_000 });
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Tolvinex User', start_url: '/', display: 'standalone' });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit the app starts offline, says so, fails a request with its own message, and the notice goes when the network returns', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await installed(page);
  // The login screen's script loads on first use; this visit caches it.
  await homeOption(page, 'Book Appointment').click();
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeVisible();
  await page.goto('/');

  await context.setOffline(true);
  await page.reload();
  await expect(homeOption(page, 'Book Appointment')).toBeVisible();
  const banner = page.getByRole('status').filter({ hasText: OFFLINE });
  await expect(banner).toBeVisible();
  await expectAccessible(page, 'the home screen offline');

  await homeOption(page, 'Book Appointment').click();
  await page.getByLabel('Mobile Number', { exact: true }).fill('9876543210');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The login's connection failure: the app's one text for it, not the browser's words.
  await expect(page.getByText('No connection to the service', { exact: true })).toBeVisible();
  await expect(banner).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toBeHidden();
  // Back online, the same login goes through.
  await signIn(page);
});

test('on a line that does not answer, the installed app shows after a short wait, says it is offline, and stops saying so at the first answer', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await installed(page);
  // The login screen's script loads on first use; this visit caches it.
  await homeOption(page, 'Book Appointment').click();
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeVisible();
  await page.goto('/');
  await sandbox.script({ path: '/', delayMs: 20_000, body: 'late', contentType: 'text/html' });
  const started = Date.now();
  await page.reload();
  await expect(homeOption(page, 'Book Appointment')).toBeVisible();
  // The worker gives the network 3 s, far less than the answer takes.
  expect(Date.now() - started).toBeLessThan(15_000);
  // The browser still says online, but the page is the installed copy: the network did not answer.
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  const banner = page.getByRole('status').filter({ hasText: OFFLINE });
  await expect(banner).toBeVisible();

  await homeOption(page, 'Book Appointment').click();
  await signIn(page);
  await expect(banner).toHaveCount(0);
});

test('a new build is offered with "Reload", never loaded by itself, and loaded when the patient asks', async ({
  page,
  request,
  sandbox,
}) => {
  await page.goto('/');
  await installed(page);
  const nextBuild = page.locator('meta[name="tolvinex-build"]');
  await expect(nextBuild).toHaveCount(0);

  const deployed = await request.post('/__test/next-build', { headers: { 'x-sandbox-namespace': sandbox.namespace } });
  expect(deployed.ok()).toBe(true);
  // What the browser does on its own from time to time: look for a new worker.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect(page.getByText(NEW_VERSION, { exact: true })).toBeVisible();
  // Offered, not done: the page is still the one it was.
  await expect(nextBuild).toHaveCount(0);

  await page.getByRole('button', { name: 'Reload', exact: true }).click();
  await expect(nextBuild).toHaveCount(1);
  await expect(homeOption(page, 'Book Appointment')).toBeVisible();
});

test('after a whole visit and the logout, Cache Storage holds only files of the export', async ({ page }) => {
  await page.goto('/');
  await installed(page);
  await signInThrough(page, 'Profile');
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Asha');
  await page.goBack();
  await page.goBack();
  await homeOption(page, 'Downloads').click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  const files = exportFiles();
  const cached = await cachedAddresses(page);
  const addresses = Object.values(cached).flat();
  // The screens' scripts are installed with the app, next to its other files.
  expect(addresses.filter((a) => a.includes('/_expo/static/js/')).length).toBeGreaterThan(3);
  const strangers = addresses.filter((address) => {
    const url = new URL(address);
    return url.origin !== new URL(page.url()).origin || !files.has(url.pathname);
  });
  expect(strangers, JSON.stringify(cached, null, 2)).toEqual([]);
});
