/**
 * "Add to calendar" on a doctor booking's confirmation, in the browser: the
 * patient gets an iCalendar file of the booked hour (read back here line by
 * line), never holding the reason typed, and reaches the action by keyboard
 * as well as by pointer.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { bookedMessage, browserToday, fifthOfNextMonth, fillBooking, openSlotsOfFarhanAli } from './support/journeys';

// A zone away from UTC, so the file's hour is seen converted, not copied.
test.use({ timezoneId: 'Asia/Kolkata' });

const REASON = 'Chest pain on climbing stairs';

function addToCalendar(page: Page) {
  return page.getByRole('button', { name: 'Add to calendar', exact: true });
}

/** From the signed-out home screen to the confirmation of 14:00 with Dr. Farhan Ali, on the fifth of next month. */
async function book(page: Page): Promise<Date> {
  await openSlotsOfFarhanAli(page);
  const today = await browserToday(page);
  const date = fifthOfNextMonth(today);
  await fillBooking(page, { date, time: '14:00', reason: `  ${REASON}  `, opensOn: today });
  await expect(page.getByText(bookedMessage(date, '14:00'), { exact: true })).toBeVisible();
  return date;
}

/** The file's text, and its content lines unfolded (RFC 5545 3.1). */
async function readCalendarFile(download: Download): Promise<{ text: string; lines: string[] }> {
  const text = await readFile(await download.path(), 'utf8');
  return { text, lines: text.replace(/\r\n[ \t]/g, '').split('\r\n') };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

async function expectAppointmentFile(download: Download, date: Date): Promise<void> {
  const ymd = `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  expect(download.suggestedFilename()).toBe(
    `appointment-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.ics`,
  );
  const { text, lines } = await readCalendarFile(download);

  // Every line ends with CRLF and none is longer than 75 octets.
  expect(text.endsWith('\r\n')).toBe(true);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  for (const line of text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);

  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(lines).toContain('VERSION:2.0');
  expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  expect(lines).toContain('SUMMARY:Appointment with Dr. Farhan Ali');
  expect(lines).toContain('LOCATION:Cardiology\\, Hyderabad');
  // 14:00 in Kolkata (UTC+05:30) is 08:30 UTC, for one hour.
  expect(lines).toContain(`DTSTART:${ymd}T083000Z`);
  expect(lines).toContain('DURATION:PT1H');
  const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM') + 1);
  expect(alarm).toContain('ACTION:DISPLAY');
  expect(alarm.filter((l) => /^TRIGGER:-PT(1H|60M)$/.test(l))).toHaveLength(1);

  // The reason is the patient's health data, and calendars are shared.
  expect(text).not.toMatch(/chest|pain|climbing|stairs/i);
  expect(lines.some((l) => l.startsWith('DESCRIPTION:') && l !== 'DESCRIPTION:Appointment with Dr. Farhan Ali')).toBe(
    false,
  );
}

test('the confirmation downloads the booked hour as a calendar file, without the reason', async ({ page }) => {
  const date = await book(page);
  const action = addToCalendar(page);
  await expect(action).toBeVisible();
  // Once it has grown into place.
  await expect.poll(async () => (await action.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  expect((await action.boundingBox())?.width).toBeGreaterThanOrEqual(44);

  const download = page.waitForEvent('download');
  await action.click();
  await expectAppointmentFile(await download, date);
  await expect(action).toBeHidden();
});

test('the action is reached with Tab, stays while it holds the focus, and Enter downloads the file', async ({
  page,
}) => {
  const date = await book(page);
  const action = addToCalendar(page);
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  for (let i = 0; i < 40 && (await focusedName()) !== 'Add to calendar'; i++) await page.keyboard.press('Tab');
  await expect(action).toBeFocused();
  await expectAccessible(page, 'home with the calendar action focused');
  // Well past the 4 seconds a message shows on its own.
  await page.waitForTimeout(4500);
  await expect(action).toBeVisible();

  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  await expectAppointmentFile(await download, date);
});
