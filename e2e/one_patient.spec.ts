/**
 * One patient per tab: two tabs of one browser share the session, so when
 * one of them logs out and signs in as another patient, the other tab's
 * screens of the first patient close with their data instead of showing or
 * writing them under the new session.
 */
import type { APIRequestContext, BrowserContext } from '@playwright/test';

import { expect, type Sandbox, test } from './support/fixtures';
import { apiLogin, DEMO_PATIENT, homeOption, logOut, screenTitle, signInThrough } from './support/journeys';

const OTHER = {
  name: 'Kiran Rao',
  phone: '9000000055',
  age: '29',
  email: 'kiran@example.com',
  password: 'kiran-pass1',
};

async function register(request: APIRequestContext, sandbox: Sandbox): Promise<void> {
  const res = await request.post('/api/register', {
    data: { name: OTHER.name, phone: OTHER.phone, age: OTHER.age, email: OTHER.email, password: OTHER.password },
    headers: { 'x-sandbox-namespace': sandbox.namespace },
  });
  expect(res.status()).toBeLessThan(300);
}

async function profileOf(request: APIRequestContext, sandbox: Sandbox, phone: string, password: string) {
  const { user, headers } = await apiLogin(request, sandbox, phone, password);
  const res = await request.post('/api/profile', { data: { user_id: user.id }, headers });
  return JSON.stringify(await res.json());
}

/** In a second tab of the same browser: logs out, then signs in as the other patient. */
async function switchPatientInAnotherTab(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await logOut(page);
  await page.getByLabel('Mobile Number', { exact: true }).fill(OTHER.phone);
  await page.getByLabel('Password', { exact: true }).fill(OTHER.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeHidden();
}

test('a tab whose patient changed elsewhere closes My Profile, so nothing of the first patient is written into the second', async ({
  page,
  context,
  request,
  sandbox,
}) => {
  await register(request, sandbox);
  await page.goto('/');
  await signInThrough(page, 'Profile');
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(screenTitle(page, 'My Profile')).toBeVisible();
  await expect(page.getByLabel('Last Name', { exact: true })).toHaveValue('Verma');

  await switchPatientInAnotherTab(context);

  // Tab A no longer shows the first patient's form: its screens closed, home is left.
  await expect(screenTitle(page, 'My Profile')).toBeHidden();
  await expect(homeOption(page, 'Book Appointment')).toBeVisible();
  await expect(page.getByLabel('Last Name', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Verma')).toHaveCount(0);

  const profile = await profileOf(request, sandbox, OTHER.phone, OTHER.password);
  expect(profile).toContain(OTHER.email);
  expect(profile).not.toContain(DEMO_PATIENT.email);
  expect(profile).not.toContain('Verma');
});

test("a tab showing the first patient's orders closes them once another patient signs in in another tab", async ({
  page,
  context,
  request,
  sandbox,
}) => {
  await register(request, sandbox);
  await page.goto('/');
  await signInThrough(page, 'Orders');
  await expect(screenTitle(page, 'My Orders')).toBeVisible();
  const cards = page.getByRole('button', { name: /^Order #/ });
  await expect(cards.first()).toBeVisible();

  await switchPatientInAnotherTab(context);

  await expect(screenTitle(page, 'My Orders')).toBeHidden();
  await expect(cards).toHaveCount(0);
  await expect(homeOption(page, 'Orders')).toBeVisible();
  // Opened again, the orders are the new patient's (none), not the first one's.
  await homeOption(page, 'Orders').click();
  await expect(screenTitle(page, 'My Orders')).toBeVisible();
  await expect(page.getByText('No orders', { exact: false })).toBeVisible();
  await expect(cards).toHaveCount(0);
});

test('a logout in another tab takes a guarded screen back to the login', async ({ page, context }) => {
  await page.goto('/');
  await signInThrough(page, 'Downloads');
  await expect(screenTitle(page, 'Downloads')).toBeVisible();

  const other = await context.newPage();
  await other.goto('/');
  await logOut(other);

  await expect(screenTitle(page, 'Downloads')).toBeHidden();
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeVisible();
  await expect(page.getByText('ID: 501')).toHaveCount(0);
});
