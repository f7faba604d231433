/**
 * Every write done once: the service stores a booking or an order, then the
 * connection resets before its answer arrives. Pressed again, the form sends
 * the same Idempotency-Key, the service answers as it did the first time,
 * and nothing is stored twice. And a device whose session the service ended
 * (the eleventh login of the patient elsewhere) learns it at its next
 * request, with "Login" offered.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { expect, type Sandbox, test } from './support/fixtures';
import {
  apiLogin,
  bookedMessage,
  browserToday,
  fifthOfNextMonth,
  fillBooking,
  homeOption,
  pickSuggestion,
  screenTitle,
  signInThrough,
} from './support/journeys';

/** The first request to `path` reaches the service, which handles it; then its answer is lost. */
async function loseFirstAnswer(page: Page, path: string): Promise<string[]> {
  const keys: string[] = [];
  let lost = false;
  await page.route(`**${path}`, async (route: Route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  return keys;
}

async function ordersOf(request: APIRequestContext, sandbox: Sandbox): Promise<number> {
  const { user, headers } = await apiLogin(request, sandbox);
  const res = await request.get(`/api/orders/${user.id}`, { headers });
  const body = await res.json();
  const list = Array.isArray(body) ? body : (body.data ?? body.orders ?? []);
  return list.length;
}

test('a booking whose answer was lost, pressed again, is booked once and says so', async ({ page }) => {
  const keys = await loseFirstAnswer(page, '/api/book-appointment');
  await page.goto('/');
  await signInThrough(page, 'Book Appointment');
  await pickSuggestion(page, 'City', 'Hyd', 'Hyderabad');
  await pickSuggestion(page, 'Speciality', 'Card', 'Cardiology');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page
    .getByRole('button', { name: /^Dr\. / })
    .first()
    .click();
  await expect(screenTitle(page, 'Select Date & Time')).toBeVisible();
  const today = await browserToday(page);
  const date = fifthOfNextMonth(today);
  await fillBooking(page, { date, time: '10:00', reason: 'Chest pain', opensOn: today });
  await expect(page.getByText('Failed to book appointment').first()).toBeVisible();

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(bookedMessage(date, '10:00'))).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
});

test('a pharmacy order whose answer was lost, pressed again, is made once', async ({ page, request, sandbox }) => {
  const before = await ordersOf(request, sandbox);
  const keys = await loseFirstAnswer(page, '/api/pharmacies/*/prescriptions');
  await page.goto('/');
  await signInThrough(page, 'Order Medicine');
  await page.getByRole('button', { name: /^Apollo Pharmacy/ }).click();
  await expect(screenTitle(page, 'Apollo Pharmacy')).toBeVisible();
  await page.getByLabel('Prescription', { exact: true }).fill('Paracetamol 500mg, 10 tablets');
  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();
  await expect(page.getByText(/^Upload error: /).first()).toBeVisible();

  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();
  await expect(page.getByText('Prescription sent to Apollo Pharmacy', { exact: true })).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await ordersOf(request, sandbox)).toBe(before + 1);
});

test('the eleventh login elsewhere ends this device’s session, which its next request learns, with "Login"', async ({
  page,
  request,
  sandbox,
}) => {
  await page.goto('/');
  await signInThrough(page, 'Downloads');
  await expect(page.getByText('ID: 501')).toBeVisible();
  for (let i = 0; i < 10; i++) await apiLogin(request, sandbox);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await homeOption(page, 'Orders').click();
  await expect(page.getByRole('button', { name: 'Login', exact: true }).first()).toBeVisible();
});
