/**
 * What a screen reader hears, read from Chromium's accessibility tree: the
 * chat names who spoke and when, oldest message first; icon glyphs and the
 * "•" that joins texts on screen are not read; a waiting-hall article is one
 * item with a heading and one action for its picture.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { pickSuggestion, signInThrough } from './support/journeys';

const DOCTOR = 'Dr. Ravi Kumar';

/** Icon-font glyphs live in Unicode's private use area. */
const GLYPH = /[\uE000-\uF8FF]/u;

/** Every name and text the accessibility tree exposes now, in its order. */
async function spokenNow(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => String(n.name?.value ?? ''))
      .filter((name) => name !== '');
  } finally {
    await cdp.detach();
  }
}

async function expectNoSymbolsRead(page: Page, what: string): Promise<void> {
  const spoken = await spokenNow(page);
  expect(
    spoken.filter((s) => GLYPH.test(s) || s.includes('•')),
    `glyphs or bullets read on ${what}`,
  ).toEqual([]);
}

/** The log's texts in reading order, each one line (the aria snapshot joins neighbouring texts). */
async function logLines(log: Locator): Promise<string> {
  return log.ariaSnapshot();
}

test('the chat reads each message with its sender and time, oldest first, without the avatar or the idle "+"', async ({
  page,
}) => {
  await page.goto('/');
  await signInThrough(page, 'Chat');
  await page.getByRole('button', { name: `${DOCTOR} Cardiology`, exact: true }).click();
  const log = page.getByRole('log', { name: 'Messages' });
  await expect(log).toContainText('Please share your temperature readings');

  const read = [
    `${DOCTOR}, 09:00 AM: Hello, how can I help you today?`,
    'You, 09:04 AM: I have had a mild fever since yesterday.',
    `${DOCTOR}, 09:08 AM: Please share your temperature readings and any other symptoms.`,
  ];
  const snapshot = await logLines(log);
  const at = read.map((line) => snapshot.indexOf(line));
  expect(at, snapshot).not.toContain(-1);
  expect(at, snapshot).toEqual([...at].sort((a, b) => a - b));
  // Each message is read once: the drawn body and time are not read again beside it.
  expect(snapshot.split('Hello, how can I help you today?')).toHaveLength(2);
  expect(snapshot).not.toContain('09:00 AM Hello');

  // A message sent now is read last, as the patient's.
  const field = page.getByLabel(`Type a message to ${DOCTOR}`, { exact: true });
  await field.fill('My temperature is 38.2');
  await field.press('Enter');
  await expect(page.getByLabel('Sending')).toHaveCount(0);
  const after = await logLines(log);
  expect(after, after).toMatch(/You, \d\d:\d\d [AP]M: My temperature is 38\.2\s*"?\s*$/);

  // The avatar's letter and the "+" that does nothing are not read.
  const page_ = await page.locator('body').ariaSnapshot();
  expect(page_).not.toMatch(/^\s*- text: R\s*$/m);
  expect(page_).not.toMatch(/\bR Dr\. Ravi Kumar/);
  await expect(page.getByRole('button', { name: 'Add' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
  await expectAccessible(page, 'the chat as read');
});

test('the doctor results and the slot screen read no glyph and no bullet', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Book Appointment');
  await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
  await pickSuggestion(page, 'Speciality', 'cardio', 'Cardiology');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // Drawn as before, read without the symbol.
  await expect(page.getByText('Doctors in Hyderabad • Cardiology', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Doctors in Hyderabad, Cardiology', exact: true })).toBeVisible();
  await expectNoSymbolsRead(page, 'the doctor results');

  await page.getByRole('button', { name: 'Dr. Farhan Ali' }).filter({ hasText: 'Tap to select' }).click();
  await expect(page.getByText('Cardiology • Hyderabad', { exact: true })).toBeVisible();
  const spoken = await spokenNow(page);
  expect(spoken).toContain('Cardiology, Hyderabad');
  expect(spoken).toContain('Dr. Farhan Ali');
  await expectNoSymbolsRead(page, 'the slot screen');
});

test('the lab tests read their prices without the bullet', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Book Test');
  await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expectNoSymbolsRead(page, 'the lab list');
  await page.getByRole('button', { name: /^City Diagnostics( |$)/ }).click();
  await expect(page.getByText('₹800  •  Discount: ₹100', { exact: true })).toBeVisible();
  expect(await spokenNow(page)).toContain('₹800, discount ₹100');
  await expectNoSymbolsRead(page, 'the lab tests');
});

test('an order card reads its medicines without bullets', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Orders');
  const card = page.getByRole('button', { name: /Metformin 500mg \(x2\)/ });
  await expect(card).toBeVisible();
  await expect(card.getByText('• Metformin 500mg (x2)', { exact: true })).toBeVisible();
  await expectNoSymbolsRead(page, 'the orders');
});

test('a waiting-hall article is one item with a heading and one action for its picture', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Waiting Hall');
  const first = 'Staying hydrated in the summer';
  const article = page.getByRole('article').filter({ has: page.getByRole('heading', { name: first, exact: true }) });
  await expect(article).toHaveCount(1);
  await expect(page.getByRole('article')).toHaveCount(5);
  await expect(article.getByRole('heading')).toHaveCount(1);
  // The heading opens the details; the picture is the one other action.
  await expect(article.getByRole('heading', { name: first }).getByRole('button', { name: first })).toBeVisible();
  await expect(article.getByRole('button')).toHaveCount(2);
  await expect(article.getByRole('button', { name: `Picture: ${first}`, exact: true })).toBeVisible();
  // An article without a picture has its heading alone; its drawn initial is not read.
  const bare = page.getByRole('article').filter({ hasText: 'Understanding your blood test report' });
  await expect(bare.getByRole('heading')).toHaveCount(1);
  await expectAccessible(page, 'the waiting hall as read');
});
