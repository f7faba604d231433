/**
 * The side menu in short windows: its list is taller than the window, so it
 * scrolls, and while more entries wait below the cut, the cut says so with a
 * shadow. Every entry can be scrolled to and pressed.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { homeOption, signInThrough } from './support/journeys';

/** Each entry of the menu, top to bottom, with the address it opens ("" for home). */
const ENTRIES = [
  ['Home', ''],
  ['Book Appointment', 'book-appointment'],
  ['Book Test', 'book-test'],
  ['Order Medicine', 'order-medicine'],
  ['Profile', 'profile'],
  ['Orders', 'orders'],
  ['Doctors', 'doctors'],
  ['Chat', 'select-doctor'],
  ['Waiting Hall', 'waiting-hall'],
  ['Uploads', 'uploads'],
  ['Downloads', 'downloads'],
  ['Reset Password', 'reset-password'],
  ['Contact', 'contact'],
  ['Settings', 'settings'],
] as const;

function menu(page: Page) {
  return page.getByTestId('app-drawer');
}

function entry(page: Page, label: string) {
  return menu(page).getByRole('button', { name: label, exact: true });
}

const moreBelow = (page: Page) => page.getByTestId('side-menu-more-below');

for (const size of [
  { width: 390, height: 640 },
  { width: 1366, height: 640 },
]) {
  test(`at ${size.width}×${size.height} every side-menu entry can be scrolled to and pressed`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await signInThrough(page, 'Orders');
    await page.goBack();
    await expect(homeOption(page, 'Book Appointment')).toBeVisible();

    for (const [label, path] of ENTRIES) {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(entry(page, 'Home')).toBeVisible();
      // The list opens at its top, and the cut shows that more is below.
      await expect(moreBelow(page)).toBeVisible();

      await entry(page, label).scrollIntoViewIfNeeded();
      await expect(entry(page, label)).toBeInViewport({ ratio: 1 });
      await entry(page, label).click();
      await expect(menu(page)).toBeHidden();
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      if (path !== '') await page.goBack();
      await expect(homeOption(page, 'Book Appointment')).toBeVisible();
    }

    // Scrolled to its end, nothing is left below the cut.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await entry(page, 'Contact').scrollIntoViewIfNeeded();
    await expect(entry(page, 'Contact')).toBeInViewport({ ratio: 1 });
    await expect(moreBelow(page)).toBeHidden();
    await entry(page, 'Logout').click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeHidden();
  });
}

test('in a window tall enough for the whole list, the cut shows no shadow', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 1200 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(entry(page, 'Contact')).toBeInViewport({ ratio: 1 });
  await expect(moreBelow(page)).toBeHidden();
});
