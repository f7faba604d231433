/**
 * Back and Forward bring a page back from the browser's back-forward cache as
 * it was left. After the logout (here in another tab, while the app's page
 * waited behind another page) such a page must not show the patient's data.
 */
import config from '../playwright.config';
import { expect, test } from './support/fixtures';
import { signInThrough } from './support/journeys';

// Playwright turns the cache off in the browsers it starts; patients' browsers have it on.
test.use({ launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] } });

test('a page left for another one and brought back after the logout shows no patient data', async ({
  page,
  context,
}) => {
  // Whether the browser brought the page back from its back-forward cache.
  await context.addInitScript(() => {
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) sessionStorage.setItem('restoredFromCache', '1');
    });
  });
  await page.goto('/');
  await signInThrough(page, 'Profile');
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  const firstName = page.getByLabel('First Name', { exact: true });
  await expect(firstName).toHaveValue('Asha');

  // Another page in the same tab (as a file opened from the app would be); it is
  // not the app, so the wait for the app to take the page over does not apply.
  await page.goto('/__test/health', { waitUntil: 'commit' });
  await expect(page.locator('body')).toContainText('ok');

  // The logout, in another tab of the same browser.
  const other = await context.newPage();
  await other.goto('/');
  await other.getByRole('button', { name: 'Menu', exact: true }).click();
  await other.getByRole('button', { name: 'Logout', exact: true }).click();
  await other.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(other.getByText('Welcome Back')).toBeVisible();
  await other.close();

  // A page restored from the cache fires no load event.
  await page.goBack({ waitUntil: 'commit' });
  // The address of the profile asks for the login again, over home.
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(firstName).toHaveCount(0);
  await expect(page.getByText('Asha', { exact: false })).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('restoredFromCache'))).toBe('1');
});
