/**
 * Booking a doctor appointment through the appointment search, in the
 * browser: from the signed-out home screen to the service's confirmation,
 * and the failures the search and the booking have to survive.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import {
  bookedMessage,
  browserToday,
  DEMO_PATIENT,
  expectDateShown,
  fifthOfNextMonth,
  fillBooking,
  homeOption,
  pickSuggestion,
  screenTitle,
  signInThrough,
  slot,
} from './support/journeys';

/**
 * Home has an option with the same words, so the tests ask for the screen's title when they need
 * to tell the search from home.
 */
function searchTitle(page: Page) {
  return screenTitle(page, 'Book Appointment');
}

/**
 * The name may be just a part of the button's label. The "Tap to select" text keeps out other
 * buttons that name the same doctor.
 */
function doctorCard(page: Page, name: string) {
  return page.getByRole('button', { name }).filter({ hasText: 'Tap to select' });
}

/**
 * Returns only when the City field is drawn, so a reply scripted after this call meets the search
 * and not the loading of the form.
 */
async function openSearchSignedIn(page: Page) {
  await page.goto('/');
  await signInThrough(page, 'Book Appointment');
  await expect(page.getByLabel('City', { exact: true })).toBeVisible();
}

/**
 * Fills the form and searches, but does not promise any doctors: the failed and the empty search
 * go through here as well. The caller checks what came back.
 */
async function searchDoctors(
  page: Page,
  city: { typed: string; name: string },
  speciality: { typed: string; name: string },
) {
  await pickSuggestion(page, 'City', city.typed, city.name);
  await pickSuggestion(page, 'Speciality', speciality.typed, speciality.name);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // The heading repeats the choice, as in "Doctors in Pune • Dermatology", and stands over a
  // failure or an empty list too. It proves that the search ran with these two values, not that it
  // found anyone.
  await expect(page.getByText(`Doctors in ${city.name} • ${speciality.name}`, { exact: true })).toBeVisible();
}

test('the whole road of one booking, from the signed-out home screen to the confirmation', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Book Appointment');
  await expect(searchTitle(page)).toBeVisible();
  await expectAccessible(page, 'appointment search');

  await searchDoctors(page, { typed: 'Hy', name: 'Hyderabad' }, { typed: 'cardio', name: 'Cardiology' });
  // The two cardiologists of Hyderabad, in the service's order.
  await expect(doctorCard(page, 'Dr. Ravi Kumar')).toBeVisible();
  await expect(doctorCard(page, 'Dr. Farhan Ali')).toBeVisible();
  // Seeing the two cards would not rule out a third; the count does.
  await expect(page.getByText('Tap to select')).toHaveCount(2);
  await expectAccessible(page, 'doctor results');

  await doctorCard(page, 'Dr. Farhan Ali').click();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeVisible();
  // The search is covered (hidden) once the slot screen is on top.
  await expect(doctorCard(page, 'Dr. Farhan Ali')).toBeHidden();
  // A covered screen stays in the page, so the name may be there more than once. The filter leaves
  // the visible one, and two visible matches would fail the check.
  await expect(page.getByText('Dr. Farhan Ali', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Cardiology • Hyderabad', { exact: true })).toBeVisible();
  await expectAccessible(page, 'slot screen');

  // A day of next month, so the picker's own month navigation is part of the road.
  const today = await browserToday(page);
  const date = fifthOfNextMonth(today);
  // The reason has blanks at both ends on purpose: the booking must go through with them. The
  // helper also sends the form, so the confirmation is the next thing to wait for.
  await fillBooking(page, { date, time: '21:00', reason: '  Chest pain on climbing stairs  ', opensOn: today });

  await expect(page.getByText(bookedMessage(date, '21:00'), { exact: true })).toBeVisible();
  await expectAccessible(page, 'home with the confirmation');
  // The booking ends on home, with the search and the slot screen both out of sight.
  await expect(homeOption(page, 'Doctors')).toBeVisible();
  await expect(searchTitle(page)).toBeHidden();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeHidden();
});

test('three failed speciality loads end with the fixed list, and the retry loads the real one', async ({
  page,
  sandbox,
}) => {
  // Each attempt asks by GET and, when that fails, by POST. Three attempts use up three replies of
  // each kind, six in all, so the seventh request, made by the retry button, gets the service's
  // real answer.
  await sandbox.script({ method: 'GET', path: '/api/specialities', status: 500, times: 3 });
  await sandbox.script({ method: 'POST', path: '/api/specialities', status: 500, times: 3 });
  const specialityRequests: string[] = [];
  // Listening starts before the first page load so that no request is missed. Only the path is
  // compared, so a query would not hide one.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/specialities') specialityRequests.push(r.method());
  });

  await page.goto('/');
  await homeOption(page, 'Book Appointment').click();
  // The login is typed out here because the moment of the press and the busy view right after it
  // are both part of the test.
  await page.getByLabel('Mobile Number', { exact: true }).fill(DEMO_PATIENT.mobile);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PATIENT.password);
  // Taken before the press, so the measured time can only be longer than the pauses. They add up
  // to 400 + 800 = 1200 ms, and the check below asks for 1150, which leaves 50 ms of slack.
  const loginPressed = Date.now();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  const speciality = page.getByLabel('Speciality', { exact: true });
  await expect(speciality).toBeVisible();
  // The pauses of 400 ms and 800 ms between the three attempts keep the page busy.
  expect(Date.now() - loginPressed).toBeGreaterThanOrEqual(1150);
  // The list fixes the order and the number: a seventh request made without the button would fail
  // here.
  expect(specialityRequests).toEqual(['GET', 'POST', 'GET', 'POST', 'GET', 'POST']);

  await expect(page.getByText('Exception: HTTP 500', { exact: true })).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry loading specialties', exact: true });
  await expect(retry).toBeVisible();
  await expectAccessible(page, 'appointment search with the fixed list');
  // The letters "er" stand inside "Dermatology", not at its start, so a suggestion is found by any
  // part of its name.
  await speciality.fill('er');
  await expect(page.getByRole('option', { name: 'Dermatology', exact: true })).toBeVisible();
  await speciality.fill('o');
  await expect(page.getByRole('option', { name: 'Cardiology', exact: true })).toBeVisible();
  await expect(page.getByRole('option', { name: 'Dermatology', exact: true })).toBeVisible();
  // "Neurology" contains an "o" as well, so the filter would have let it through. Its absence
  // shows that the list in use is the fixed one.
  await expect(page.getByRole('option', { name: 'Neurology', exact: true })).toBeHidden();
  // Emptied so that the same "o" typed after the retry is a new entry, matched against the list
  // loaded by then.
  await speciality.fill('');

  await retry.click();
  await expect(retry).toBeHidden();
  await expect(page.getByText('Exception: HTTP 500', { exact: true })).toBeHidden();
  await speciality.fill('o');
  await expect(page.getByRole('option', { name: 'Neurology', exact: true })).toBeVisible();
  await expect(page.getByRole('option', { name: 'Orthopedics', exact: true })).toBeVisible();
  // One GET more and no POST: the second method is used only when the first has failed.
  expect(specialityRequests).toEqual(['GET', 'POST', 'GET', 'POST', 'GET', 'POST', 'GET']);
});

test('a failed doctor search with a failing second source shows the status in the banner and the results', async ({
  page,
  sandbox,
}) => {
  await openSearchSignedIn(page);
  // Both requests of one search fail, and with that the two scripted replies are spent. The next
  // search therefore reaches the service's own answer.
  await sandbox.script({ method: 'POST', path: '/api/doctors', status: 500, body: { message: 'down' }, times: 2 });

  await searchDoctors(page, { typed: 'pu', name: 'Pune' }, { typed: 'derm', name: 'Dermatology' });
  // Within the screen: the page's live region says the failure too, out of sight.
  const shown = page.getByRole('main');
  await expect(shown.getByRole('alert')).toContainText('Failed to load doctors (500)');
  // Once in the banner and once in the results.
  await expect(shown.getByText('Failed to load doctors (500)', { exact: true })).toHaveCount(2);
  await expect(page.getByText('Tap to select')).toHaveCount(0);
  await expectAccessible(page, 'failed doctor search');

  // Nothing retries by itself; "Next" searches again, and the service answers now.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // City and speciality are still filled in from the failed search, so the button alone is enough
  // to find the dermatologist in Pune.
  await expect(doctorCard(page, 'Dr. Neha Kulkarni')).toBeVisible();
  await expect(shown.getByRole('alert')).toHaveCount(0);
});

test('a search with no doctors says so', async ({ page }) => {
  await openSearchSignedIn(page);
  await searchDoctors(page, { typed: 'ko', name: 'Kochi' }, { typed: 'ent', name: 'ENT' });
  // Looked for inside the screen because the page's live region holds the same words, and two
  // matches would fail the check.
  await expect(page.getByRole('main').getByText('No doctors found', { exact: true })).toBeVisible();
  await expectAccessible(page, 'empty doctor search');
});

test('a refused booking keeps the date, the slot and the reason, and can be sent again', async ({ page, sandbox }) => {
  await openSearchSignedIn(page);
  await searchDoctors(page, { typed: 'hy', name: 'Hyderabad' }, { typed: 'neuro', name: 'Neurology' });
  await doctorCard(page, 'Dr. Sana Qureshi').click();

  // Only the first booking request is refused: no number of times is given, and the second submit
  // below goes through.
  await sandbox.script({
    method: 'POST',
    path: '/api/book-appointment',
    status: 422,
    body: { message: 'This slot is already booked.' },
  });
  const today = await browserToday(page);
  await fillBooking(page, { date: today, time: '09:00', reason: 'Migraine', opensOn: today });

  await expect(page.getByRole('main').getByRole('alert')).toContainText('Failed to book appointment');
  // The service's own wording must appear nowhere in the page, hidden parts included; the patient
  // sees the app's general message instead.
  await expect(page.getByText('This slot is already booked.')).toHaveCount(0);
  await expectDateShown(page, today);
  await expect(slot(page, '09:00')).toBeChecked();
  // A neighbouring slot is checked too, so a form that marked more than the chosen hour would not
  // pass.
  await expect(slot(page, '10:00')).not.toBeChecked();
  await expect(page.getByLabel('Reason', { exact: true })).toHaveValue('Migraine');
  await expectAccessible(page, 'slot screen with the refusal');

  // Nothing is entered again before this press, so a confirmation with the same day and hour
  // proves that the form had kept them.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(bookedMessage(today, '09:00'), { exact: true })).toBeVisible();
  await expect(homeOption(page, 'Book Appointment')).toBeVisible();
});

test('the browser’s back leaves the search for the home screen', async ({ page }) => {
  await openSearchSignedIn(page);
  await expect(searchTitle(page)).toBeVisible();
  await page.goBack();
  await expect(homeOption(page, 'Book Appointment')).toBeVisible();
  // Passes whether the search is gone from the page or merely covered; what counts is that the
  // patient no longer sees it.
  await expect(page.getByLabel('City', { exact: true })).toBeHidden();
});
