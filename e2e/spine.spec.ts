import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { bottomBarItem, DEMO_PATIENT as DEMO, HOME_OPTIONS, homeOption, screenTitle, signIn } from './support/journeys';

function bottomTab(page: Page, label: string) {
  return bottomBarItem(page, label);
}

async function fillLogin(page: Page, mobile: string, password: string) {
  await page.getByLabel('Mobile Number', { exact: true }).fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function sessionEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (/auth_token|user_id|user_name|user_email/.test(key)) out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

test('the home screen shows the ten options and the bottom bar', async ({ page }) => {
  await page.goto('/');
  for (const title of HOME_OPTIONS) {
    await expect(homeOption(page, title)).toBeVisible();
  }
  for (const tab of ['Home', 'Profile', 'Orders', 'Appointment', 'Contact']) {
    await expect(bottomTab(page, tab)).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Cart', exact: true })).toBeVisible();
  await expectAccessible(page, 'home');
});

test('the bottom bars tell assistive technology which item is the current page', async ({ page }) => {
  const selected = async (label: string) => {
    for (const tab of ['Home', 'Profile', 'Orders', 'Appointment', 'Contact']) {
      if (tab === label) await expect(bottomTab(page, tab)).toHaveAttribute('aria-current', 'page');
      else await expect(bottomTab(page, tab)).not.toHaveAttribute('aria-current');
    }
  };
  await page.goto('/');
  await selected('Home');

  // The orders' own bar starts on "Orders", and the highlight follows a tap.
  await bottomTab(page, 'Orders').click();
  await signIn(page);
  await expect(screenTitle(page, 'My Orders')).toBeVisible();
  await selected('Orders');
  await bottomTab(page, 'Contact').click();
  await selected('Contact');
});

test('the login validates its fields and shows the service’s refusal', async ({ page }) => {
  await page.goto('/');
  await bottomTab(page, 'Contact').click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expectAccessible(page, 'login');

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Mobile is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();
  await expectAccessible(page, 'login with field errors');

  await fillLogin(page, '98765abcde', '12345');
  await expect(page.getByText('Digits only, 8–15 length')).toBeVisible();
  await expect(page.getByText('Minimum 6 characters')).toBeVisible();

  await fillLogin(page, DEMO.mobile, 'wrong-password');
  await expect(page.getByRole('main').getByRole('alert')).toContainText('Invalid credentials');
  await expectAccessible(page, 'login with the refusal');
  await expect(page.getByLabel('Mobile Number', { exact: true })).toHaveValue(DEMO.mobile);
  expect(await sessionEntries(page)).toEqual({});
});

test('a good login returns to a fresh home, opens the feature, and survives a reload', async ({ page }) => {
  await page.goto('/');
  await bottomTab(page, 'Contact').click();
  await fillLogin(page, ` ${DEMO.mobile} `, DEMO.password);

  await expect(page.getByText('Contact Information')).toBeVisible();
  await expect(page.getByText('Contact Us')).toBeVisible();
  await expectAccessible(page, 'contact');

  // Back from the feature shows the fresh home screen, and back again the first one.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Book Appointment', exact: true })).toBeVisible();
  await expect(page.getByText('Contact Information')).toBeHidden();

  await page.reload();
  await bottomTab(page, 'Contact').click();
  await expect(page.getByText('Contact Information')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeHidden();
});

test('the side menu shows the patient, and the logout leaves only the login screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByText('Guest User')).toBeVisible();
  await expectAccessible(page, 'side menu');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(screenTitle(page, 'Settings')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await bottomTab(page, 'Contact').click();
  await fillLogin(page, DEMO.mobile, DEMO.password);
  await expect(page.getByText('Contact Information')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByText(DEMO.name)).toBeVisible();
  await expect(page.getByText(DEMO.email)).toBeVisible();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await expectAccessible(page, 'logout dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeHidden();
  expect(Object.keys(await sessionEntries(page))).toHaveLength(4);

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  // The dialog's own button, drawn over the menu's entry of the same name.
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();

  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book Appointment', exact: true })).toBeHidden();
  expect(await sessionEntries(page)).toEqual({});
});
