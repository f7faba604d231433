/**
 * What a screen reader hears on the date picker's days: each day is named by
 * its full date in the app's language (weekday, day, month, year), the day
 * picked so far says it is pressed and today says it is the current date, on
 * every month the patient turns to.
 */
import type { Locator, Page } from '@playwright/test';

import { tr } from './support/catalogue';
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { dateField, DEMO_PATIENT, expectDateShown, screenTitle, signInThrough } from './support/journeys';

// A Monday morning: the Sunday before it cannot be picked.
const NOW = new Date(2030, 4, 6, 10, 0);

function pickerOf(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

function day(picker: Locator, name: string): Locator {
  return picker.getByRole('button', { name, exact: true });
}

/** No day of the shown months is named by its bare number any more. */
async function expectNoBareNumbers(picker: Locator): Promise<void> {
  await expect(picker.getByRole('button', { name: /^\d{1,2}$/ })).toHaveCount(0);
}

test('the days are named by their full date; the chosen day is pressed and today is the current date', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await page.getByRole('button', { name: 'Book, Dr. Ravi Kumar', exact: true }).click();
  await dateField(page).click();
  const picker = pickerOf(page, 'Select date');
  const today = day(picker, 'Monday, 6 May 2030');
  await expect(today).toBeInViewport();
  await expectNoBareNumbers(picker);
  for (const name of ['Sunday, 5 May 2030', 'Tuesday, 7 May 2030', 'Friday, 31 May 2030', 'Wednesday, 1 May 2030'])
    await expect(day(picker, name)).toHaveCount(1);

  // The picker opens on today, chosen.
  await expect(today).toHaveAttribute('aria-current', 'date');
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(1);
  await expect(picker.locator('[aria-current="date"]')).toHaveCount(1);

  // Another day chosen: it alone is pressed, and today stays the current date.
  const thursday = day(picker, 'Thursday, 9 May 2030');
  await thursday.click();
  await expect(thursday).toHaveAttribute('aria-pressed', 'true');
  await expect(today).toHaveAttribute('aria-pressed', 'false');
  await expect(today).toHaveAttribute('aria-current', 'date');
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(1);
  await expectAccessible(page, 'date picker with its days named');

  // The next month's days are named as well, once it is turned to.
  await page.getByTestId('react-native-paper-dates-next-month').click();
  const june3 = day(picker, 'Monday, 3 June 2030');
  await expect(june3).toBeInViewport();
  await expectNoBareNumbers(picker);
  await june3.click();
  await expect(june3).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(1);
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(picker).toBeHidden();
  await expectDateShown(page, new Date(2030, 5, 3));

  // Opened again, the saved day is the pressed one.
  await dateField(page).click();
  await expect(june3).toBeInViewport();
  await expect(june3).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(1);
});

test('in Hindi, chosen in Settings, the days are named in Hindi', async ({ page }) => {
  const say = (english: string) => tr('hi', english);
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('radio', { name: 'हिन्दी', exact: true }).click();
  await expect(screenTitle(page, say('Settings'))).toBeVisible();
  await page.getByRole('button', { name: say('Back'), exact: true }).click();

  await page.getByRole('button', { name: say('Doctors'), exact: true }).click();
  await page.getByLabel(say('Mobile Number'), { exact: true }).fill(DEMO_PATIENT.mobile);
  await page.getByLabel(say('Password'), { exact: true }).fill(DEMO_PATIENT.password);
  await page.getByRole('button', { name: say('Login'), exact: true }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${say('Book')}.*Dr\\. Ravi Kumar$`) })
    .first()
    .click();
  await page.getByRole('button', { name: new RegExp(`^${say('Date')}( |$)`) }).click();
  const picker = pickerOf(page, say('Select date'));
  const today = day(picker, 'सोमवार, 6 मई 2030');
  await expect(today).toBeInViewport();
  await expect(today).toHaveAttribute('aria-current', 'date');
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  await expect(day(picker, 'गुरुवार, 9 मई 2030')).toHaveCount(1);
  await expectNoBareNumbers(picker);
  await expectAccessible(page, 'date picker in Hindi');
});
