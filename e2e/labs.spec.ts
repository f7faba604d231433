/**
 * Lab tests and pharmacy orders in the browser: a lab test booked from the
 * lab search, a prescription file sent to a lab and to a pharmacy through the
 * browser's file chooser, the order that appears in "My Orders", and the
 * failures these screens have to show.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { homeOption, pickSuggestion, screenTitle, signInThrough } from './support/journeys';

/**
 * The bytes are no real image; the tests need only a name, a type and a known length. The text is
 * 30 ASCII characters, so the buffer holds 30 bytes, which the size label of the order form is
 * computed from.
 */
const PRESCRIPTION = {
  name: 'prescription.png',
  mimeType: 'image/png',
  buffer: Buffer.from('fake png bytes for the sandbox'),
};

/**
 * Leaves the page on the results of a search. The heading it waits for names the city and appears
 * even when the labs could not be loaded, so the 404 test can use this helper too; callers check
 * the cards themselves.
 */
async function searchLabs(page: Page) {
  await page.goto('/');
  await signInThrough(page, 'Book Test');
  await expect(screenTitle(page, 'Book Lab Test')).toBeVisible();
  await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(page.getByText('Labs in Hyderabad', { exact: true })).toBeVisible();
}

/** A lab's card, named by what it shows: the lab's name, then its address. */
function labCard(page: Page, name: string) {
  // Characters with a meaning in a pattern get a backslash, so a name such as "Lab (A)" becomes
  // `Lab \(A\)` and is matched literally.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) });
}

async function chooseFile(page: Page, button: string) {
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // for ever on a click that never comes, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(PRESCRIPTION);
}

test('a lab test booked from the lab search, back on the results', async ({ page }) => {
  await searchLabs(page);
  await expect(labCard(page, 'Deccan Pathology Lab')).toBeVisible();
  await expectAccessible(page, 'lab search results');

  await labCard(page, 'City Diagnostics').click();
  await expect(screenTitle(page, 'City Diagnostics')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Select Test' })).toBeVisible();
  // Playwright collapses runs of whitespace even in an exact match, so the double spaces around
  // the bullet do not have to agree with the markup.
  await expect(page.getByText('₹800  •  Discount: ₹100', { exact: true })).toBeVisible();
  await expectAccessible(page, 'lab tests');

  await page.getByRole('button', { name: 'Book Lipid Profile' }).click();
  await expect(page.getByText('Book "Lipid Profile" at City Diagnostics?', { exact: true })).toBeVisible();
  await expectAccessible(page, 'booking confirmation');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();

  await expect(page.getByText('Booked successfully', { exact: true })).toBeVisible();
  // After a success the lab closes and the results beneath it are still there, so no new search is
  // needed for the second attempt.
  await expect(screenTitle(page, 'City Diagnostics')).toBeHidden();
  await expect(labCard(page, 'City Diagnostics')).toBeVisible();

  // The same test again: the service refuses, and the lab stays open with its message.
  await labCard(page, 'City Diagnostics').click();
  await page.getByRole('button', { name: 'Book Lipid Profile' }).click();
  // This refusal depends on the booking made above in the same test. Run on its own, the second
  // half would simply book the test.
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Lipid Profile is already booked at City Diagnostics.', { exact: true })).toBeVisible();
  await expect(screenTitle(page, 'City Diagnostics')).toBeVisible();
});

test("the booking's progress dialog shows its busy indicator centred", async ({ page, sandbox }) => {
  // The answer is held back for 3 seconds so that the progress dialog stays up long enough to be
  // measured and checked. The script has to be in place before the booking is sent.
  await sandbox.script({
    method: 'POST',
    path: '/api/book_lab_test',
    status: 201,
    body: { message: 'Lab test booked' },
    delayMs: 3000,
  });
  await searchLabs(page);
  await labCard(page, 'City Diagnostics').click();
  await page.getByRole('button', { name: 'Book Lipid Profile' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Please wait' });
  const busy = dialog.getByRole('progressbar', { name: 'Please wait' });
  await expect(busy).toBeVisible();
  // `boundingBox()` gives null for an element that is not visible. The wait for the indicator just
  // above is what makes the non-null assertions hold.
  const box = (await dialog.boundingBox())!;
  const spinner = (await busy.boundingBox())!;
  // Compares the horizontal centres only. A dialog at x 100 with width 300 has its centre at 250;
  // an indicator at x 232 with width 36 also has 250, a difference of 0. Less than 4 px is
  // accepted, which leaves room for rounding.
  expect(Math.abs(spinner.x + spinner.width / 2 - (box.x + box.width / 2))).toBeLessThan(4);
  await expectAccessible(page, 'the booking progress');
  await expect(page.getByText('Booked successfully', { exact: true })).toBeVisible();
});

test('a prescription file sent to a lab through the file chooser', async ({ page, sandbox }) => {
  await searchLabs(page);
  await labCard(page, 'Deccan Pathology Lab').click();
  await page.getByRole('tab', { name: 'Upload Prescription' }).click();
  await expect(page.getByText('Send prescription to Deccan Pathology Lab', { exact: true })).toBeVisible();
  await expectAccessible(page, 'lab prescription upload');

  await chooseFile(page, 'Pick file (jpg/png/pdf)');
  await expect(page.getByText('Selected: prescription.png', { exact: true })).toBeVisible();
  // The sandbox accepts an upload only with its "prescription_file" part.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/lab/8/prescriptions'));
  // The wait for the response was set up before this click, so even an immediate answer is caught.
  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();
  expect((await answered).status()).toBe(201);
  // The part carries the type the upload declares, not the browser's guess from the file.
  expect(await sandbox.fileParts()).toEqual([
    {
      path: '/api/lab/8/prescriptions',
      field: 'prescription_file',
      filename: 'prescription.png',
      contentType: 'application/octet-stream',
    },
  ]);

  // The parts were compared as a whole list, so a second upload of the same file would already
  // have failed the test before this message is looked for.
  await expect(page.getByText('Uploaded successfully', { exact: true })).toBeVisible();
  // 400 ms later the lab closes by itself.
  await expect(labCard(page, 'Deccan Pathology Lab')).toBeVisible();
  await expect(screenTitle(page, 'Deccan Pathology Lab')).toBeHidden();
});

test('the tabs switch by swiping too', async ({ page }) => {
  await searchLabs(page);
  await labCard(page, 'City Diagnostics').click();
  // Waiting for the first tab's content makes sure that the layout is there before the main area
  // is measured for the swipe.
  await expect(page.getByText('Complete Blood Count', { exact: true })).toBeVisible();
  const box = (await page.getByRole('main').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs from 80 % to 10 % of the width at a constant height. In an area 400 px wide that
  // is from 320 to 40, so 280 px to the left.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The movement is split into steps because a gesture is recognised from a series of moves; a
  // single jump could be taken for no drag at all.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('Send prescription to City Diagnostics', { exact: true })).toBeVisible();
  // Content and tab strip are checked separately, since a swipe could move the page and leave the
  // old tab marked as selected.
  await expect(page.getByRole('tab', { name: 'Upload Prescription' })).toHaveAttribute('aria-selected', 'true');
});

test('a pharmacy order with notes and a file, then in "My Orders" and its details', async ({ page, sandbox }) => {
  await page.goto('/');
  await signInThrough(page, 'Order Medicine');
  await expect(screenTitle(page, 'Select Pharmacy')).toBeVisible();
  await expectAccessible(page, 'pharmacy list');
  await page.getByRole('button', { name: /^Apollo Pharmacy/ }).click();

  await expect(screenTitle(page, 'Apollo Pharmacy')).toBeVisible();
  await expect(page.getByText('No file chosen', { exact: true })).toBeVisible();
  await page.getByLabel('Prescription', { exact: true }).fill('  Paracetamol 500mg, 10 tablets  ');
  await chooseFile(page, 'Choose file');
  // The label is worked out from the buffer as the screen is expected to do it: 30 / 1024 is about
  // 0.029, which `toFixed(1)` turns into "0.0KB".
  await expect(
    page.getByText(`prescription.png • ${(PRESCRIPTION.buffer.length / 1024).toFixed(1)}KB`, { exact: true }),
  ).toBeVisible();
  await expectAccessible(page, 'order form with a file');
  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();

  await expect(page.getByText('Prescription sent to Apollo Pharmacy', { exact: true })).toBeVisible();
  // Only field, file name and type are compared, and the list must have exactly one entry, so the
  // notes must not show up as a file part.
  expect((await sandbox.fileParts()).map((p) => [p.field, p.filename, p.contentType])).toEqual([
    ['prescription_file', 'prescription.png', 'application/octet-stream'],
  ]);
  await expect(page.getByText('No file chosen', { exact: true })).toBeVisible();
  // A sent order empties the form, both the file and the notes, so the same order is not sent
  // again by a second press.
  await expect(page.getByLabel('Prescription', { exact: true })).toHaveValue('');

  // The page is loaded afresh, yet no sign-in follows: the session has to survive the reload for
  // the orders to open directly.
  await page.goto('/');
  await homeOption(page, 'Orders').click();
  await expect(screenTitle(page, 'My Orders')).toBeVisible();
  const cards = page.getByRole('button', { name: /^Order #/ });
  // The count is exact, so changing the orders the sandbox starts with would break this line and
  // the positions used below it.
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Pending');
  await expect(cards.nth(1)).toContainText('Confirmed');
  await expect(cards.nth(1)).toContainText('+ 1 more...');
  await expectAccessible(page, 'orders');

  await cards.first().click();
  await expect(screenTitle(page, 'Order Details')).toBeVisible();
  await expect(page.getByText('Status: Pending', { exact: true })).toBeVisible();
  await expect(page.getByText('Asha Verma', { exact: true })).toBeVisible();
  await expectAccessible(page, 'order details');
});

test('an order sent without a session says so first, and the outcome follows it', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Order Medicine');
  await page.getByRole('button', { name: /^Apollo Pharmacy/ }).click();
  await expect(screenTitle(page, 'Apollo Pharmacy')).toBeVisible();
  await page.getByLabel('Prescription', { exact: true }).fill('Paracetamol 500mg');
  // The session ends while the form is open.
  await page.evaluate(() => localStorage.removeItem('secure:auth_token'));
  // The form was opened with a session and stays open without one, so the press still sends the
  // order and the service gets to refuse it.
  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();

  // The two texts have different sources, the app's own warning and the service's answer, which is
  // how the test can tell which one is on screen.
  const warning = page.getByText('Not authenticated — please login.', { exact: true });
  const refusal = page.getByText('Unauthenticated.', { exact: true });
  await expect(warning).toBeVisible();
  // The service's refusal is under the button; its message waits for the warning's time to end.
  await expect(refusal).toHaveCount(1);
  // A fixed pause is needed to show that something does not happen: after a second the warning
  // must still stand and the refusal must still appear only once.
  await page.waitForTimeout(1000);
  await expect(warning).toBeVisible();
  await expect(refusal).toHaveCount(1);
  await expect(warning).toBeHidden({ timeout: 5000 });
  // The second match is the transient message that had been waiting; the first remains under the
  // button. Counting them is how the test sees the order of the two messages.
  await expect(refusal).toHaveCount(2);
});

test.describe('failures', () => {
  test('labs answered with 404', async ({ page, sandbox }) => {
    // The script must be registered before the search, since it decides how the request is
    // answered when it arrives.
    await sandbox.script({ path: '/api/labs', status: 404, body: { message: 'Not found.' } });
    await searchLabs(page);
    // The status in brackets is part of the text here. A request that gets no answer in time has
    // no status, and its message in the next test ends without one.
    await expect(page.getByRole('main').getByText('Failed to load labs (404)', { exact: true })).toBeVisible();
    await expectAccessible(page, 'lab search error');
  });

  test('labs that take longer than 10 s to answer end in "Failed to load labs", and "Go" can be pressed again', async ({
    page,
    sandbox,
  }) => {
    // The delay of 15 seconds lies beyond both the 10 second limit and the 14 seconds allowed
    // below, so the error cannot have been caused by the late answer.
    await sandbox.script({ path: '/api/labs', body: [{ id: 1, name: 'Late Lab' }], delayMs: 15_000 });
    await page.goto('/');
    await signInThrough(page, 'Book Test');
    await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
    const go = page.getByRole('button', { name: 'Go', exact: true });
    // The clock starts before the click, so the measured time covers the whole request. This is
    // why the steps of `searchLabs` are written out here.
    const sentAt = Date.now();
    await go.click();
    await expect(go).toBeDisabled();
    await expect(page.getByRole('main').getByText('Failed to load labs', { exact: true })).toBeVisible({
      timeout: 14_000,
    });
    // The lower bound shows that the app really waited and did not fail at once. It is half a
    // second under the limit to allow for timer differences; together with the timeout above, the
    // error must come between 9.5 and 14 seconds.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(9_500);
    await expect(go).toBeEnabled();
    await expect(labCard(page, 'Late Lab')).toHaveCount(0);
  });

  test('a refused pharmacy upload shows its error under the button', async ({ page, sandbox }) => {
    // The path carries the pharmacy's id, so it must belong to the pharmacy opened below. The body
    // has both an `error` and a `message`, and the screen is expected to show the first.
    await sandbox.script({
      method: 'POST',
      path: '/api/pharmacies/4/prescriptions',
      status: 422,
      body: { error: 'Prescription image is unreadable', message: 'Invalid' },
    });
    await page.goto('/');
    await signInThrough(page, 'Order Medicine');
    await page.getByRole('button', { name: /^MedPlus/ }).click();
    await page.getByLabel('Prescription', { exact: true }).fill('Cetirizine');
    await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();
    // Under the button, within the screen; the refusal's transient message is an alert of its own.
    await expect(
      page.getByRole('main').getByRole('alert').filter({ hasText: 'Prescription image is unreadable' }),
    ).toBeVisible();
    // Unlike after a success, the notes stay in the form, so the order can be corrected and sent
    // again without typing it anew.
    await expect(page.getByLabel('Prescription', { exact: true })).toHaveValue('Cetirizine');
    await expectAccessible(page, 'order form error');
  });
});
