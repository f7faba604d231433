/**
 * The grids at a phone's, a tablet's and a laptop's width: a phone keeps its
 * layout; wider, the grids take the window's width (up to 1200) with tiles
 * of a fixed size range, while forms keep their column. Sizes are read from
 * what the browser drew (the tiles' boxes).
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { HOME_OPTIONS, homeOption, screenTitle, signInThrough } from './support/journeys';

/**
 * Positions are in CSS pixels from the top left of the viewport, so y changes when the page
 * scrolls. Boxes can be compared only when they were read at the same scroll position.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Waits for each element to be visible before reading it: boundingBox gives null for a hidden
 * element, and the non-null assertion would let that null through. The boxes come back in the
 * order of the locators, which measure relies on.
 */
async function boxes(locators: Locator[]): Promise<Box[]> {
  const out: Box[] = [];
  for (const l of locators) {
    await expect(l).toBeVisible();
    out.push((await l.boundingBox())!);
  }
  return out;
}

/** How many tiles share the first row, and the widest and narrowest tile. */
function measure(all: Box[]): { columns: number; widths: [number, number] } {
  // The first box decides which row is counted, so callers pass a first-row tile first; an empty
  // list throws here. With tops at 100.4, 100.4 and 230, top is 100, and the 2 px tolerance counts
  // the first two as one row.
  const top = Math.round(all[0].y);
  const widths = all.map((b) => b.width);
  // The widths cover every box passed in, not just the first row, so a stretched tile on a later
  // row shows up too.
  return {
    columns: all.filter((b) => Math.abs(b.y - top) < 2).length,
    widths: [Math.min(...widths), Math.max(...widths)],
  };
}

function homeTiles(page: Page): Locator[] {
  return HOME_OPTIONS.map((title) => homeOption(page, title));
}

/**
 * Each title must match a button's name exactly. The laptop row expects five columns, and measure
 * can't count more columns than it gets boxes, so dropping a title would fail that case.
 */
const HALL_TITLES = [
  'Staying hydrated in the summer',
  'What to bring to your appointment',
  'Understanding your blood test report',
  'Sleep and your heart',
  'A picture that is missing',
];
const PROFILE_TILES = ['My Profile', 'Medical History', 'Reset Password'];
/**
 * Nine cards are more than the widest case needs: four columns plus one card that must wrap to the
 * second row.
 */
const REPORTS = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, title: `scan ${i + 1}.png`, url: 'missing.png' }));

/**
 * The column count must match exactly. The lower bound of a width is held against the narrowest
 * tile and the upper against the widest, so two checks cover every tile measured.
 */
interface Expected {
  home: { columns: number; width: [number, number] };
  hall: { columns: number; width: [number, number] };
  profile: { columns: number; width: [number, number] };
  reports: { columns: number; width: [number, number] };
}

// [min, max] of a tile's width; at a phone's width the phone's exact share.
const WIDTHS: [number, number, Expected][] = [
  [
    390,
    844,
    {
      home: { columns: 3, width: [113, 115] },
      hall: { columns: 2, width: [176, 178] },
      profile: { columns: 2, width: [172, 174] },
      reports: { columns: 1, width: [365, 367] },
    },
  ],
  [
    900,
    1000,
    {
      home: { columns: 5, width: [140, 200] },
      hall: { columns: 3, width: [220, 300] },
      profile: { columns: 3, width: [160, 240] },
      reports: { columns: 3, width: [240, 320] },
    },
  ],
  [
    1366,
    768,
    {
      home: { columns: 5, width: [140, 200] },
      hall: { columns: 5, width: [220, 300] },
      profile: { columns: 3, width: [160, 240] },
      reports: { columns: 4, width: [240, 320] },
    },
  ],
];

for (const [width, height, expected] of WIDTHS) {
  test(`the grids at ${width} wide`, async ({ page, sandbox }) => {
    // Set before the page loads, so the first layout is already drawn at the tested size.
    await page.setViewportSize({ width, height });
    await page.goto('/');
    const home = measure(await boxes(homeTiles(page)));
    expect(home.columns, 'home columns').toBe(expected.home.columns);
    expect(home.widths[0], 'narrowest home tile').toBeGreaterThanOrEqual(expected.home.width[0]);
    expect(home.widths[1], 'widest home tile').toBeLessThanOrEqual(expected.home.width[1]);
    if (width === 1366) {
      // The last tile is above the fold, clear of the bottom bar.
      const last = (await homeOption(page, 'Downloads').boundingBox())!;
      const bar = (await page.getByLabel('Home', { exact: true }).boundingBox())!;
      // y grows downwards, so this compares the tile's bottom edge with the bar's top edge.
      // Nothing has scrolled yet, so it holds for the page as it opens.
      expect(last.y + last.height).toBeLessThanOrEqual(bar.y);
      await expectAccessible(page, `home at ${width}`);
    }

    // Signing in happens on the way to this screen; Profile and Uploads below then open straight
    // from the home grid.
    await signInThrough(page, 'Waiting Hall');
    await expect(screenTitle(page, 'Waiting Hall')).toBeVisible();
    const hall = measure(await boxes(HALL_TITLES.map((t) => page.getByRole('button', { name: t, exact: true }))));
    expect(hall.columns, 'hall columns').toBe(expected.hall.columns);
    expect(hall.widths[0], 'narrowest hall card').toBeGreaterThanOrEqual(expected.hall.width[0]);
    expect(hall.widths[1], 'widest hall card').toBeLessThanOrEqual(expected.hall.width[1]);
    if (width === 1366) await expectAccessible(page, `the waiting hall at ${width}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await homeOption(page, 'Profile').click();
    await expect(screenTitle(page, 'Profile')).toBeVisible();
    const profile = measure(await boxes(PROFILE_TILES.map((t) => page.getByRole('button', { name: t, exact: true }))));
    expect(profile.columns, 'profile columns').toBe(expected.profile.columns);
    expect(profile.widths[0], 'narrowest profile tile').toBeGreaterThanOrEqual(expected.profile.width[0]);
    expect(profile.widths[1], 'widest profile tile').toBeLessThanOrEqual(expected.profile.width[1]);
    if (width === 1366) await expectAccessible(page, `the profile menu at ${width}`);

    // A form keeps its column, however wide the window.
    await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
    const field = (await boxes([page.getByLabel('New Password', { exact: true })]))[0];
    // The field must lie inside a centred column of 720. At 1366 that is 323 to 1043, at 900 it is
    // 90 to 810; at 390 the sums give -165 and 555, so the clamps make it the window itself, 0 to
    // 390.
    expect(field.x).toBeGreaterThanOrEqual(Math.max(0, (width - 720) / 2));
    expect(field.x + field.width).toBeLessThanOrEqual(Math.min(width, (width + 720) / 2));
    // The first Back leaves the form for the profile menu, the second leaves the menu for the home
    // grid, where Uploads is.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Scripted before the screen opens, so that its list is already the nine reports when it asks.
    await sandbox.script({ path: '/api/patient-reports', body: { data: REPORTS } });
    await homeOption(page, 'Uploads').click();
    await expect(screenTitle(page, 'My Reports')).toBeVisible();
    const cards = page.getByTestId('upload-card');
    // This waits for the full list; cards.all() below doesn't wait and would return whatever had
    // been drawn so far.
    await expect(cards).toHaveCount(REPORTS.length);
    // One card more than a row should hold: at 1366 five cards are measured and four must share
    // the first row. A fifth column would be counted and fail.
    const reports = measure(await boxes((await cards.all()).slice(0, expected.reports.columns + 1)));
    expect(reports.columns, 'report columns').toBe(expected.reports.columns);
    expect(reports.widths[0], 'narrowest report').toBeGreaterThanOrEqual(expected.reports.width[0]);
    expect(reports.widths[1], 'widest report').toBeLessThanOrEqual(expected.reports.width[1]);
    if (width === 1366) await expectAccessible(page, `my reports at ${width}`);
  });
}

test('a phone held sideways shows more columns and scrolls to the rest', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  const home = measure(await boxes(homeTiles(page).slice(0, 6)));
  expect(home.columns).toBeGreaterThan(3);
  const last = homeOption(page, 'Downloads');
  // Read once, before scrolling, and used again afterwards, so the check counts on the bar staying
  // put while the grid moves.
  const bar = (await page.getByLabel('Home', { exact: true }).boundingBox())!;
  const before = (await last.boundingBox())!;
  // The last tile must start out reaching below the bar's top edge; otherwise the scroll that
  // follows would prove nothing.
  expect(before.y + before.height).toBeGreaterThan(bar.y);
  await last.scrollIntoViewIfNeeded();
  const shown = (await last.boundingBox())!;
  expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y + 1);
  // Playwright clicks only where the element itself receives the pointer, so a bar still covering
  // that point would fail here. Nobody has signed in during this test, and the option leads to the
  // phone field.
  await last.click();
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeVisible();
});
