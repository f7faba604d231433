/**
 * What the one client does with the service's answers, seen in the browser:
 * a redirect is never followed (the login's password goes nowhere else), a
 * service that never answers is given up on, and of two suggestion answers
 * the one for the newest text wins, whichever arrives last.
 */
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { DEMO_PATIENT, homeOption, signInThrough } from './support/journeys';

test('a login answered with a redirect fails as a refused status, and nothing reaches the other address', async ({
  page,
  sandbox,
}) => {
  await sandbox.script({
    method: 'POST',
    path: '/api/auth/login',
    status: 307,
    body: '',
    contentType: 'text/plain',
    location: '/__test/sink',
  });
  await page.goto('/');
  await homeOption(page, 'Book Appointment').click();
  await page.getByLabel('Mobile Number', { exact: true }).fill(DEMO_PATIENT.mobile);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PATIENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(page.getByText('Login failed', { exact: true })).toBeVisible();
  await expectAccessible(page, 'login with a refused redirect');
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeVisible();
  expect(await sandbox.sinkHits()).toBe(0);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('a login the service never answers ends in its message after 30 s, with the fields kept', async ({
  page,
  sandbox,
}) => {
  // The client's limit is 30 s until the answer starts; the service holds the request longer.
  test.setTimeout(90_000);
  await sandbox.script({ method: 'POST', path: '/api/auth/login', body: { token: 'late' }, delayMs: 45_000 });
  await page.goto('/');
  await homeOption(page, 'Book Appointment').click();
  await page.getByLabel('Mobile Number', { exact: true }).fill(DEMO_PATIENT.mobile);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PATIENT.password);
  const sentAt = Date.now();
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(page.getByText('Request timed out', { exact: true })).toBeVisible({ timeout: 40_000 });
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(29_000);
  await expectAccessible(page, 'login that timed out');
  await expect(page.getByLabel('Mobile Number', { exact: true })).toHaveValue(DEMO_PATIENT.mobile);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_PATIENT.password);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('a city suggestion answer that arrives late does not replace the newer one', async ({ page, sandbox }) => {
  // The first lookup ("Hy") is answered late, the second ("Hyd") at once.
  await sandbox.script({ path: '/api/cities/autocomplete', body: ['Hyderabad Old Town'], delayMs: 2500 });
  await sandbox.script({ path: '/api/cities/autocomplete', body: ['Hyderabad'] });
  await page.goto('/');
  await signInThrough(page, 'Book Appointment');

  const city = page.getByLabel('City', { exact: true });
  const isFirst = (url: string) => url.endsWith('/api/cities/autocomplete?q=Hy');
  const firstSent = page.waitForRequest((r) => isFirst(r.url()));
  const firstAnswered = page.waitForResponse((r) => isFirst(r.url()));
  await city.fill('Hy');
  await firstSent;
  await city.fill('Hyd');
  const newer = page.getByRole('option', { name: 'Hyderabad', exact: true });
  await expect(newer).toBeVisible();
  await firstAnswered;
  // Two frames, so the late answer has been handled before the list is read again.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByRole('option', { name: 'Hyderabad Old Town', exact: true })).toHaveCount(0);
  await expect(newer).toBeVisible();
});
