/**
 * One patient per tab: two tabs of one browser share the session, so when
 * one of them logs out and signs in as another patient, the other tab's
 * screens of the first patient close with their data instead of showing or
 * writing them under the new session.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, type Sandbox, test } from './support/fixtures';
import { DEMO_PATIENT, homeOption, screenTitle, signIn, signInThrough } from './support/journeys';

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
  const headers = { 'x-sandbox-namespace': sandbox.namespace };
  const login = await request.post('/api/auth/login', { form: { phone, password }, headers });
  const { token, user } = (await login.json()).data;
  const res = await request.post('/api/profile', {
    data: { user_id: user.id },
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  return JSON.stringify(await res.json());
}

/** In `page`: logs out through the side menu, then signs in as the other patient. */
async function switchPatient(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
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
  await homeOption(page, 'Profile').click();
  await signIn(page);
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(screenTitle(page, 'My Profile')).toBeVisible();
  await expect(page.getByLabel('Last Name', { exact: true })).toHaveValue('Verma');

  const other = await context.newPage();
  await other.goto('/');
  await switchPatient(other);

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

  const other = await context.newPage();
  await other.goto('/');
  await switchPatient(other);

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
  await other.getByRole('button', { name: 'Menu', exact: true }).click();
  await other.getByRole('button', { name: 'Logout', exact: true }).click();
  await other.getByRole('button', { name: 'Logout', exact: true }).last().click();

  await expect(screenTitle(page, 'Downloads')).toBeHidden();
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeVisible();
  await expect(page.getByText('ID: 501')).toHaveCount(0);
});
