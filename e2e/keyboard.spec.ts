/**
 * The app from the keyboard alone: the side menu and every dialog take the
 * focus, keep it while open, close with Escape and hand it back; the slots
 * are one radio group; decorative field icons are never a Tab stop.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { dateField, signIn, signInThrough, slot } from './support/journeys';

/** Focus is inside `box`. */
async function expectFocusIn(box: Locator): Promise<void> {
  await expect.poll(() => box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
}

async function tabAround(page: Page, box: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    await expectFocusIn(box);
  }
}

test('the side menu and the logout dialog hold the focus and give it back', async ({ page }) => {
  await page.goto('/');
  const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expectFocusIn(menu);
  await tabAround(page, menu, 20);

  const logout = menu.getByRole('button', { name: 'Logout', exact: true });
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog).toContainText('Are you sure you want to logout?');
  await expectFocusIn(dialog);
  await tabAround(page, dialog, 5);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Back on the entry that opened it, with the menu still open.
  await expect(logout).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();
});

test('the details dialog takes the focus, closes with Escape and returns it to its button', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  const details = page.getByRole('button', { name: 'Details, Dr. Meera Iyer', exact: true });
  await details.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Dr. Meera Iyer' });
  await expect(dialog).toContainText('Specialization: Dermatology');
  await expectFocusIn(dialog);
  await tabAround(page, dialog, 4);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(details).toBeFocused();
});

test("the waiting hall's details are a dialog: focus moves in, stays in, Escape closes it and returns focus", async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Waiting Hall');
  const title = page.getByRole('button', { name: 'Staying hydrated in the summer', exact: true });
  await title.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Details' });
  await expect(dialog).toContainText('"author": {');
  await expectFocusIn(dialog);
  // Tab never reaches the Refresh button behind the dim layer.
  await tabAround(page, dialog, 4);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(title).toBeFocused();
});

test('the slots are one radio group: arrows move, Space chooses; the date picker closes with Escape', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await page.getByRole('button', { name: 'Book, Dr. Ravi Kumar', exact: true }).click();
  await expect(page.getByRole('radiogroup', { name: 'Available Time Slots' })).toBeVisible();

  const field = dateField(page);
  await field.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  await expectFocusIn(picker);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(field).toBeFocused();

  // One Tab stop for the whole group: the first slot while none is chosen.
  await page.keyboard.press('Tab');
  await expect(slot(page, '09:00')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(slot(page, '10:00')).toBeFocused();
  await expect(slot(page, '10:00')).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(slot(page, '10:00')).toBeChecked();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(slot(page, '21:00')).toBeFocused();
  await page.keyboard.press(' ');
  await expect(slot(page, '21:00')).toBeChecked();
  await expect(slot(page, '10:00')).not.toBeChecked();
  // Tab leaves the group for the reason field.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Reason', { exact: true })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(slot(page, '21:00')).toBeFocused();
});

test('decorative field icons are no Tab stop on the login screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Contact', exact: true }).click();
  const mobile = page.getByLabel('Mobile Number', { exact: true });
  await mobile.focus();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Show password', exact: true })).toBeFocused();
  await signIn(page);
});
