/**
 * What a screen reader is told about the page's regions: the bottom bar is a
 * named navigation landmark whose items are read once each and mark the
 * current one, the app bar is the page's one banner, the tab strips are
 * named tab lists whose tabs point at their panels, and the result lists are
 * lists of items. Read from the accessibility tree and the markup, the way
 * a reader meets them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { pickSuggestion, screenTitle, signInThrough } from './support/journeys';

const BAR_ITEMS = ['Home', 'Profile', 'Orders', 'Appointment', 'Contact'];

/** The bar as the tree shows it: one landmark, five buttons, each named once and with nothing else inside. */
async function expectBottomBar(page: Page, current: string) {
  const bar = page.getByRole('navigation', { name: 'Main', exact: true });
  await expect(bar).toBeVisible();
  expect(await bar.ariaSnapshot()).toBe(
    ['- navigation "Main":', ...BAR_ITEMS.map((label) => `  - button "${label}"`)].join('\n'),
  );
  for (const label of BAR_ITEMS) {
    const item = bar.getByRole('button', { name: label, exact: true });
    if (label === current) await expect(item).toHaveAttribute('aria-current', 'page');
    else await expect(item).not.toHaveAttribute('aria-current');
  }
  await expect(page.getByRole('tablist')).toHaveCount(0);
}

/** The one banner on the page holds the shown screen's title. */
async function expectBanner(page: Page, title: RegExp | string) {
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('banner')).toContainText(title);
}

/** A named tab list whose every tab controls a panel that exists and is labelled by that tab. */
async function expectTabs(page: Page, name: string, tabs: string[], selected: string) {
  const list = page.getByRole('tablist', { name, exact: true });
  await expect(list).toBeVisible();
  await expect(list.getByRole('tab')).toHaveCount(tabs.length);
  for (const label of tabs) {
    const tab = list.getByRole('tab', { name: label, exact: true });
    const tabId = await tab.getAttribute('id');
    const panelId = await tab.getAttribute('aria-controls');
    expect(tabId, `${label}'s id`).toBeTruthy();
    expect(panelId, `${label}'s panel`).toBeTruthy();
    const panel = page.locator(`[id="${panelId}"]`);
    await expect(panel).toHaveCount(1);
    await expect(panel).toHaveAttribute('role', 'tabpanel');
    await expect(panel).toHaveAttribute('aria-labelledby', tabId!);
  }
  await expect(page.getByRole('tabpanel', { name: selected, exact: true })).toBeVisible();
}

/**
 * A list whose items are its own: between each item and the list only
 * elements without a role (the layout's wrappers), and at least `min` items.
 */
async function expectList(list: Locator, min: number) {
  await expect(list).toBeVisible();
  const items = list.getByRole('listitem');
  await expect.poll(() => items.count()).toBeGreaterThanOrEqual(min);
  const strays = await list.evaluate(
    (node) =>
      Array.from(node.querySelectorAll('[role="listitem"]')).filter((item) => {
        let up = item.parentElement;
        while (up !== null && up !== node && !up.hasAttribute('role')) up = up.parentElement;
        return up !== node;
      }).length,
  );
  expect(strays, 'items that sit in something else than their list').toBe(0);
}

/** The visible list holding `text` in one of its items. */
function listWith(page: Page, text: string | RegExp): Locator {
  return page
    .getByRole('list')
    .filter({ visible: true })
    .filter({ has: page.getByRole('listitem').filter({ hasText: text }) });
}

test('home: the bottom bar is the main navigation, home is current, the app bar is the one banner', async ({
  page,
}) => {
  await page.goto('/');
  await expectBottomBar(page, 'Home');
  await expectBanner(page, 'User');
});

test('orders: the bar marks Orders current, and the orders are a list', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Orders');
  await expect(screenTitle(page, 'My Orders')).toBeVisible();
  await expectBanner(page, 'My Orders');
  await expectBottomBar(page, 'Orders');
  await expectList(listWith(page, /^Order #/), 1);
});

test('a lab detail names its tabs and their panels; labs and tests are lists', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Book Test');
  await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expectList(listWith(page, 'City Diagnostics'), 2);

  await page.getByRole('button', { name: /^City Diagnostics( |$)/ }).click();
  await expect(screenTitle(page, 'City Diagnostics')).toBeVisible();
  await expectBanner(page, 'City Diagnostics');
  await expectTabs(page, 'City Diagnostics', ['Select Test', 'Upload Prescription'], 'Select Test');
  await expectList(listWith(page, 'Lipid Profile'), 2);

  await page.getByRole('tab', { name: 'Upload Prescription', exact: true }).click();
  await expectTabs(page, 'City Diagnostics', ['Select Test', 'Upload Prescription'], 'Upload Prescription');
});

test('the downloads name their tabs and panels, and each tab is a list', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Downloads');
  await expect(screenTitle(page, 'Downloads')).toBeVisible();
  const tabs = ['Prescriptions', 'Reports', 'Receipts'];
  await expectTabs(page, 'Downloads', tabs, 'Prescriptions');
  await expectList(page.getByRole('tabpanel', { name: 'Prescriptions' }).getByRole('list'), 1);

  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  await expectTabs(page, 'Downloads', tabs, 'Reports');
  await expectList(page.getByRole('tabpanel', { name: 'Reports' }).getByRole('list'), 1);
});

test('doctors in the directory, the chat picker and the search results are lists', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await expect(screenTitle(page, 'Doctors')).toBeVisible();
  await expectList(listWith(page, /Dr/), 2);

  await page.goto('/');
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(screenTitle(page, 'Select Doctor')).toBeVisible();
  await expectList(listWith(page, /Dr/), 2);

  await page.goto('/');
  await page.getByRole('button', { name: 'Book Appointment', exact: true }).click();
  await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
  await pickSuggestion(page, 'Speciality', 'cardio', 'Cardiology');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Doctors in Hyderabad • Cardiology', { exact: true })).toBeVisible();
  await expectList(listWith(page, 'Tap to select'), 1);
});

test('the uploaded reports and the waiting hall’s articles are lists', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Uploads');
  await expect(screenTitle(page, 'My Reports')).toBeVisible();
  await expectList(listWith(page, 'x-ray report.pdf'), 2);

  await page.goto('/');
  await page.getByRole('button', { name: 'Waiting Hall', exact: true }).click();
  await expect(screenTitle(page, 'Waiting Hall')).toBeVisible();
  await expectList(page.getByRole('list').filter({ visible: true }).first(), 2);
});
