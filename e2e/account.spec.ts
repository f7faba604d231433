/**
 * Account journeys: registering and signing in with the new account, a
 * taken phone, the password change from the profile menu and from a reset
 * link, and the profile editor.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, type Sandbox, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { bottomBarItem, DEMO_PATIENT, screenTitle } from './support/journeys';

/**
 * A patient the service must not know yet, or the first journey fails at registration. Every value
 * is a string because it is typed into a field. The shape also types the argument of
 * fillRegistration, so a key added here needs its own fill there.
 */
const NEW_PATIENT = {
  name: 'Ravi Kumar',
  phone: '9000000001',
  age: '30',
  email: 'ravi@example.com',
  password: 'ravi-pass1',
};

function tab(page: Page, label: string) {
  return bottomBarItem(page, label);
}

/** Lines the page writes to its console: none may carry a password or a token. */
function consoleLines(page: Page): string[] {
  // The array is handed back while still empty and grows as the page logs. Call this before the
  // first navigation, since lines written earlier are not caught, and read the array at the end of
  // the journey.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Filtering instead of testing for a match makes a failure print the offending lines. The match is
 * by substring, so a secret inside a longer line, such as a logged request body, counts too.
 */
function expectNoSecrets(lines: string[], secrets: string[]) {
  for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
}

/**
 * Sends the form without waiting for the outcome, so that callers can expect either the profile or
 * a refusal. The exact label keeps "Password" from also matching labels such as "Confirm
 * Password".
 */
async function login(page: Page, mobile: string, password: string) {
  await page.getByLabel('Mobile Number', { exact: true }).fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function fillRegistration(page: Page, p: typeof NEW_PATIENT) {
  // The login screen stays below, with a "Password" field of its own.
  const form = page.getByRole('main');
  await form.getByLabel('Full name', { exact: true }).fill(p.name);
  await form.getByLabel('Phone number', { exact: true }).fill(p.phone);
  await form.getByLabel('Age', { exact: true }).fill(p.age);
  await form.getByLabel('Email', { exact: true }).fill(p.email);
  await form.getByLabel('Password', { exact: true }).fill(p.password);
  // The login screen has a "Register" button too, the one openRegistration clicks, so this search
  // stays inside the form. The result is left to the caller, as one journey expects success and
  // another a taken phone.
  await form.getByRole('button', { name: 'Register', exact: true }).click();
}

/**
 * Needs a signed-out page: only then does the Profile tab lead to the login, from which the
 * registration is opened.
 */
async function openRegistration(page: Page) {
  await page.goto('/');
  await tab(page, 'Profile').click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(screenTitle(page, 'Register')).toBeVisible();
  await expectAccessible(page, 'the registration screen');
}

/** A session token of the sandbox for the demo patient, as a reset link would carry one. */
async function demoToken(request: APIRequestContext, sandbox: Sandbox): Promise<string> {
  // Signing in by a direct request leaves the page itself signed out, which the reset-link journey
  // relies on when it logs in at its end. The header ties the request to this test's own sandbox
  // namespace.
  const res = await request.post('/api/auth/login', {
    form: { phone: DEMO_PATIENT.mobile, password: DEMO_PATIENT.password },
    headers: { 'x-sandbox-namespace': sandbox.namespace },
  });
  // Checked before the body is read, so a refused login fails here and not later as an odd token
  // in the link.
  expect(res.status()).toBe(200);
  return (await res.json()).data.token;
}

/**
 * Empties the stored session, then loads the app anew, because a running page could still hold the
 * session in memory. The page must already be on the app's origin, as localStorage belongs to it.
 */
async function signOut(page: Page) {
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
}

test('a new patient registers, is back on the login, and signs in with the new account', async ({ page }) => {
  const lines = consoleLines(page);
  await openRegistration(page);

  // Sent with nothing filled in: the field error must appear and the form must stay open, since
  // the next step fills it.
  await page.getByRole('main').getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Please enter name')).toBeVisible();
  await expectAccessible(page, 'the registration screen with its field errors');

  await fillRegistration(page, NEW_PATIENT);
  await expect(page.getByText('Registration successful')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // The login screen stays below the registration, so its text alone is weak proof of the way
  // back; the registration's title has to be gone as well.
  await expect(screenTitle(page, 'Register')).toBeHidden();

  await login(page, NEW_PATIENT.phone, NEW_PATIENT.password);
  await expect(screenTitle(page, 'Profile')).toBeVisible();
  await expect(page.getByRole('button', { name: 'My Profile', exact: true })).toBeVisible();
  // Comes last, after the password has gone through both the registration and the login.
  expectNoSecrets(lines, [NEW_PATIENT.password]);
});

test('a taken phone shows its field error and offers the login', async ({ page }) => {
  await openRegistration(page);
  // The later key wins in the spread, so this is the valid new patient with only the phone
  // replaced, and nothing else can cause the refusal.
  await fillRegistration(page, { ...NEW_PATIENT, phone: DEMO_PATIENT.mobile });
  await expect(page.getByText('The phone has already been taken.')).toBeVisible();
  await expect(page.getByText('The given data was invalid.')).toBeVisible();
  await expect(page.getByText('PHONE already registered — try login.')).toBeVisible();
  await expectAccessible(page, 'the registration screen with a taken phone');

  // Editing the number is enough to clear its error; the form is not sent again in between.
  await page.getByLabel('Phone number', { exact: true }).fill('9000000009');
  await expect(page.getByText('The phone has already been taken.')).toBeHidden();

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // A login screen opens over the registration; the first one is still below it.
  await expect(page.getByText('Welcome Back')).toHaveCount(2);
  // With two matches a plain visibility check would fail as ambiguous, so the last one in the
  // document, the newly opened screen, is picked.
  await expect(page.getByText('Welcome Back').last()).toBeVisible();
});

test('the password changed from the profile menu is the one that signs in', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await tab(page, 'Profile').click();
  await login(page, DEMO_PATIENT.mobile, DEMO_PATIENT.password);
  await expect(screenTitle(page, 'Profile')).toBeVisible();
  await expectAccessible(page, 'the profile menu');

  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await expect(screenTitle(page, 'Change Password')).toBeVisible();
  await expectAccessible(page, 'the password change');
  await page.getByLabel('New Password', { exact: true }).fill('brand-new-1');
  // Differs from the new password in the last character only. The form refuses it, and afterwards
  // just the confirmation is typed again, so the first field must keep its value.
  await page.getByLabel('Confirm Password', { exact: true }).fill('brand-new-2');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();

  await page.getByLabel('Confirm Password', { exact: true }).fill('brand-new-1');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  await expect(screenTitle(page, 'Profile')).toBeVisible();

  await signOut(page);
  await tab(page, 'Profile').click();
  // The old password is tried first: its refusal shows that it was replaced and that the sign-out
  // worked. Waiting for the alert also keeps the second login from overlapping the first.
  await login(page, DEMO_PATIENT.mobile, DEMO_PATIENT.password);
  await expect(page.getByRole('main').getByRole('alert')).toContainText('Invalid credentials');
  await login(page, DEMO_PATIENT.mobile, 'brand-new-1');
  await expect(screenTitle(page, 'Profile')).toBeVisible();
  expectNoSecrets(lines, ['brand-new-1']);
});

test('a reset link opens the password change, leaves the address bar, and changes the password', async ({
  page,
  request,
  sandbox,
}) => {
  const lines = consoleLines(page);
  const token = await demoToken(request, sandbox);
  // The address is encoded because characters such as "+" have a meaning of their own in a query
  // and would arrive changed.
  await page.goto(`/reset-password?token=${token}&email=${encodeURIComponent(DEMO_PATIENT.email)}`);
  await expect(screenTitle(page, 'Change Password')).toBeVisible();
  // Polled, because the app removes the query by itself some time after the load. Only the query
  // goes; the path must stay.
  await expect.poll(() => new URL(page.url()).search).toBe('');
  expect(new URL(page.url()).pathname).toBe('/reset-password');
  // The token must not merely move from the address bar to the history entry or to localStorage,
  // where it would outlast the visit.
  expect(await page.evaluate(() => JSON.stringify(history.state) + JSON.stringify(localStorage))).not.toContain(token);

  await page.getByLabel('New Password', { exact: true }).fill('from-the-link');
  // The trailing space is the only difference. The message must name the space, which a person
  // could not see in a masked field.
  await page.getByLabel('Confirm Password', { exact: true }).fill('from-the-link ');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByText('Password cannot start or end with a space')).toBeVisible();
  await page.getByLabel('Confirm Password', { exact: true }).fill('from-the-link');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  // A visitor from a link has no profile menu to go back to, so the journey ends on the home
  // screen, still signed out.
  await expect(page.getByRole('button', { name: 'Book Appointment', exact: true })).toBeVisible();

  await tab(page, 'Profile').click();
  await login(page, DEMO_PATIENT.mobile, 'from-the-link');
  await expect(screenTitle(page, 'Profile')).toBeVisible();
  expectNoSecrets(lines, [token, 'from-the-link']);
});

test('a reset link without a token says so', async ({ page }) => {
  await page.goto('/reset-password');
  await expect(screenTitle(page, 'Change Password')).toBeVisible();
  // Both password fields are empty here too, yet the message has to be about the missing token,
  // which no typing could mend.
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(
    page.getByText('Missing reset token. Please open the password reset link from your email.'),
  ).toBeVisible();
});

test('the profile editor saves, and a reload shows the new values', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Profile').click();
  await login(page, DEMO_PATIENT.mobile, DEMO_PATIENT.password);
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(screenTitle(page, 'My Profile')).toBeVisible();
  const lastName = page.getByLabel('Last Name', { exact: true });
  // Waits for the loaded profile before anything is edited; input typed earlier could be
  // overwritten when the values arrive.
  await expect(lastName).toHaveValue('Verma');
  await expect(page.getByRole('button', { name: 'Gender Female', exact: true })).toBeVisible();
  await expectAccessible(page, 'the profile editor');

  await lastName.fill('Rao');
  await page.getByLabel('City', { exact: true }).fill('Pune');
  // The button's accessible name joins the label and the current choice, so after the pick it is
  // found as "Gender Male" and this locator matches nothing.
  await page.getByRole('button', { name: 'Gender Female', exact: true }).click();
  await expectAccessible(page, 'the gender menu');
  await page.getByRole('menuitem', { name: 'Male', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Gender Male', exact: true })).toBeVisible();

  await page.getByLabel('Age', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Required')).toBeVisible();
  // An empty age is stopped by the form itself, while 0 passes that check and reaches the service,
  // so the two steps cover separate refusals.
  await page.getByLabel('Age', { exact: true }).fill('0');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  // The service refuses an age below 1 and says only "The given data was invalid.".
  await expect(page.getByRole('alert').filter({ hasText: 'The given data was invalid.' })).toBeVisible();
  await expectAccessible(page, 'the profile editor with its error box');

  await page.getByLabel('Age', { exact: true }).fill('35');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  await expect(page.getByText('The given data was invalid.')).toBeHidden();

  // A reload drops whatever the form held, so the values below must come from what was saved.
  await page.reload();
  await expect(page.getByLabel('Last Name', { exact: true })).toHaveValue('Rao');
  await expect(page.getByLabel('City', { exact: true })).toHaveValue('Pune');
  await expect(page.getByLabel('Age', { exact: true })).toHaveValue('35');
  await expect(page.getByRole('button', { name: 'Gender Male', exact: true })).toBeVisible();
});

test('the gender menu opens on a tap right after the form appears, and a load moves no focus', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Profile').click();
  await login(page, DEMO_PATIENT.mobile, DEMO_PATIENT.password);
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  const lastName = page.getByLabel('Last Name', { exact: true });
  await expect(lastName).toHaveValue('Verma');
  // The patient is in a field as the form appears; nothing takes the focus from there.
  await lastName.focus();
  // A focus that does not move gives no event to wait for, and the next check would pass at once.
  // The pause leaves time for a late focus change to show.
  await page.waitForTimeout(600);
  await expect(lastName).toBeFocused();

  // An update rebuilds the form; a tap on Gender at once opens the menu.
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  // The update was sent with nothing edited, so the rebuilt form still reads "Gender Female" and
  // this locator keeps working until another choice is made.
  const gender = page.getByRole('button', { name: 'Gender Female', exact: true });
  await gender.click();
  const male = page.getByRole('menuitem', { name: 'Male', exact: true });
  await expect(male).toBeVisible();
  await expect(gender).toHaveAttribute('aria-expanded', 'true');
  // Escape must close the menu without choosing, and hand the focus back to the button for
  // keyboard users.
  await page.keyboard.press('Escape');
  await expect(male).toBeHidden();
  await expect(gender).toHaveAttribute('aria-expanded', 'false');
  await expect(gender).toBeFocused();
  // And again, every time.
  await gender.click();
  await male.click();
  await expect(page.getByRole('button', { name: 'Gender Male', exact: true })).toBeVisible();
  await expect(male).toBeHidden();
});

test('a failed profile load says why', async ({ page, sandbox }) => {
  await page.goto('/');
  await tab(page, 'Profile').click();
  await login(page, DEMO_PATIENT.mobile, DEMO_PATIENT.password);
  // Set up after the login, right before the editor loads the profile. Nothing is undone before
  // Retry succeeds, so the journey counts on this answer being used up by the first load.
  await sandbox.script({ method: 'POST', path: '/api/profile', status: 500, body: { message: 'down' } });
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(page.getByText(/^Failed to fetch profile: HTTP 500/).first()).toBeVisible();
  // No blank form to send over the real profile: no fields and no "Update" until a load succeeds.
  await expect(page.getByLabel('First Name', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Asha');
  await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
});

test('a session the service no longer knows is met with a way to sign in again', async ({ page, sandbox }) => {
  await page.goto('/');
  await tab(page, 'Profile').click();
  await login(page, DEMO_PATIENT.mobile, DEMO_PATIENT.password);
  // As after a restart of the service: the stored token is refused.
  await sandbox.script({ method: 'POST', path: '/api/profile', status: 401, body: { message: 'Unauthenticated.' } });
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(page.getByText(/^Failed to fetch profile: HTTP 401/).first()).toBeVisible();
  // The error must come with a way out: its button has to lead to a login form, not leave the
  // patient with a retry that uses the same refused token.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeVisible();
});
