/**
 * Forms from the keyboard: Enter in a form's last field sends it as its
 * button does (the same checks, one request), Enter in the fields before it
 * moves on where the form chains its fields; and after an action the focus
 * rests on a control the patient can go on from, never on the page itself.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  bookedMessage,
  bottomBarItem,
  browserToday,
  DEMO_PATIENT,
  fifthOfNextMonth,
  homeOption,
  openLabPrescriptionUpload,
  pickDate,
  screenTitle,
  signIn,
  signInThrough,
  slot,
} from './support/journeys';

/** The POST requests to `path` the page sends from now on. */
function postsTo(page: Page, path: string): string[] {
  // The caller gets this very array, and the listener goes on filling it. A test can therefore
  // read its length at several points and see the running total.
  const sent: string[] = [];
  page.on('request', (r) => {
    // The path is compared without host or query. A POST without a body is stored as an empty
    // string, so it still counts. Requests are noted when they are sent, so one the service later
    // refuses counts too.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) sent.push(r.postData() ?? '');
  });
  return sent;
}

/** What has the focus, for a failure message that says where it went instead. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // The browser reports the body as the active element when no control has the focus, so "body"
    // here means that the focus was lost.
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
  });
}

async function expectFocused(page: Page, target: Locator): Promise<void> {
  // Each try yields "target" when the element has the focus, and otherwise a description of what
  // has it. If the focus sits on a button labelled "Send", the failure reads: expected "target",
  // received "Send". Polling allows for a focus that moves a little after the action.
  await expect
    .poll(async () => ((await target.evaluate((el) => el === document.activeElement)) ? 'target' : focused(page)))
    .toBe('target');
}

function profileTab(page: Page): Locator {
  return bottomBarItem(page, 'Profile');
}

test('Enter in the mobile number moves to the password, and Enter there logs in', async ({ page }) => {
  await page.goto('/');
  await profileTab(page).click();
  // Recording starts before the first Enter, so a login sent too early from the mobile number
  // field would show up in the counts below.
  const logins = postsTo(page, '/api/auth/login');
  const mobile = page.getByLabel('Mobile Number', { exact: true });
  const password = page.getByLabel('Password', { exact: true });
  await mobile.fill(DEMO_PATIENT.mobile);
  await mobile.press('Enter');
  await expect(password).toBeFocused();
  // The same checks as the button: a short password sends nothing.
  await password.fill('abc');
  await password.press('Enter');
  await expect(page.getByText('Minimum 6 characters', { exact: true })).toBeVisible();
  // A length check does not wait or retry. It comes after the message is visible, when the form
  // has already dealt with the key press.
  expect(logins).toHaveLength(0);

  await password.fill(DEMO_PATIENT.password);
  await password.press('Enter');
  await expect(screenTitle(page, 'Profile')).toBeVisible();
  // Exactly one request in total: the refused "abc" added none, and one Enter did not send the
  // form twice.
  expect(logins).toHaveLength(1);
});

test('Enter in the last field of the registration registers', async ({ page }) => {
  await page.goto('/');
  await profileTab(page).click();
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(screenTitle(page, 'Register')).toBeVisible();
  // The fields are looked up inside the main region, so an equally labelled field outside it, such
  // as another "Password", cannot make a locator ambiguous.
  const form = page.getByRole('main');
  const registrations = postsTo(page, '/api/register');

  // Each field's Enter goes on to the next one.
  const name = form.getByLabel('Full name', { exact: true });
  await name.fill('Ravi Kumar');
  await name.press('Enter');
  await expect(form.getByLabel('Phone number', { exact: true })).toBeFocused();
  // The keyboard types into whatever has the focus, not into a named field. The focus check before
  // each entry both waits for the move and keeps the text from landing in the previous field.
  await page.keyboard.type('9000000002');
  await page.keyboard.press('Enter');
  await expect(form.getByLabel('Age', { exact: true })).toBeFocused();
  await page.keyboard.type('30');
  await page.keyboard.press('Enter');
  await expect(form.getByLabel('Email', { exact: true })).toBeFocused();
  await page.keyboard.type('ravi.enter@example.com');
  await page.keyboard.press('Enter');
  const password = form.getByLabel('Password', { exact: true });
  await expect(password).toBeFocused();

  // Its checks first: an empty password sends nothing.
  await password.press('Enter');
  await expect(page.getByText('Please enter password', { exact: true })).toBeVisible();
  expect(registrations).toHaveLength(0);

  await password.fill('ravi-pass1');
  await password.press('Enter');
  await expect(page.getByText('Registration successful', { exact: true })).toBeVisible();
  await expect(screenTitle(page, 'Register')).toBeHidden();
  expect(registrations).toHaveLength(1);
});

/** Signs in through the profile tab and opens "Reset Password". */
async function openPasswordChange(page: Page): Promise<void> {
  await page.goto('/');
  await profileTab(page).click();
  await signIn(page);
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await expect(screenTitle(page, 'Change Password')).toBeVisible();
}

test('Enter in Confirm Password changes the password; a refusal puts the focus back in the first field', async ({
  page,
  sandbox,
}) => {
  await openPasswordChange(page);
  // One list serves all three attempts, so the expected totals run 0 after the mismatch, 1 after
  // the service's refusal and 2 after the accepted change.
  const changes = postsTo(page, '/api/password/change');
  const first = page.getByLabel('New Password', { exact: true });
  const confirm = page.getByLabel('Confirm Password', { exact: true });

  // The form's own check: nothing is sent, and the focus is back at the start of the form.
  await first.fill('enter-pass-1');
  await confirm.fill('enter-pass-2');
  await confirm.press('Enter');
  await expect(page.getByText('Passwords do not match', { exact: true })).toBeVisible();
  await expectFocused(page, first);
  expect(changes).toHaveLength(0);

  // The service refuses.
  await sandbox.script({
    method: 'POST',
    path: '/api/password/change',
    status: 422,
    body: { errors: { password: ['The password is too common.'] } },
  });
  // Only the confirmation is retyped. The first field must still hold "enter-pass-1" from the
  // failed attempt, or the two would not match and nothing would be sent.
  await confirm.fill('enter-pass-1');
  await confirm.press('Enter');
  await expect(page.getByText('The password is too common.', { exact: true })).toBeVisible();
  await expectFocused(page, first);
  expect(changes).toHaveLength(1);

  // Accepted: the screen closes, and the focus is on the screen the patient is back on.
  await confirm.press('Enter');
  await expect(page.getByText('Password changed successfully', { exact: true })).toBeVisible();
  await expect(screenTitle(page, 'Profile')).toBeVisible();
  await expectFocused(page, screenTitle(page, 'Profile'));
  expect(changes).toHaveLength(2);
});

test("a refused session's message takes the focus on its Login action", async ({ page, sandbox }) => {
  await openPasswordChange(page);
  // Scripted after the sign-in and the opening of the form, so the session is good until the
  // password change itself is answered 401.
  await sandbox.script({
    method: 'POST',
    path: '/api/password/change',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await page.getByLabel('New Password', { exact: true }).fill('enter-pass-1');
  await page.getByLabel('Confirm Password', { exact: true }).fill('enter-pass-1');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByText('Unauthorized: invalid/expired token', { exact: true })).toBeVisible();
  // Looked up inside the message, so a "Login" button elsewhere on the page is not mistaken for
  // its action.
  const action = page.getByTestId('transient-message').getByRole('button', { name: 'Login', exact: true });
  await expectFocused(page, action);
  // The key goes to the page and not to a locator, so the login form opens only if the action
  // really holds the focus.
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeVisible();
});

test('Enter in the last field of My Profile updates the profile', async ({ page }) => {
  await page.goto('/');
  await profileTab(page).click();
  await signIn(page);
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  const state = page.getByLabel('State', { exact: true });
  // Waiting for the stored last name shows that the patient's data has reached the form. Clearing
  // the age before that could be undone when the data arrives.
  await expect(page.getByLabel('Last Name', { exact: true })).toHaveValue('Verma');
  const updates = postsTo(page, '/api/update-profile');

  // The same checks as "Update": a required field left empty sends nothing.
  await page.getByLabel('Age', { exact: true }).fill('');
  await state.press('Enter');
  await expect(page.getByText('Required', { exact: true })).toBeVisible();
  expect(updates).toHaveLength(0);

  await page.getByLabel('Age', { exact: true }).fill('36');
  await state.fill('Telangana');
  await state.press('Enter');
  await expect(page.getByText('Profile updated successfully', { exact: true })).toBeVisible();
  expect(updates).toHaveLength(1);
  // The age is typed as text but must be sent as the number 36. Other fields in the body are
  // ignored by this comparison.
  expect(JSON.parse(updates[0])).toMatchObject({ age: 36, state: 'Telangana' });
});

test("Enter in the slot screen's reason books the appointment", async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await page.getByRole('button', { name: 'Book, Dr. Ravi Kumar', exact: true }).click();
  await expect(page.getByRole('radiogroup', { name: 'Available Time Slots' })).toBeVisible();
  const bookings = postsTo(page, '/api/book-appointment');
  const reason = page.getByLabel('Reason', { exact: true });

  // Nothing chosen yet: the same hint as "Submit", and nothing sent.
  await reason.fill('Follow-up visit');
  await reason.press('Enter');
  await expect(page.getByText('Please choose date, time and enter reason', { exact: true })).toBeVisible();
  expect(bookings).toHaveLength(0);

  const today = await browserToday(page);
  const date = fifthOfNextMonth(today);
  await pickDate(page, date, today);
  await slot(page, '11:00').click();
  // The reason typed before the hint is still in the field, so adding a day and an hour is enough
  // for the same key to book.
  await reason.press('Enter');
  await expect(page.getByText(bookedMessage(date, '11:00'), { exact: true })).toBeVisible();
  await expect(homeOption(page, 'Doctors')).toBeVisible();
  expect(bookings).toHaveLength(1);
});

test('after a chat message is sent, by Enter or by the send button, the focus is in the message box', async ({
  page,
}) => {
  await page.goto('/');
  await signInThrough(page, 'Chat');
  await page.getByRole('button', { name: 'Dr. Ravi Kumar Cardiology', exact: true }).click();
  const box = page.getByLabel('Type a message to Dr. Ravi Kumar', { exact: true });
  await expect(box).toBeVisible();

  await box.fill('Sent with Enter');
  await box.press('Enter');
  await expect(box).toHaveValue('');
  await expect(page.getByTestId('chat-bubble').filter({ hasText: 'Sent with Enter' })).toBeVisible();
  // Still there a moment later, when the field's own handling of Enter is over.
  await page.waitForTimeout(300);
  // The polling check passes at the first moment the box has the focus. Without the pause before
  // it, a focus that is lost shortly afterwards would go unnoticed.
  await expectFocused(page, box);
  await page.keyboard.type('Typed straight on');
  await expect(box).toHaveValue('Typed straight on');

  // Clicking a button normally moves the focus to it, so here the box has to be given the focus
  // back, whereas after Enter it merely has to keep it.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('chat-bubble').filter({ hasText: 'Typed straight on' })).toBeVisible();
  await page.waitForTimeout(300);
  await expectFocused(page, box);
});

test('after a lab prescription upload the focus is on its result line', async ({ page }) => {
  await openLabPrescriptionUpload(page);
  // The wait is started before the click and awaited after it, because an event fired before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick file (jpg/png/pdf)' }).click();
  await (await chooser).setFiles({ name: 'rx.png', mimeType: 'image/png', buffer: Buffer.from('png bytes') });

  // The lab closes 400 ms after the line appears: every element that takes the focus is noted.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on the window so that a later call into the page can read it. The cast is
    // needed because the Window type has no such property.
    (window as unknown as { focusedTexts: string[] }).focusedTexts = seen;
    // The focusin event bubbles, unlike focus, so one listener on the document hears of focus
    // changes anywhere in the page.
    document.addEventListener('focusin', (e) => {
      const el = e.target as HTMLElement;
      seen.push(el.textContent ?? '');
      if (el.textContent === 'Uploaded successfully') {
        const s = getComputedStyle(el);
        // The style is read at the moment of focus, since the line may be gone by the time the
        // test could ask for it. A tabindex of -1 lets a script focus the line while keeping it
        // out of the Tab order.
        seen.push(`tabindex=${el.getAttribute('tabindex')} outline=${s.outlineStyle} shadow=${s.boxShadow}`);
      }
    });
  });
  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();
  await expect(page.getByText('Uploaded successfully', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { focusedTexts: string[] }).focusedTexts))
    .toEqual(expect.arrayContaining(['Uploaded successfully', 'tabindex=-1 outline=none shadow=none']));
  // Then the lab closes and its search holds the focus.
  await expect(page.getByText('Labs in Hyderabad', { exact: true })).toBeVisible();
  // Any focused element passes here except the bare page, which is what remains when the element
  // holding the focus is removed.
  await expect.poll(() => focused(page)).not.toBe('body');
});

test('a heading that takes the focus after a keyboard navigation draws no outline', async ({ page }) => {
  await page.goto('/');
  await homeOption(page, 'Profile').click();
  await page.getByLabel('Mobile Number', { exact: true }).fill(DEMO_PATIENT.mobile);
  const password = page.getByLabel('Password', { exact: true });
  await password.fill(DEMO_PATIENT.password);
  // Sending the form with a key matters: browsers tend to draw a focus ring when focus is moved by
  // script after keyboard use, and after a click the ring might be missing anyway.
  await password.press('Enter');
  const heading = screenTitle(page, 'Profile');
  await expectFocused(page, heading);
  const ring = await heading.evaluate((el) => {
    const s = getComputedStyle(el);
    return { outline: s.outlineStyle, shadow: s.boxShadow };
  });
  expect(ring).toEqual({ outline: 'none', shadow: 'none' });

  // A control reached by Tab still shows its ring.
  await page.keyboard.press('Tab');
  // The active element is read straight after Tab, whichever control comes next, so the test does
  // not depend on the order of the profile's buttons.
  const next = await page.evaluate(() => {
    const s = getComputedStyle(document.activeElement!);
    return { width: s.outlineWidth, style: s.outlineStyle };
  });
  expect(next).toEqual({ width: '3px', style: 'solid' });
});

test('after a pharmacy upload the focus is on its failure, or after a success on the notes', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await signInThrough(page, 'Order Medicine');
  await page.getByRole('button', { name: /^Apollo Pharmacy/ }).click();
  const notes = page.getByLabel('Prescription', { exact: true });
  await notes.fill('Paracetamol 500mg, 10 tablets');

  // The path carries the number of Apollo Pharmacy in the test data. Opening a different pharmacy
  // would leave this answer unused.
  await sandbox.script({
    method: 'POST',
    path: '/api/pharmacies/3/prescriptions',
    status: 422,
    body: { error: 'The pharmacy is closed today.' },
  });
  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();
  const failure = page.getByRole('main').getByRole('alert').filter({ hasText: 'The pharmacy is closed today.' });
  await expectFocused(page, failure);
  // Read after the focus check, so the style is that of the alert while it holds the focus.
  expect(await failure.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');

  // The notes are not typed again: they stayed after the failure and are sent a second time. Only
  // the success empties the field.
  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();
  await expect(page.getByText('Prescription sent to Apollo Pharmacy', { exact: true })).toBeVisible();
  await expect(notes).toHaveValue('');
  await expectFocused(page, notes);
});
