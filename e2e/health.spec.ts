/**
 * The chat with a doctor, the patient's reports and the service's downloads
 * in the browser, with the failures a patient can meet on the way.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { homeOption, screenTitle, signInThrough } from './support/journeys';

/**
 * The picker row, the chat heading and the label of the message field are all looked up by this
 * name, so it must stay equal to the name the service gives the doctor.
 */
const DOCTOR = 'Dr. Ravi Kumar';

/** The doctor's row in the picker, named by what it shows: the name, then the specialization. */
function doctorRow(page: Page) {
  // The match is exact, so the whole name has to be "Dr. Ravi Kumar Cardiology"; a changed
  // specialization breaks the lookup as surely as a changed name.
  return page.getByRole('button', { name: `${DOCTOR} Cardiology`, exact: true });
}

/** Signs in through "Chat", picks the doctor and waits for the conversation; gives its id. */
async function openChat(page: Page): Promise<string> {
  await page.goto('/');
  await signInThrough(page, 'Chat');
  await expect(screenTitle(page, 'Select Doctor')).toBeVisible();
  await expect(doctorRow(page)).toBeVisible();
  await expectAccessible(page, 'the doctor picker');
  // The wait is set up before the tap, since an answer that came back before anyone listened would
  // be missed. The method is checked too, so that a GET of the same address is not taken for the
  // opening.
  const opened = page.waitForResponse((r) => r.url().endsWith('/api/conversations') && r.request().method() === 'POST');
  await doctorRow(page).click();
  const body = await (await opened).json();
  // The id is read from `conversation` or, failing that, from `data`. A refusal carries neither,
  // so the result is then the text "undefined" and not an error; the 401 test below runs into this
  // and ignores the result.
  return String(body.conversation?.id ?? body.data?.id);
}

/**
 * `hasText` matches any part of the text and ignores case, so messages within one test must not
 * contain one another.
 */
function bubble(page: Page, text: string) {
  return page.getByTestId('chat-bubble').filter({ hasText: text });
}

/**
 * Returns once the field is empty again, not once the message has been delivered. That is enough
 * for a second call to follow at once without typing over the first text, and it leaves the
 * delivery marks for the tests to check.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = page.getByLabel(`Type a message to ${DOCTOR}`, { exact: true });
  await field.fill(text);
  await field.press('Enter');
  await expect(field).toHaveValue('');
}

test('the chat loads the conversation and sends two messages that both turn sent', async ({ page }) => {
  await openChat(page);
  await expect(page.getByRole('heading', { name: DOCTOR })).toBeVisible();
  await expect(page.getByText('Hello, how can I help you today?', { exact: true })).toBeVisible();
  // Being visible would also hold for a message scrolled out of sight; this asks that it really
  // lies within the window when the chat opens.
  await expect(
    page.getByText('Please share your temperature readings and any other symptoms.', { exact: true }),
  ).toBeInViewport();
  await expectAccessible(page, 'the chat');

  await send(page, 'My temperature is 38.2');
  await page.getByRole('button', { name: 'Send', exact: true }).click(); // an empty input sends nothing
  await send(page, 'I also have a headache');
  await expect(bubble(page, 'My temperature is 38.2')).toBeVisible();
  await expect(bubble(page, 'I also have a headache')).toBeInViewport();
  // This retries until no message is pending. It comes before the check for failures because a
  // message still on its way has no failure mark yet, and that check would pass too early.
  await expect(page.getByLabel('Sending')).toHaveCount(0);
  await expect(page.getByLabel('Failed to send')).toHaveCount(0);
  // Three messages from the opened conversation and the two sent make five; a bubble from the
  // empty "Send", or a message drawn twice, would make six.
  await expect(page.getByTestId('chat-bubble')).toHaveCount(5);

  // The messages are kept: opening the chat again shows them.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The session is still there, so the home option leads straight to the picker with no sign-in
  // between.
  await homeOption(page, 'Chat').click();
  await doctorRow(page).click();
  await expect(bubble(page, 'I also have a headache')).toBeVisible();
});

test('a send the service refuses marks only its own bubble', async ({ page, sandbox }) => {
  // The chat is opened first because the address of the scripted failure contains the
  // conversation's id.
  const id = await openChat(page);
  await expect(page.getByText('Hello, how can I help you today?', { exact: true })).toBeVisible();
  // The test counts on this answer serving a single request: the first message gets the 500, and
  // the second reaches the service as usual.
  await sandbox.script({
    method: 'POST',
    path: `/api/conversations/${id}/messages`,
    status: 500,
    body: { message: 'down' },
  });
  await send(page, 'This one fails');
  await send(page, 'This one arrives');
  await expect(bubble(page, 'This one fails').getByLabel('Failed to send')).toBeVisible();
  await expect(bubble(page, 'This one arrives').getByLabel('Failed to send')).toHaveCount(0);
  await expect(page.getByLabel('Sending')).toHaveCount(0);
  // Counted over the whole page after nothing is pending any more, so a late failure on another
  // bubble would show up here.
  await expect(page.getByLabel('Failed to send')).toHaveCount(1);
  await expectAccessible(page, 'the chat with a failed message');
});

test('a conversation answered 401 asks to log in again', async ({ page, sandbox }) => {
  // Scripted before the chat is opened, since the request it answers is sent by the tap on the
  // doctor inside `openChat`.
  await sandbox.script({
    method: 'POST',
    path: '/api/conversations',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await openChat(page);
  await expect(page.getByText('Authentication error (401). Please login again.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'the chat error');
});

/** A small PNG: a 1×1 pixel. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a picture uploaded through the file chooser is listed and opens full-screen', async ({ page, sandbox }) => {
  await page.goto('/');
  await signInThrough(page, 'Uploads');
  await expect(screenTitle(page, 'My Reports')).toBeVisible();
  const cards = page.getByTestId('upload-card');
  // The account starts with two reports; the count of three after the upload builds on this.
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'x-ray report.pdf' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'blood-test.png' })).toBeVisible();
  await expectAccessible(page, 'my reports');

  // Listening starts before the tap that opens the chooser, or the event could pass unseen. The
  // file is then given from memory, so nothing has to exist on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add report' }).first().click();
  await (await chooser).setFiles({ name: 'knee scan.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByText('Report uploaded successfully')).toBeVisible();
  // Compares the complete list of file parts the service received, so a picture sent twice fails
  // here. The part is expected as `application/octet-stream` even though the chooser gave
  // `image/png`.
  expect((await sandbox.fileParts()).map((p) => [p.path, p.field, p.filename, p.contentType])).toEqual([
    ['/api/patient-reports', 'file', 'knee scan.png', 'application/octet-stream'],
  ]);
  await expect(cards).toHaveCount(3);
  const card = cards.filter({ hasText: 'knee scan.png' });
  await expect(card).toBeVisible();
  await expect(card.getByText('Failed to load image')).toHaveCount(0);

  await card.getByRole('button', { name: 'Open knee scan.png' }).click();
  await expect(screenTitle(page, 'knee scan.png')).toBeVisible();
  await expect(page.getByRole('img', { name: 'knee scan.png' })).toBeVisible();
  await expect(page.getByText('Unable to load image')).toHaveCount(0);
  await expectAccessible(page, 'the full picture');
});

test('a reports list answered 500 shows the error with "Retry", which loads the list', async ({ page, sandbox }) => {
  // Set before the sign-in, because the list is requested as soon as the screen opens. The error
  // text is expected to carry the status, 500, and not the "down" of the body.
  await sandbox.script({ path: '/api/patient-reports', status: 500, body: { message: 'down' } });
  await page.goto('/');
  await signInThrough(page, 'Uploads');
  await expect(page.getByText('Error: Exception: Server returned 500', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the reports error');
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  // "Retry" carries the refresh icon (MaterialIcons' "refresh" glyph).
  await expect(retry).toContainText(String.fromCodePoint(58837));
  await retry.click();
  // The scripted failure is used up by the first request, so the retry gets the account's own two
  // reports.
  await expect(page.getByTestId('upload-card')).toHaveCount(2);
});

test('the downloads switch tabs and open a report and a receipt', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Downloads');
  await expect(screenTitle(page, 'Downloads')).toBeVisible();
  await expect(page.getByText('ID: 501')).toBeVisible();
  await expect(page.getByText('Follow-up prescription')).toBeVisible();
  await expectAccessible(page, 'the downloads');

  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(page.getByRole('button', { name: 'Report #703' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download Complete Blood Count' })).toBeVisible();
  // Report #703 is listed, as checked above, but must offer no download button.
  await expect(page.getByRole('button', { name: 'Download Report #703' })).toHaveCount(0);
  await expectAccessible(page, 'the reports tab');
  // The row's name goes on after the title, hence the pattern with a trailing space. The `^` keeps
  // out the button "Download Complete Blood Count", which contains the same words.
  await page.getByRole('button', { name: /^Complete Blood Count / }).click();
  await expect(screenTitle(page, 'Report Details')).toBeVisible();
  await expect(page.getByText('Patient: Asha Verma')).toBeVisible();
  await expect(page.getByText('Booked At: 2025-02-21 10:00:00')).toBeVisible();
  await expect(page.getByText('₹450.00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open / Download Report' })).toBeVisible();
  await expectAccessible(page, 'the report detail');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('tab', { name: 'Receipts' }).click();
  await expect(page.getByRole('tab', { name: 'Receipts' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the receipts tab');
  await page.getByRole('button', { name: 'Asha Verma' }).click();
  await expect(screenTitle(page, 'Receipt')).toBeVisible();
  await expect(page.getByText('Banjara Hills Clinic')).toBeVisible();
  await expect(page.getByText('Receipt ID: 901')).toBeVisible();
  await expect(page.getByText('07-03-2025')).toBeVisible();
  // Exact, so that a longer text containing 10:30 does not match as well.
  await expect(page.getByText('10:30', { exact: true })).toBeVisible();
  await expect(page.getByText('-₹50.00')).toBeVisible();
  // Only amounts on screen count; a hidden copy of the same text would otherwise raise the number
  // above two.
  await expect(page.getByText('₹800.00').filter({ visible: true })).toHaveCount(2);
  await expect(page.getByText('Generated by Tolvinex')).toBeVisible();
  await expectAccessible(page, 'the receipt');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Closing the receipt must lead back to the list of receipts, where the other one is still
  // shown.
  await expect(page.getByRole('button', { name: 'Receipt #902' })).toBeVisible();
});

test('a file opens in a new page and the app stays on its screen and tab; a blocked page says so', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Downloads');
  await page.getByRole('tab', { name: 'Reports' }).click();
  // Kept to prove after the first file that the app's own page has not navigated.
  const app = page.url();

  /**
   * Taps `button` and gives the new page it opened, once that page has asked
   * for `file` in `area` (patient files are served at signed addresses:
   * /<area>/s/<expiry>/<signature>/<file>).
   */
  const opens = async (button: ReturnType<Page['getByRole']>, area: string, file: string) => {
    const popup = page.waitForEvent('popup', { timeout: 5000 });
    await button.click();
    const shown = await popup;
    // Dots in the file name are escaped so that they match only dots. For `uploads` and
    // `reports/cbc-701.pdf`, an address ending in `/uploads/s/1700000000/ab12/reports/cbc-701.pdf`
    // matches; anything after the file name, such as a query, does not.
    const signed = new RegExp(`/${area}/s/\\d+/[0-9a-f]+/${file.replace(/\./g, '\\.')}$`);
    // Polled, because a new page can exist before it has taken on the address it was opened for.
    await expect.poll(() => shown.url()).toMatch(signed);
    // The file's page cannot reach back to the app.
    expect(await shown.evaluate(() => window.opener === null)).toBe(true);
    await shown.close();
  };

  await opens(page.getByRole('button', { name: 'Download Complete Blood Count' }), 'uploads', 'reports/cbc-701.pdf');
  expect(page.url()).toBe(app);
  await expect(screenTitle(page, 'Downloads')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Reports' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: /^Lipid Profile / }).click();
  await expect(screenTitle(page, 'Report Details')).toBeVisible();
  // This report is served from `storage`, the one before from `uploads`, so both areas are
  // covered.
  await opens(page.getByRole('button', { name: 'Open / Download Report' }), 'storage', 'reports/lipid-702.pdf');
  await expect(screenTitle(page, 'Report Details')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('tab', { name: 'Receipts' }).click();
  await page.getByRole('button', { name: 'Asha Verma' }).click();
  await expect(screenTitle(page, 'Receipt')).toBeVisible();
  const openReceipt = page.getByRole('button', { name: 'Open / Download', exact: true });
  // The receipt has more than one button of this name: the last is tried here and the first with
  // the blocked popup below.
  await opens(openReceipt.last(), 'uploads', 'receipts/receipt-901.pdf');
  await expect(screenTitle(page, 'Receipt')).toBeVisible();

  // A popup blocker: nothing opens, the screen says so and stays.
  await page.evaluate(() => {
    // `window.open` gives null when the browser blocks a popup, so the app sees what a blocker
    // would cause. The replacement lasts until the page is loaded anew, which is why this step
    // comes after all the real openings.
    window.open = () => null;
  });
  await openReceipt.first().click();
  await expect(page.getByText('Cannot open file URL', { exact: true })).toBeVisible();
  await expect(screenTitle(page, 'Receipt')).toBeVisible();
});
