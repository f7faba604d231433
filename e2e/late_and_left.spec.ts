/**
 * Journeys about bookings a patient must never be left with: one made after
 * Back that nobody reported, and one for an hour that has gone by.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { fifthOfNextMonth, fillBooking, pickDate, screenTitle, signInThrough, slot } from './support/journeys';

function directoryCard(page: Page, name: string): Locator {
  return page.getByTestId('card').filter({ hasText: name });
}

async function openSlotScreen(page: Page, doctor: string): Promise<void> {
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await expect(screenTitle(page, 'Doctors')).toBeVisible();
  await directoryCard(page, doctor)
    .getByRole('button', { name: `Book, ${doctor}`, exact: true })
    .click();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeVisible();
}

test('a booking answered after the patient went back is still reported', async ({ page, sandbox }) => {
  await sandbox.script({
    method: 'POST',
    path: '/api/book-appointment',
    delayMs: 3000,
    body: { message: 'Booked at last' },
  });
  await openSlotScreen(page, 'Dr. Meera Iyer');
  const today = new Date();
  await fillBooking(page, { date: fifthOfNextMonth(today), time: '15:00', reason: 'Skin rash', opensOn: today });
  await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeDisabled();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeHidden();
  await expect(screenTitle(page, 'Doctors')).toBeVisible();

  await expect(page.getByText('Booked at last', { exact: true })).toBeVisible({ timeout: 15_000 });
  // Nothing more closes: the patient stays where Back took them.
  await expect(screenTitle(page, 'Doctors')).toBeVisible();
  await expectAccessible(page, 'late booking message');
});

test('an hour that has begun cannot be booked', async ({ page }) => {
  const now = new Date(2030, 4, 6, 10, 30);
  await page.clock.setFixedTime(now);
  const bookings: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/book-appointment')) bookings.push(r.url());
  });
  await openSlotScreen(page, 'Dr. Meera Iyer');
  const today = new Date(2030, 4, 6);
  await pickDate(page, today, today);

  await expect(slot(page, '09:00')).toBeDisabled();
  await expect(slot(page, '10:00')).toBeDisabled();
  await expect(slot(page, '11:00')).toBeEnabled();
  await slot(page, '10:00').click({ force: true });
  await expect(slot(page, '10:00')).not.toBeChecked();
  await expectAccessible(page, 'past hours disabled');

  // 11:00 is chosen, then goes by before "Submit".
  await slot(page, '11:00').click();
  await page.getByLabel('Reason', { exact: true }).fill('Skin rash');
  await page.clock.setFixedTime(new Date(2030, 4, 6, 11, 0));
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Please choose date, time and enter reason', { exact: true })).toBeVisible();
  await expect(slot(page, '11:00')).toBeDisabled();
  expect(bookings).toEqual([]);
});
