/**
 * Messages that agree with the screen: a transient message about an input
 * goes once that input changes, the message sits clear of the bottom bar and
 * of a floating button, at most 560 wide and centred on a wide window, and
 * a date typed into the picker is read day first, as the date field shows it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import {
  bookedMessage,
  browserToday,
  dateField,
  expectDateShown,
  openLabPrescriptionUpload,
  openSlotsOfFarhanAli,
  screenTitle,
  signInThrough,
  slot,
} from './support/journeys';

const PICTURE = { name: 'prescription.png', mimeType: 'image/png', buffer: Buffer.from('fake png bytes') };

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
] as const;

function message(page: Page): Locator {
  return page.getByTestId('transient-message');
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not drawn');
  return b;
}

/** At most 560 wide, else the window less 8 on each side; centred in the window. */
async function expectMessageShape(page: Page, windowWidth: number) {
  const wide = Math.min(560, windowWidth - 16);
  // It grows into place as it appears.
  await expect.poll(async () => Math.round((await box(message(page))).width)).toBe(wide);
  const m = await box(message(page));
  expect(Math.abs(m.x + m.width / 2 - windowWidth / 2)).toBeLessThan(2);
}

/** `lower` starts at or below the end of `upper`. */
async function expectAbove(upper: Locator, lower: Locator) {
  const u = await box(upper);
  const l = await box(lower);
  expect(u.y + u.height).toBeLessThanOrEqual(l.y + 0.5);
}

async function chooseFile(page: Page, button: Locator, file = PICTURE) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

for (const size of WIDTHS) {
  test(`at ${size.width} wide a message is ${size.width > 600 ? '560 wide, centred' : 'as wide as the window'}, above "Add report" and the bottom bar`, async ({
    page,
    sandbox,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await signInThrough(page, 'Uploads');
    await expect(screenTitle(page, 'My Reports')).toBeVisible();

    await sandbox.script({ method: 'POST', path: '/api/patient-reports', status: 500, body: { message: 'disk full' } });
    const fab = page.getByRole('button', { name: 'Add report' }).last();
    await chooseFile(page, fab);
    await expect(message(page)).toBeVisible();
    await expectMessageShape(page, size.width);
    await expectAbove(message(page), fab);
    await expectAccessible(page, 'my reports with a message');

    // A message raised on a screen that then closes stays up over the one below: home, with its bottom bar.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Book Test', exact: true }).click();
    await expect(screenTitle(page, 'Book Lab Test')).toBeVisible();
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await expect(page.getByText('Please select a city', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(screenTitle(page, 'Book Lab Test')).toBeHidden();
    await expect(page.getByText('Please select a city', { exact: true })).toBeVisible();
    await expectMessageShape(page, size.width);
    await expectAbove(message(page), page.getByTestId('bottom-bar').filter({ visible: true }));
  });
}

test('"Please pick a file" goes as soon as a file is picked, and the upload then goes through', async ({ page }) => {
  await openLabPrescriptionUpload(page);
  await expect(page.getByText('Send prescription to Deccan Pathology Lab', { exact: true })).toBeVisible();

  const upload = page.getByRole('button', { name: 'Upload Prescription', exact: true });
  await upload.click();
  const pickFirst = page.getByText('Please pick a file', { exact: true });
  await expect(pickFirst).toBeVisible();
  await chooseFile(page, page.getByRole('button', { name: 'Pick file (jpg/png/pdf)' }));
  await expect(page.getByText('Selected: prescription.png', { exact: true })).toBeVisible();
  // Well before the 4 s a message otherwise stays.
  await expect(pickFirst).toBeHidden({ timeout: 1500 });

  await upload.click();
  await expect(page.getByText('Uploaded successfully', { exact: true })).toBeVisible();
  await expect(pickFirst).toHaveCount(0);
});

test('a date typed into the picker is read day first, shown as the field shows it and booked as meant', async ({
  page,
}) => {
  await openSlotsOfFarhanAli(page);

  // 5 February of next year: 05/02 must not become 2 May.
  const today = await browserToday(page);
  const date = new Date(today.getFullYear() + 1, 1, 5);
  await dateField(page).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await dialog.getByRole('button', { name: 'Type in date' }).click();
  const input = dialog.locator('input');
  await expect(input).toBeVisible();
  await expect(input).toHaveAccessibleName(/DD\/MM\/YYYY/);
  await input.fill('');
  await input.pressSequentially(`05/02/${date.getFullYear()}`);
  await expect(input).toHaveValue(`05/02/${date.getFullYear()}`);
  await expectAccessible(page, 'the date picker typing a date');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expectDateShown(page, date);

  await slot(page, '10:00').click();
  await page.getByLabel('Reason', { exact: true }).fill('Follow-up');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(bookedMessage(date, '10:00'), { exact: true })).toBeVisible();
});
