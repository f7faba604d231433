/** The waiting hall at a phone's and a tablet's width, its details dialog and the full-screen picture. */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { screenTitle, signInThrough } from './support/journeys';

const FIRST = 'Staying hydrated in the summer';
/**
 * Five titles in page order, with FIRST at the head because firstRowCount measures the other cards
 * against it. They must match the titles the sandbox serves exactly.
 */
const TITLES = [
  FIRST,
  'What to bring to your appointment',
  'Understanding your blood test report',
  'Sleep and your heart',
  'A picture that is missing',
];

/** How many cards share the first row. */
async function firstRowCount(page: Page): Promise<number> {
  const tops: number[] = [];
  for (const title of TITLES) {
    const box = await page.getByRole('button', { name: title, exact: true }).boundingBox();
    // Rounded so that a fraction of a pixel between neighbours doesn't split a row.
    tops.push(Math.round(box!.y));
  }
  // Tops of 300, 300, 520, 520 and 740 give 2. With five titles the count can't exceed 5, so a
  // sixth column would go unnoticed.
  return tops.filter((t) => t === tops[0]).length;
}

for (const [width, height, columns] of [
  [390, 844, 2],
  [1366, 1024, 5],
] as const) {
  test(`the hall shows ${columns} columns at ${width} wide`, async ({ page }) => {
    // Sized before the page loads, so the first layout is already made for this width.
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await signInThrough(page, 'Waiting Hall');
    await expect(screenTitle(page, 'Waiting Hall')).toBeVisible();
    await expect(page.getByRole('button', { name: FIRST, exact: true })).toBeVisible();
    // Polled because each card is measured in a separate call, and the grid may still be settling
    // when the first card appears.
    await expect.poll(() => firstRowCount(page)).toBe(columns);
    // The post without a picture shows its initial.
    await expect(page.getByText('U', { exact: true })).toBeVisible();
    await expectAccessible(page, `the waiting hall at ${width}`);
  });
}

test('a title opens the whole record and a picture opens full screen', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Waiting Hall');
  // The exact name matters: a looser match would also take the "Picture: …" button of the same
  // card.
  await page.getByRole('button', { name: FIRST, exact: true }).click();
  const heading = page.getByText('Details', { exact: true });
  await expect(heading).toBeVisible();
  // The record is found as JSON text indented by two spaces that opens with id 1.
  const record = page.getByText(/^\{\n {2}"id": 1,/);
  await expect(record).toContainText('"author": {\n    "name": "Dr. Meera Iyer"');
  await expectAccessible(page, 'the details dialog');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(heading).toBeHidden();

  await page.getByRole('button', { name: `Picture: ${FIRST}`, exact: true }).click();
  const picture = page.getByRole('dialog', { name: 'Picture' });
  await expect(picture).toBeVisible();
  await expect(picture.getByRole('img', { name: FIRST })).toBeVisible();
  await expect(picture.getByLabel('Loading picture')).toBeHidden();
  await expectAccessible(page, 'the full-screen picture');
  // The wheel zooms in around the pointer.
  const img = picture.getByRole('img', { name: FIRST });
  const before = (await img.boundingBox())!;
  // The wheel acts where the pointer is, so it goes to the picture's centre first.
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.wheel(0, -300);
  // The wheel call returns without waiting for its effect, hence the poll against the width
  // measured before.
  await expect.poll(async () => (await img.boundingBox())!.width).toBeGreaterThan(before.width);
  await picture.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(picture).toBeHidden();
  await expect(screenTitle(page, 'Waiting Hall')).toBeVisible();
});

test('a failed load offers "Retry", and the refresh button reloads', async ({ page, sandbox }) => {
  await page.goto('/');
  // Scripted before the hall is opened, and without `times`, so it answers one request only: the
  // first load fails and "Retry" gets the sandbox's own entries.
  await sandbox.script({ path: '/api/waiting-hall', status: 503, body: 'busy' });
  await signInThrough(page, 'Waiting Hall');
  await expect(page.getByText('Error: Exception: Server returned 503')).toBeVisible();
  await expectAccessible(page, 'the waiting hall error');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByRole('button', { name: FIRST, exact: true })).toBeVisible();

  await sandbox.script({ path: '/api/waiting-hall', body: { data: [] } });
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(page.getByText('No entries in waiting hall')).toBeVisible();
  await expectAccessible(page, 'the empty waiting hall');
});
