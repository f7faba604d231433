/**
 * The app offline after one visit: every screen opens, whether it was opened
 * before or not, by a tap or by a typed address, and its requests fail with
 * the app's one connection message. A screen whose code cannot load says it
 * needs a connection, and "Retry" opens it once the network is back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { bottomBarItem, homeOption, screenTitle, signIn } from './support/journeys';

const NO_CONNECTION = 'No connection to the service';
const NEEDS_CONNECTION = 'This screen needs a connection the first time it opens';
const SCRIPTS = '/_expo/static/js/web/';

async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(homeOption(page, 'Book Appointment')).toBeVisible();
}

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit of home, screens never opened before open offline, by tap and by address, and their requests say there is no connection', async ({
    page,
    context,
  }) => {
    const screenScripts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(SCRIPTS)) screenScripts.push(r.url());
    });
    // The login is drawn with the first load, so signing in opens no other screen.
    await page.goto('/login');
    await signIn(page);
    await expect(homeOption(page, 'Book Appointment')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    // The page itself asked for its start scripts only; the worker fetched the rest.
    const pageAskedFor = screenScripts.filter((u) => /\/(orders|waiting_hall|downloads|order_medicine)-/.test(u));
    expect(pageAskedFor).toEqual([]);

    await context.setOffline(true);

    await homeOption(page, 'Orders').click();
    await expect(screenTitle(page, 'My Orders')).toBeVisible();
    await expect(page.getByText(`Something went wrong: ${NO_CONNECTION}`, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the orders screen offline');
    await backHome(page);

    await homeOption(page, 'Waiting Hall').click();
    await expect(screenTitle(page, 'Waiting Hall')).toBeVisible();
    await expect(page.getByText(`Error: ${NO_CONNECTION}`, { exact: true })).toBeVisible();
    await backHome(page);

    for (const [address, title] of [
      ['/downloads', 'Downloads'],
      ['/order-medicine', 'Select Pharmacy'],
    ] as const) {
      await page.goto(address);
      await expect(screenTitle(page, title)).toBeVisible();
      await expect(page.getByText(`Error: ${NO_CONNECTION}`, { exact: true }).first()).toBeVisible();
    }
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  });
});

test('a screen whose code cannot load says it needs a connection, and "Retry" opens it once the network is back', async ({
  page,
}) => {
  const contactScript = `**${SCRIPTS}contact-*.js`;
  await page.route(contactScript, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await bottomBarItem(page, 'Contact').click();
  await signIn(page);
  await expect(page.getByText(NEEDS_CONNECTION, { exact: true })).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  await expect(retry).toBeVisible();
  await expect(page.getByText('Something went wrong on this screen.')).toHaveCount(0);
  await expectAccessible(page, 'a screen that needs a connection');

  // Still no network: it says so again.
  await retry.click();
  await expect(page.getByText(NEEDS_CONNECTION, { exact: true })).toBeVisible();

  await page.unroute(contactScript);
  await retry.click();
  await expect(page.getByText('Contact Information')).toBeVisible();
  await expect(page.getByText(NEEDS_CONNECTION)).toHaveCount(0);
});
