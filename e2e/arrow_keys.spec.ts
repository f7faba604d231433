/**
 * Controls that move with the arrow keys: a tab list is one Tab stop whose
 * arrows, Home and End move and select; the slots are one radio group whose
 * arrows move the check past hours already begun; the date picker's month is
 * one Tab stop whose arrows walk the days, so a date is picked and saved
 * without the mouse in a handful of Tab stops.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import {
  dateField,
  expectDateShown,
  pickDate,
  pickSuggestion,
  screenTitle,
  signInThrough,
  slot,
} from './support/journeys';

/** Presses Tab until focus lands in `box`; fails when it does not within `most` presses. */
async function tabInto(page: Page, box: Locator, most = 10): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await box.evaluate((el) => el.contains(document.activeElement))) return;
  }
  throw new Error(`focus never reached ${box.toString()}`);
}

/** The focused element's role and accessible text, for a plain comparison. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return `${el?.getAttribute('role') ?? el?.tagName}:${el?.getAttribute('aria-label') ?? el?.textContent ?? ''}`;
  });
}

const TAB_LISTS = [
  {
    screen: 'lab detail',
    tabs: ['Select Test', 'Upload Prescription'],
    open: async (page: Page) => {
      await signInThrough(page, 'Book Test');
      await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
      await page.getByRole('button', { name: 'Go', exact: true }).click();
      await page.getByRole('button', { name: /^City Diagnostics( |$)/ }).click();
      await expect(screenTitle(page, 'City Diagnostics')).toBeVisible();
    },
  },
  {
    screen: 'Downloads',
    tabs: ['Prescriptions', 'Reports', 'Receipts'],
    open: async (page: Page) => {
      await signInThrough(page, 'Downloads');
      await expect(page.getByText('ID: 501')).toBeVisible();
    },
  },
];

for (const { screen, tabs, open } of TAB_LISTS) {
  test(`the ${screen} tabs are one Tab stop; arrows, Home and End move and select`, async ({ page }) => {
    await page.goto('/');
    await open(page);
    const list = page.getByRole('tablist');
    const tab = (name: string) => list.getByRole('tab', { name, exact: true });
    const expectOn = async (name: string) => {
      await expect(tab(name)).toBeFocused();
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      for (const other of tabs.filter((t) => t !== name)) {
        await expect(tab(other)).toHaveAttribute('aria-selected', 'false');
        await expect(tab(other)).toHaveAttribute('tabindex', '-1');
      }
      await expect(tab(name)).toHaveAttribute('tabindex', '0');
    };
    const [first, second] = tabs;
    const last = tabs[tabs.length - 1];

    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await tabInto(page, list);
    await expectOn(first);
    await page.keyboard.press('ArrowRight');
    await expectOn(second);
    await page.keyboard.press('ArrowLeft');
    await expectOn(first);
    // The arrows go round the ends.
    await page.keyboard.press('ArrowLeft');
    await expectOn(last);
    await page.keyboard.press('ArrowRight');
    await expectOn(first);
    await page.keyboard.press('End');
    await expectOn(last);
    await page.keyboard.press('Home');
    await expectOn(first);
    await page.keyboard.press('End');
    await expectAccessible(page, `${screen} tabs by keyboard`);

    // One Tab leaves the list; Shift+Tab comes back to the selected tab.
    await page.keyboard.press('Tab');
    expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await expectOn(last);
  });
}

test('the slots are one Tab stop; arrows move the check past hours already begun, Space checks', async ({ page }) => {
  // 12:30: 09:00 to 12:00 have begun today.
  const now = new Date(2030, 4, 6, 12, 30);
  await page.clock.setFixedTime(now);
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await page.getByRole('button', { name: 'Book, Dr. Ravi Kumar', exact: true }).click();
  const today = new Date(2030, 4, 6);
  await pickDate(page, today, today);
  await expect(slot(page, '12:00')).toBeDisabled();

  await dateField(page).focus();
  await page.keyboard.press('Tab');
  await expect(slot(page, '13:00')).toBeFocused();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  await page.keyboard.press('Space');
  await expect(slot(page, '13:00')).toBeChecked();

  const moves: [string, string][] = [
    ['ArrowRight', '14:00'],
    ['ArrowDown', '15:00'],
    ['ArrowUp', '14:00'],
    ['ArrowLeft', '13:00'],
    // Past the four hours begun, round to the last.
    ['ArrowLeft', '21:00'],
    ['ArrowRight', '13:00'],
    ['ArrowUp', '21:00'],
    ['ArrowDown', '13:00'],
    ['ArrowRight', '14:00'],
  ];
  for (const [key, lands] of moves) {
    await page.keyboard.press(key);
    await expect(slot(page, lands)).toBeFocused();
    await expect(slot(page, lands)).toBeChecked();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
  }

  // One Tab leaves the group; Shift+Tab comes back to the checked slot.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Reason', { exact: true })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(slot(page, '14:00')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(dateField(page)).toBeFocused();
});

test('a date picked and saved from the keyboard: the month is one Tab stop and its arrows walk the days', async ({
  page,
}) => {
  // The 26th: a week on is next month, and the 25th is past.
  await page.clock.setFixedTime(new Date(2030, 4, 26, 10, 0));
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await page.getByRole('button', { name: 'Book, Dr. Ravi Kumar', exact: true }).click();
  await dateField(page).focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  const day = (d: number, month = 4) => page.getByTestId(`react-native-paper-dates-day-2030-${month}-${d}`);
  await expect(day(26)).toBeInViewport();

  // Round the picker once with Tab: every stop is distinct, and there are few.
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const where = await focused(page);
    if (stops.includes(where)) break;
    stops.push(where);
  }
  expect(stops.length).toBeLessThanOrEqual(8);
  // A day is named by its full date.
  expect(stops.filter((s) => /^button:\w+day, \d{1,2} \w+ \d{4}$/.test(s))).toEqual(['button:Sunday, 26 May 2030']);

  await tabInto(page, day(26), 10);
  const moves: [string, Locator][] = [
    // The 25th is before today: the focus stays.
    ['ArrowLeft', day(26)],
    ['ArrowRight', day(27)],
    // A week on is in June; a week back is May again.
    ['ArrowDown', day(3, 5)],
    ['ArrowRight', day(4, 5)],
    ['ArrowUp', day(28)],
    // A week back from the 28th is before today.
    ['ArrowUp', day(28)],
  ];
  for (const [key, lands] of moves) {
    await page.keyboard.press(key);
    await expect(lands).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expectAccessible(page, 'date picker by keyboard');

  const save = page.getByTestId('react-native-paper-dates-save');
  await tabInto(page, save, stops.length);
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expectDateShown(page, new Date(2030, 4, 28));

  // Opened again, the month's Tab stop is the chosen day, and Space picks.
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  await tabInto(page, day(28), stops.length);
  await page.keyboard.press('ArrowRight');
  await expect(day(29)).toBeFocused();
  await page.keyboard.press(' ');
  await tabInto(page, save, stops.length);
  await page.keyboard.press('Enter');
  await expectDateShown(page, new Date(2030, 4, 29));
});
