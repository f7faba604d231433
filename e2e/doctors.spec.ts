/**
 * The doctor directory and the doctor picker in the browser: booking straight
 * from the directory, a slot the service refuses because it is taken, and
 * the picker handing a doctor back to the home screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import {
  bookedMessage,
  browserToday,
  expectDateShown,
  fillBooking,
  homeOption,
  screenTitle,
  signInThrough,
  slot,
} from './support/journeys';

function directoryTitle(page: Page): Locator {
  return screenTitle(page, 'Doctors');
}

/**
 * The text filter matches a substring, so the name picks out the whole card whatever else it
 * holds. Callers then narrow to one button by its exact name.
 */
function directoryCard(page: Page, name: string): Locator {
  return page.getByTestId('card').filter({ hasText: name });
}

/**
 * Callers start with the directory's title already on the screen, so they can look for cards at
 * once. The sign-in happens on the way, because a signed-out patient who picks "Doctors" gets the
 * login first.
 */
async function openDirectorySignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await expect(directoryTitle(page)).toBeVisible();
}

/**
 * Starts on the directory and ends on the slot screen, ready for fillBooking. The checks after the
 * click keep a caller from filling the form while the directory is still showing.
 */
async function bookFromDirectory(page: Page, name: string): Promise<void> {
  await directoryCard(page, name)
    .getByRole('button', { name: `Book, ${name}`, exact: true })
    .click();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeVisible();
  await expect(directoryTitle(page)).toBeHidden();
  // Playwright refuses a visibility check on a locator that matches several elements. A covered
  // screen may still hold the same name in the page, so the filter keeps just the one on display.
  await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
}

test('a booking from the directory’s details dialog returns to the home screen', async ({ page }) => {
  await openDirectorySignedIn(page);
  // The doctors of Hyderabad, each with its specialization.
  await expect(directoryCard(page, 'Dr. Ravi Kumar')).toContainText('Cardiology');
  await expect(directoryCard(page, 'Dr. Meera Iyer')).toContainText('Dermatology');
  // The count is exact and taken over the whole page, so a doctor added to or removed from the
  // test data for this city changes it.
  await expect(page.getByTestId('card')).toHaveCount(7);
  await expectAccessible(page, 'doctor directory');

  await directoryCard(page, 'Dr. Meera Iyer')
    .getByRole('button', { name: 'Details, Dr. Meera Iyer', exact: true })
    .click();
  // The later steps search inside the dialog, so the doctor's name and buttons on the card behind
  // it cannot satisfy them.
  const dialog = page.getByTestId('doctor-details');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Dr. Meera Iyer' })).toBeVisible();
  await expect(dialog).toContainText('Specialization: Dermatology');
  await expect(dialog).toContainText('ID: 13');
  await expectAccessible(page, 'doctor details dialog');
  // The dialog's button is plainly "Book", while a card's is "Book, Dr. Meera Iyer". The exact
  // match tells the two apart.
  await dialog.getByRole('button', { name: 'Book', exact: true }).click();
  await expect(dialog).toBeHidden();

  await expect(page.getByText('Select Date & Time', { exact: true })).toBeVisible();
  await expect(page.getByText('Dr. Meera Iyer', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Dermatology • Hyderabad', { exact: true })).toBeVisible();

  const today = await browserToday(page);
  // The same day serves as the date to book and as the day the picker opens on. The message below
  // is built from it too, so the form and the expected text cannot name different days.
  await fillBooking(page, { date: today, time: '15:00', reason: 'Skin rash', opensOn: today });
  await expect(page.getByText(bookedMessage(today, '15:00'), { exact: true })).toBeVisible();
  // The slot screen and the directory below it are both closed.
  await expect(homeOption(page, 'Doctors')).toBeVisible();
  await expect(directoryTitle(page)).toBeHidden();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeHidden();
});

test('the details dialog closes without booking', async ({ page }) => {
  await openDirectorySignedIn(page);
  await directoryCard(page, 'Dr. Arjun Reddy')
    .getByRole('button', { name: 'Details, Dr. Arjun Reddy', exact: true })
    .click();
  const dialog = page.getByTestId('doctor-details');
  await expect(dialog).toContainText('Specialization: ENT');
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(directoryTitle(page)).toBeVisible();
  // Checked once the directory is seen again, so the absence of the slot screen is not just a
  // moment in the middle of closing.
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeHidden();
});

test('a slot already taken is refused, the inputs stay, and another slot books', async ({ page }) => {
  await openDirectorySignedIn(page);
  await bookFromDirectory(page, 'Dr. Ravi Kumar');
  const today = await browserToday(page);
  // This first booking sets up the refusal: the second attempt below asks for the same doctor, day
  // and hour.
  await fillBooking(page, { date: today, time: '10:00', reason: 'Check-up', opensOn: today });
  await expect(page.getByText(bookedMessage(today, '10:00'), { exact: true })).toBeVisible();

  await homeOption(page, 'Doctors').click();
  await expect(directoryTitle(page)).toBeVisible();
  await bookFromDirectory(page, 'Dr. Ravi Kumar');
  // The reason differs from the first booking's "Check-up", so finding "Follow-up" later proves
  // that this attempt's input was kept, not an older form's.
  await fillBooking(page, { date: today, time: '10:00', reason: 'Follow-up', opensOn: today });

  // The search is limited to the main region, so an alert drawn elsewhere on the page does not
  // count.
  await expect(page.getByRole('main').getByRole('alert')).toContainText('Failed to book appointment');
  // The service's own reason is not shown.
  await expect(page.getByText('This slot is already booked.')).toHaveCount(0);
  await expectDateShown(page, today);
  await expect(slot(page, '10:00')).toBeChecked();
  await expect(page.getByLabel('Reason', { exact: true })).toHaveValue('Follow-up');

  // Just the hour is changed before the form is sent again. The date and the reason must have
  // survived the refusal, or this submission could not end in the message for 11:00.
  await slot(page, '11:00').click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(bookedMessage(today, '11:00'), { exact: true })).toBeVisible();
  await expect(homeOption(page, 'Doctors')).toBeVisible();
});

test('the directory’s "Details" and "Book" buttons name their doctor and are announced as enabled', async ({
  page,
}) => {
  await openDirectorySignedIn(page);
  const card = directoryCard(page, 'Dr. Ravi Kumar');
  // A button that is missing or named differently fails here as well, since the locator finds it
  // by role and exact name. The short timeout makes that failure come quickly.
  await expect(card.getByRole('button', { name: 'Details, Dr. Ravi Kumar', exact: true })).toBeEnabled({
    timeout: 2_000,
  });
  await expect(card.getByRole('button', { name: 'Book, Dr. Ravi Kumar', exact: true })).toBeEnabled({ timeout: 2_000 });
});

test('the picker closes with the tapped doctor, and back leaves it without one', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Chat');
  const pickerTitle = screenTitle(page, 'Select Doctor');
  await expect(pickerTitle).toBeVisible();
  // The row's accessible name joins the doctor's name and specialization. A locator is looked up
  // anew at each use, so this one still works after the picker has been closed and opened again.
  const row = page.getByRole('button', { name: 'Dr. Arjun Reddy ENT', exact: true });
  await expect(row).toContainText('ENT');
  await expectAccessible(page, 'doctor picker');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(pickerTitle).toBeHidden();
  await expect(homeOption(page, 'Chat')).toBeVisible();

  // The patient is signed in by now, so the same option leads straight to the picker without a
  // login.
  await homeOption(page, 'Chat').click();
  await expect(pickerTitle).toBeVisible();
  await row.click();
  // The picker hands the doctor on: the chat with that doctor opens.
  await expect(pickerTitle).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Dr. Arjun Reddy' })).toBeVisible();
});

test('a picker load answered 500 offers "Retry", which loads the doctors', async ({ page, sandbox }) => {
  await page.goto('/');
  // Set before the sign-in, because the picker loads its doctors as soon as it opens. The test
  // counts on this answer being used once: nothing removes it before "Retry", which has to
  // succeed.
  await sandbox.script({ method: 'POST', path: '/api/doctors', status: 500, body: { message: 'down' } });
  await signInThrough(page, 'Chat');
  // The message carries the status code. The text "down" from the answer's body is not what the
  // patient reads.
  await expect(page.getByText('Server returned 500', { exact: true })).toBeVisible();
  await expectAccessible(page, 'doctor picker with the failure');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Dr. Ravi Kumar Cardiology', exact: true })).toBeVisible();
  await expect(page.getByText('Server returned 500', { exact: true })).toBeHidden();
});
