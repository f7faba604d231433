/**
 * Steps the doctor-appointment journeys share: signing in through the login
 * screen, picking from the suggestion fields, and the slot screen's date
 * picker. Each step waits on what the patient would see, never on a clock.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, type Sandbox } from './fixtures';
import { expectAccessible } from './gates';

/** The sandbox's public demo patient. */
export const DEMO_PATIENT = {
  mobile: '9876543210',
  password: 'demo1234',
  name: 'Asha Verma',
  email: 'asha@tolvinex.example',
} as const;

/** The home screen's ten options, in the grid's order. */
export const HOME_OPTIONS = [
  'Book Appointment',
  'Book Test',
  'Order Medicine',
  'Profile',
  'Orders',
  'Doctors',
  'Chat',
  'Waiting Hall',
  'Uploads',
  'Downloads',
] as const;

/** The ten option cards of the home screen; one of them stands for "home is shown". (The bar below has a "Profile" and an "Orders" of its own.) */
export function homeOption(page: Page, title: string): Locator {
  return page.getByTestId('home-grid').getByRole('button', { name: title, exact: true });
}

/** An item of the shown bottom bar (home's or the orders'): a button of the main navigation. */
export function bottomBarItem(page: Page, label: string): Locator {
  return page.getByRole('navigation', { name: 'Main', exact: true }).getByRole('button', { name: label, exact: true });
}

/** A screen's app-bar title: the heading that holds the text itself. */
export function screenTitle(page: Page, title: string): Locator {
  return page.getByText(title, { exact: true }).and(page.getByRole('heading'));
}

/** Taps a home option while signed out and logs in with the demo patient; the option then opens. */
export async function signInThrough(page: Page, option: string): Promise<void> {
  await homeOption(page, option).click();
  await signIn(page);
}

/** Drives the login screen, which must be on top, with the demo patient. */
export async function signIn(page: Page): Promise<void> {
  const mobile = page.getByLabel('Mobile Number', { exact: true });
  await expect(mobile).toBeVisible();
  await mobile.fill(DEMO_PATIENT.mobile);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PATIENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(mobile).toBeHidden();
}

/** Logs out through the side menu of the home screen, which must be on top, and its confirmation. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/** A login through the service itself, in the test's namespace: the session's token and patient. */
export async function apiLogin(
  request: APIRequestContext,
  sandbox: Sandbox,
  phone: string = DEMO_PATIENT.mobile,
  password: string = DEMO_PATIENT.password,
): Promise<{ token: string; user: { id: number }; headers: Record<string, string> }> {
  const namespace = { 'x-sandbox-namespace': sandbox.namespace };
  const res = await request.post('/api/auth/login', { form: { phone, password }, headers: namespace });
  expect(res.status()).toBe(200);
  const { token, user } = (await res.json()).data;
  return { token, user, headers: { ...namespace, Authorization: `Bearer ${token}` } };
}

/** Types into a suggestion field and clicks the offered option of that exact name. */
export async function pickSuggestion(page: Page, label: string, typed: string, option: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.fill(typed);
  const row = page.getByRole('option', { name: option, exact: true });
  await row.click();
  await expect(field).toHaveValue(option);
  await expect(row).toBeHidden();
}

/** The browser's own calendar date, the one the picker calls today. */
export async function browserToday(page: Page): Promise<Date> {
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(year, month, day);
}

/** Always a later month than `today`, and a day every month has. */
export function fifthOfNextMonth(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() + 1, 5);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** As the slot screen's date field shows it: 05-03-2025. */
export function shownDate(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** As the booking sends it: 2025-03-05. */
export function sentDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The slot screen's date field: a button named "Date", then the chosen date. */
export function dateField(page: Page): Locator {
  return page.getByRole('button', { name: /^Date( |$)/ });
}

/** The date field shows `date`, and says so to assistive technology. */
export async function expectDateShown(page: Page, date: Date): Promise<void> {
  await expect(dateField(page)).toHaveAccessibleName(`Date ${shownDate(date)}`);
  await expect(dateField(page)).toContainText(shownDate(date));
}

/**
 * Opens the date picker on `opensOn`'s month (today's, or the date already
 * chosen), moves on to the month of `date` with the picker's own "Next",
 * picks the day and saves.
 */
export async function pickDate(page: Page, date: Date, opensOn: Date): Promise<void> {
  await dateField(page).click();
  const nextMonth = page.getByTestId('react-native-paper-dates-next-month');
  await expect(nextMonth).toBeVisible();
  const monthsAhead = (date.getFullYear() - opensOn.getFullYear()) * 12 + date.getMonth() - opensOn.getMonth();
  for (let step = 1; step <= monthsAhead; step++) {
    await nextMonth.click();
    // The swiper has settled once the first of that month is in view.
    await expect(dayCell(page, addMonths(opensOn, step))).toBeInViewport();
  }
  const day = dayCell(page, date);
  await expect(day).toBeInViewport();
  await expectAccessible(page, 'date picker');
  await day.click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(nextMonth).toBeHidden();
  await expectDateShown(page, date);
}

function addMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

function dayCell(page: Page, date: Date): Locator {
  return page.getByTestId(`react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`);
}

/** From the signed-out home screen to the slot screen of Dr. Farhan Ali, a cardiologist in Hyderabad. */
export async function openSlotsOfFarhanAli(page: Page): Promise<void> {
  await page.goto('/');
  await signInThrough(page, 'Book Appointment');
  await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
  await pickSuggestion(page, 'Speciality', 'cardio', 'Cardiology');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Dr. Farhan Ali' }).filter({ hasText: 'Tap to select' }).click();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeVisible();
}

/** From the signed-out home screen to the "Upload Prescription" tab of Deccan Pathology Lab in Hyderabad. */
export async function openLabPrescriptionUpload(page: Page): Promise<void> {
  await page.goto('/');
  await signInThrough(page, 'Book Test');
  await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await page.getByRole('button', { name: /^Deccan Pathology Lab( |$)/ }).click();
  await page.getByRole('tab', { name: 'Upload Prescription' }).click();
}

/** A slot of the slot screen: one radio button of the slot group. */
export function slot(page: Page, label: string): Locator {
  return page.getByRole('radio', { name: label, exact: true });
}

/** Picks a date and a slot, types a reason and presses "Submit". */
export async function fillBooking(
  page: Page,
  booking: { date: Date; time: string; reason: string; opensOn: Date },
): Promise<void> {
  await pickDate(page, booking.date, booking.opensOn);
  await slot(page, booking.time).click();
  await page.getByLabel('Reason', { exact: true }).fill(booking.reason);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

/** The sandbox's confirmation of a booking. */
export function bookedMessage(date: Date, time: string): string {
  return `Appointment booked for ${sentDate(date)} at ${time}`;
}
