/**
 * The web build fetches each screen's code the first time it opens. One page
 * opens every feature from home, so each of their chunks loads; any script
 * that fails fails the journey. A chunk that cannot load says the screen
 * needs a connection, and opening the screen again tries again.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { bottomBarItem, HOME_OPTIONS, homeOption, signIn } from './support/journeys';

const SCRIPTS = '/_expo/static/js/web/';
const FAILED_SCREEN = 'Something went wrong on this screen.';
const NEEDS_CONNECTION = 'This screen needs a connection the first time it opens';

/** Every script the page asks for, and every one that did not arrive whole. */
function watchScripts(page: Page): { loaded: Set<string>; failed: string[] } {
  const loaded = new Set<string>();
  const failed: string[] = [];
  page.on('response', (r) => {
    if (!r.url().includes(SCRIPTS)) return;
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    else loaded.add(r.url());
  });
  page.on('requestfailed', (r) => {
    if (r.url().includes(SCRIPTS)) failed.push(`${r.failure()?.errorText ?? 'failed'} ${r.url()}`);
  });
  page.on('pageerror', (e) => failed.push(`page error: ${e.message}`));
  return { loaded, failed };
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(homeOption(page, 'Book Appointment')).toBeVisible();
}

test('every feature opened from home loads its code, and no script fails', async ({ page }) => {
  const scripts = watchScripts(page);
  await page.goto('/');
  const firstLoad = scripts.loaded.size;
  await bottomBarItem(page, 'Contact').click();
  await signIn(page);
  await expect(page.getByText('Contact Information')).toBeVisible();
  await backHome(page);

  for (const feature of HOME_OPTIONS) {
    await homeOption(page, feature).click();
    await expect(page.getByRole('button', { name: 'Back', exact: true }).first()).toBeVisible();
    await expect(page.getByRole('progressbar').or(page.getByLabel('Loading', { exact: true }))).toHaveCount(0, {
      timeout: 15_000,
    });
    await expect(page.getByText(FAILED_SCREEN)).toHaveCount(0);
    await backHome(page);
  }

  expect(scripts.failed).toEqual([]);
  // Each feature brought code the first load did not carry.
  expect(scripts.loaded.size - firstLoad).toBeGreaterThanOrEqual(HOME_OPTIONS.length);
});

test('a screen whose code cannot load says it needs a connection, and opens when opened again', async ({
  page,
  sandbox,
}) => {
  const dir = join(__dirname, '..', 'dist', 'web-e2e', SCRIPTS);
  const chunk = readdirSync(dir).find((f) => /^contact-[0-9a-f]+\.js$/.test(f));
  expect(chunk, 'the contact screen has a chunk of its own').toBeDefined();
  await sandbox.script({ path: `${SCRIPTS}${chunk}`, status: 503, body: 'unavailable', contentType: 'text/plain' });

  await page.goto('/');
  await bottomBarItem(page, 'Contact').click();
  await signIn(page);
  await expect(page.getByText(NEEDS_CONNECTION)).toBeVisible();
  await expect(page.getByText(FAILED_SCREEN)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to home', exact: true }).click();

  await bottomBarItem(page, 'Contact').click();
  await expect(page.getByText('Contact Information')).toBeVisible();
});
