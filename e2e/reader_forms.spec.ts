/**
 * What a screen reader hears on the forms: each field's error tied to it,
 * required fields said so, labels heard once, and a busy button that keeps
 * the focus and says it is working.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { DEMO_PATIENT, screenTitle } from './support/journeys';

/**
 * A string must match the whole description, so an extra text beside the error fails too.
 */
async function expectInvalid(field: Locator, error: string) {
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(error);
}

test('an empty registration marks each field invalid, described by its error, each label heard once', async ({
  page,
}) => {
  await page.goto('/register');
  const form = page.getByRole('main');
  await expect(screenTitle(page, 'Register')).toBeVisible();
  // Before the first press a field may lack aria-invalid or have it "false"; both pass, only
  // "true" fails.
  for (const name of ['Full name', 'Phone number', 'Age', 'Email', 'Password']) {
    const field = form.getByRole('textbox', { name, exact: true });
    await expect(field).toHaveAttribute('aria-required', 'true');
    await expect(field).not.toHaveAttribute('aria-invalid', 'true');
  }
  await form.getByRole('button', { name: 'Register', exact: true }).click();
  const errors: [string, string][] = [
    ['Full name', 'Please enter name'],
    ['Phone number', 'Please enter phone'],
    ['Age', 'Please enter age'],
    ['Email', 'Please enter email'],
    ['Password', 'Please enter password'],
  ];
  for (const [name, error] of errors) await expectInvalid(form.getByRole('textbox', { name, exact: true }), error);

  // The drawn labels are not read as text beside the fields' own names.
  const tree = await form.ariaSnapshot();
  // Loose text appears in the snapshot as "- text:" lines, while a field's name stands on its
  // textbox line. Case matters: the error "Please enter age" does not match the label "Age".
  for (const [name] of errors) expect(tree, tree).not.toMatch(new RegExp(`- text: .*\\b${name}\\b`));

  // Mended, a field is valid again and described by nothing.
  const nameField = form.getByRole('textbox', { name: 'Full name', exact: true });
  await nameField.fill('Ravi Kumar');
  // The other four fields are still empty, so this press validates again and the form stays on
  // screen.
  await form.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(nameField).toHaveAttribute('aria-invalid', 'false');
  await expect(nameField).toHaveAccessibleDescription('');
});

test('the login says its fields are required, the mobile field reads its +91, and errors describe the fields', async ({
  page,
}) => {
  await page.goto('/login');
  const mobile = page.getByRole('textbox', { name: 'Mobile Number', exact: true });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await expect(mobile).toHaveAccessibleDescription('+91');
  await expect(mobile).toHaveAttribute('aria-required', 'true');
  await expect(password).toHaveAttribute('aria-required', 'true');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(mobile).toHaveAttribute('aria-invalid', 'true');
  // The error joins the description and the prefix stays at its end, instead of one replacing the
  // other.
  await expect(mobile).toHaveAccessibleDescription(/\+91$/);
  const description = await mobile.evaluate((el) => el.getAttribute('aria-describedby') ?? '');
  // One id each for the error and the prefix. A missing attribute gives an empty string, which
  // splits into one item and fails.
  expect(description.split(' ')).toHaveLength(2);
  await expect(password).toHaveAttribute('aria-invalid', 'true');
});

/**
 * Holds matching requests until the returned function is called, then lets them go on to the
 * service. Requests made after that pass straight through. Call it before the action that sends
 * the request.
 */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  // The "!" is needed because the compiler cannot tell that the Promise runs its callback at once,
  // which sets this before it is returned.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a busy button keeps the focus, says it is busy, and ignores a second press', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(DEMO_PATIENT.mobile);
  // A wrong password keeps the login form on screen after the answer, so the button is still there
  // to be checked.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('not-the-password');
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/auth/login')) sent += 1;
  });
  const release = await holdAnswers(page, '/api/auth/login');
  const button = page.getByRole('button', { name: 'Login', exact: true });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // The state is told by aria-disabled, while the focus check below requires that the button can
  // still hold the focus.
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await expect(button).toHaveAccessibleDescription('Please wait');
  await expect(button).toBeFocused();
  // The first answer is still held here, so this press surely falls in the busy time.
  await page.keyboard.press('Enter');
  release();
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await expect(button).toBeFocused();
  // Counted once the button is idle again: two presses, one request.
  expect(sent).toBe(1);
  // The next Tab goes on from the button, not from the top of the page.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeFocused();
});
