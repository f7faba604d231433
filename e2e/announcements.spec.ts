/**
 * What a screen reader hears: every transient message, and what a search
 * brought, comes into a live region that was in the page, empty, before it;
 * a refusal or a failure into the assertive one (role alert), everything
 * else into the polite one (role status). The page is watched from its
 * first node (support/live_regions.ts).
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import {
  bookedMessage,
  browserToday,
  fifthOfNextMonth,
  fillBooking,
  pickSuggestion,
  screenTitle,
  signInThrough,
} from './support/journeys';
import { expectNoTextInNewRegions, expectSpoken } from './support/live_regions';

/**
 * Each pair is the text typed and the suggestion then picked, so ['Hy', 'Hyderabad'] types "Hy"
 * and chooses Hyderabad. The road ends with the press of "Next" and waits for no result: the
 * caller has to wait for the outcome it expects, be it a count or "No doctors found".
 */
async function searchDoctors(page: Page, city: [string, string], speciality: [string, string]) {
  await page.goto('/');
  await signInThrough(page, 'Book Appointment');
  await pickSuggestion(page, 'City', ...city);
  await pickSuggestion(page, 'Speciality', ...speciality);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

/**
 * Stops at the press of "Go" without waiting for labs, so the same road serves the search that
 * finds some and the one that fails.
 */
async function searchLabs(page: Page) {
  await page.goto('/');
  await signInThrough(page, 'Book Test');
  await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
}

test('the live regions are in the page once the app has started, empty', async ({ page }) => {
  await page.goto('/');
  // The drawn home button is the sign that the app has started; the regions are looked at only
  // from then on.
  await expect(page.getByRole('button', { name: 'Book Appointment', exact: true })).toBeVisible();
  const polite = page.getByTestId('messages-polite');
  const assertive = page.getByTestId('messages-assertive');
  await expect(polite).toHaveAttribute('role', 'status');
  await expect(polite).toHaveAttribute('aria-live', 'polite');
  await expect(assertive).toHaveAttribute('role', 'alert');
  await expect(assertive).toHaveAttribute('aria-live', 'assertive');
  // An empty string has to match the whole text, so one leftover word fails this. Screen readers
  // announce a change inside a region they already know, and text that arrives together with its
  // region may go unheard.
  await expect(polite).toHaveText('');
  await expect(assertive).toHaveText('');
});

test('a refusal with nothing else on screen is spoken assertively: "Please enter both password fields"', async ({
  page,
}) => {
  await page.goto('/');
  await signInThrough(page, 'Profile');
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await expect(screenTitle(page, 'Change Password')).toBeVisible();
  // Both fields are left untouched, which is what brings the refusal.
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByText('Please enter both password fields', { exact: true })).toBeVisible();
  await expectSpoken(page, 'Please enter both password fields', 'assertive');
  // Read once: the drawn message is the region's own content, not a second copy.
  await expect(page.getByRole('alert').filter({ hasText: 'Please enter both password fields' })).toHaveCount(1);
  await expectAccessible(page, 'the password change with its message');
  // Asked at the end of the road because the page is watched from its first node: a region that
  // came in already holding text at an earlier step counts too.
  await expectNoTextInNewRegions(page);
});

test('an empty pharmacy order is refused assertively', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Order Medicine');
  // Anchored at the start only, so whatever the button's label says after the pharmacy's name does
  // not matter.
  await page.getByRole('button', { name: /^Apollo Pharmacy/ }).click();
  await expect(screenTitle(page, 'Apollo Pharmacy')).toBeVisible();
  // Pressed with neither text nor a file given, the one case this message is for.
  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();
  await expectSpoken(page, 'Please add prescription text or attach a file.', 'assertive');
  await expectNoTextInNewRegions(page);
});

test('a booked appointment is spoken politely, after its doctors were counted', async ({ page }) => {
  await searchDoctors(page, ['Hy', 'Hyderabad'], ['cardio', 'Cardiology']);
  // The count has to be heard before a doctor is chosen, while the results are still the screen on
  // top.
  await expectSpoken(page, '2 doctors found', 'polite');
  // The name matches any button whose label contains it; the "Tap to select" text narrows that to
  // the result card.
  await page.getByRole('button', { name: 'Dr. Farhan Ali' }).filter({ hasText: 'Tap to select' }).click();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeVisible();
  // The day comes from the browser, whose clock and time zone decide what the picker treats as
  // today.
  const today = await browserToday(page);
  // On a day of next month no hour has begun yet, so 11:00 can be chosen whatever the time of the
  // run.
  const date = fifthOfNextMonth(today);
  await fillBooking(page, { date, time: '11:00', reason: 'Check-up', opensOn: today });
  await expect(page.getByText(bookedMessage(date, '11:00'), { exact: true })).toBeVisible();
  await expectSpoken(page, bookedMessage(date, '11:00'), 'polite');
  await expectNoTextInNewRegions(page);
});

test('a single doctor is counted as one, and an empty search says "No doctors found"', async ({ page }) => {
  await searchDoctors(page, ['pu', 'Pune'], ['derm', 'Dermatology']);
  await expectSpoken(page, '1 doctor found', 'polite');

  // The second search is made on the form still open from the first, without a new login. The
  // region already holds "1 doctor found" by then, so this also shows that a later message gets
  // through after an earlier one.
  await pickSuggestion(page, 'City', 'ko', 'Kochi');
  await pickSuggestion(page, 'Speciality', 'ent', 'ENT');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expectSpoken(page, 'No doctors found', 'polite');
  await expectNoTextInNewRegions(page);
});

test('a failed doctor search is spoken assertively', async ({ page, sandbox }) => {
  await page.goto('/');
  await signInThrough(page, 'Book Appointment');
  // Set before "Next" is pressed, and for two replies: a search whose first request fails turns to
  // a second source, so a single 500 could still end with doctors found.
  await sandbox.script({ method: 'POST', path: '/api/doctors', status: 500, body: { message: 'down' }, times: 2 });
  await pickSuggestion(page, 'City', 'pu', 'Pune');
  await pickSuggestion(page, 'Speciality', 'derm', 'Dermatology');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expectSpoken(page, 'Failed to load doctors (500)', 'assertive');
  // The banner above the form is part of the screen, drawn with its text.
  await expectNoTextInNewRegions(page, [/^Failed to load doctors \(500\)$/]);
});

test('the labs found are counted, and a booked test is spoken politely', async ({ page }) => {
  await searchLabs(page);
  // Any number passes, but only with the plural: "3 labs found" matches, "1 lab found" does not.
  await expectSpoken(page, /^\d+ labs found$/, 'polite');
  // After the name there must be a space or the end of the label, so a lab whose name merely
  // begins with these letters is not taken.
  await page.getByRole('button', { name: /^City Diagnostics( |$)/ }).click();
  await page.getByRole('button', { name: 'Book Lipid Profile' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Booked successfully', { exact: true })).toBeVisible();
  await expectSpoken(page, 'Booked successfully', 'polite');
  await expectNoTextInNewRegions(page);
});

test('labs that fail to load are spoken assertively', async ({ page, sandbox }) => {
  // Scripted before the app is opened, since searchLabs runs from the home screen to "Go" with no
  // pause in which to set it.
  await sandbox.script({ path: '/api/labs', status: 404, body: { message: 'Not found.' } });
  await searchLabs(page);
  await expectSpoken(page, 'Failed to load labs (404)', 'assertive');
  await expectNoTextInNewRegions(page);
});
