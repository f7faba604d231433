/**
 * Journeys about whose data a screen shows and what the patient can set: a
 * token another patient left in the browser never outranks the session, a
 * password the login could not send as set is refused, and the gate that
 * fails every journey on a Content-Security-Policy violation does see one.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { watchCsp } from './support/csp_gate';
import { expect, type Sandbox, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { bottomBarItem, DEMO_PATIENT, homeOption, screenTitle } from './support/journeys';

const OTHER_PATIENT = {
  name: 'Meera Nair',
  phone: '9000000077',
  age: '41',
  email: 'meera@example.com',
  password: 'meera-pass1',
};

/** A small PNG: a 1×1 pixel. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function inNamespace(sandbox: Sandbox) {
  return { 'x-sandbox-namespace': sandbox.namespace };
}

async function tokenOf(request: APIRequestContext, sandbox: Sandbox, phone: string, password: string): Promise<string> {
  const res = await request.post('/api/auth/login', { form: { phone, password }, headers: inNamespace(sandbox) });
  expect(res.status()).toBe(200);
  return (await res.json()).data.token;
}

async function reportsOf(request: APIRequestContext, sandbox: Sandbox, token: string): Promise<string[]> {
  const res = await request.get('/api/patient-reports', {
    headers: { ...inNamespace(sandbox), Authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()).data as { title: string }[]).map((r) => r.title);
}

async function login(page: Page, mobile: string, password: string) {
  const field = page.getByLabel('Mobile Number', { exact: true });
  await field.fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(field).toBeHidden();
}

test("the reports screen lists only the signed-in patient's reports, whatever token another patient left behind", async ({
  page,
  request,
  sandbox,
}) => {
  const register = await request.post('/api/register', { data: OTHER_PATIENT, headers: inNamespace(sandbox) });
  expect(register.status()).toBe(201);
  const demoToken = await tokenOf(request, sandbox, DEMO_PATIENT.mobile, DEMO_PATIENT.password);
  const demoReports = await reportsOf(request, sandbox, demoToken);
  expect(demoReports.length).toBeGreaterThan(0);

  // The demo patient's token, left in the browser under a key an earlier version of the app used.
  await page.goto('/');
  await page.evaluate((token) => localStorage.setItem('token', token), demoToken);

  await homeOption(page, 'Uploads').click();
  await login(page, OTHER_PATIENT.phone, OTHER_PATIENT.password);
  await expect(screenTitle(page, 'My Reports')).toBeVisible();
  await expect(page.getByText('No reports yet', { exact: true })).toBeVisible();
  await expect(page.getByTestId('upload-card')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await expectAccessible(page, 'the other patient’s empty reports');

  // An upload is filed with the signed-in patient, never with the one whose token was left.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add report' }).first().click();
  await (await chooser).setFiles({ name: 'meera scan.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByText('Report uploaded successfully')).toBeVisible();
  await expect(page.getByTestId('upload-card')).toHaveCount(1);
  await expect(page.getByTestId('upload-card').filter({ hasText: 'meera scan.png' })).toBeVisible();
  expect(await reportsOf(request, sandbox, demoToken)).toEqual(demoReports);
});

test('a new password with surrounding spaces is refused at the change, and the password stays as it was', async ({
  page,
  request,
  sandbox,
}) => {
  const changes: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/password/change')) changes.push(r.url());
  });
  await page.goto('/');
  await bottomBarItem(page, 'Profile').click();
  await login(page, DEMO_PATIENT.mobile, DEMO_PATIENT.password);
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await expect(screenTitle(page, 'Change Password')).toBeVisible();

  await page.getByLabel('New Password', { exact: true }).fill('  Secret 99  ');
  await page.getByLabel('Confirm Password', { exact: true }).fill('  Secret 99  ');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByText('Password cannot start or end with a space', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the refused password');
  await expect(screenTitle(page, 'Change Password')).toBeVisible();
  await expect(page.getByLabel('New Password', { exact: true })).toHaveValue('  Secret 99  ');

  expect(changes).toEqual([]);
  await tokenOf(request, sandbox, DEMO_PATIENT.mobile, DEMO_PATIENT.password);
});

test('the policy gate sees a violation, from the event and from the console', async ({ browser, baseURL }) => {
  // A page of its own, in a context of its own: the violation must not fail this test's own gate.
  const context = await browser.newContext({ baseURL });
  try {
    const watch = await watchCsp(context);
    const page = await context.newPage();
    await page.route('**/__csp-probe', (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'Content-Security-Policy': "default-src 'self'; img-src 'none'" },
        body: '<!doctype html><title>probe</title><img src="/assets/nowhere.png" alt=""><script>document.title = "ran";</script>',
      }),
    );
    await page.goto('/__csp-probe');
    await expect.poll(() => watch.violations().then((v) => v.length)).toBeGreaterThanOrEqual(4);
    const found = (await watch.violations()).join('\n');
    expect(found).toMatch(/enforce img-src: .*nowhere\.png/);
    expect(found).toMatch(/enforce script-src-elem: inline/);
    expect(found).toMatch(/console: .*nowhere\.png.*Content Security Policy/);
    expect(await page.title()).toBe('probe');
  } finally {
    await context.close();
  }
});
