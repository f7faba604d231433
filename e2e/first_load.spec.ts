/**
 * The first load on a slow connection: the page itself carries the home
 * screen, so it is on screen before the script arrives; the app then takes
 * it over without a flash or a layout shift, and answers at once. At any
 * other address the drawn home screen never shows before that address's own
 * screen. The scripts are held back here for 2 s to make the gap plain.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { bottomBarItem, homeOption, signIn } from './support/journeys';

const SCRIPTS = '**/_expo/static/js/**';
const HOLD_MS = 2000;

/** Holds every script request for HOLD_MS; `released()` tells whether any has been let through. */
async function holdScripts(page: Page): Promise<{ released: () => boolean }> {
  let released = false;
  await page.route(SCRIPTS, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    released = true;
    await route.continue();
  });
  return { released: () => released };
}

declare global {
  interface Window {
    __layoutShift: number;
    /** Frames in which the watched text was missing after it had first been drawn. */
    __framesWithout: number;
    /** Frames in which home's first card was visible while `__other` was not on the page. */
    __homeAlone: number;
  }
}

/**
 * Before the page's own code: sums the layout shifts (as CLS counts them,
 * without those right after an input) and samples every frame for what is
 * drawn.
 */
async function watchFrames(page: Page, text: string, other: string): Promise<void> {
  await page.addInitScript(
    ([watched, otherText]) => {
      window.__layoutShift = 0;
      window.__framesWithout = 0;
      window.__homeAlone = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) window.__layoutShift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      let seen = false;
      const sample = () => {
        const body = document.body?.innerText ?? '';
        if (body.includes(watched)) seen = true;
        else if (seen) window.__framesWithout += 1;
        const card = document.querySelector('[aria-label="Book Appointment"]');
        if (card && card.checkVisibility({ visibilityProperty: true }) && !body.includes(otherText))
          window.__homeAlone += 1;
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    [text, other] as const,
  );
}

/** The app has hydrated or drawn the page: React holds its root. */
async function appStarted(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Object.keys(document.getElementById('root') ?? {}).some((k) => k.startsWith('__reactContainer')),
        ),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
}

test('home is drawn before the script runs; the app takes it over without a flash or a shift, and answers at once', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await watchFrames(page, 'Book Appointment', 'Welcome Back');
  const scripts = await holdScripts(page);

  await page.goto('/', { waitUntil: 'commit' });
  for (const title of ['Book Appointment', 'Downloads'])
    await expect(homeOption(page, title)).toBeVisible({ timeout: 1500 });
  await expect(bottomBarItem(page, 'Contact')).toBeVisible();
  expect(scripts.released(), 'the home screen showed before any script arrived').toBe(false);

  await appStarted(page);
  // Read before any tap: on a loaded machine the menu's slide can start over 500 ms after the click, and
  // the browser then counts it as a shift of its own, though it is the patient's doing.
  const shift = await page.evaluate(() => window.__layoutShift);
  expect(shift, 'layout shift from the first paint until the app runs').toBeLessThanOrEqual(0.05);
  // The menu opens at a tap right after the start, its code fetched or not.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.__framesWithout), 'frames without the home screen').toBe(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();

  // Typing works from the first keystroke once the app runs.
  await homeOption(page, 'Book Appointment').click();
  const mobile = page.getByLabel('Mobile Number', { exact: true });
  await mobile.pressSequentially('9876543210');
  await expect(mobile).toHaveValue('9876543210');
  expect(errors, 'errors while the app took over the page').toEqual([]);
});

for (const { name, path, screen, withSession } of [
  { name: 'the login address without a session', path: '/login', screen: 'Welcome Back', withSession: false },
  { name: 'the contact address with a session', path: '/contact', screen: 'Contact Information', withSession: true },
]) {
  test(`${name} never shows the drawn home screen first`, async ({ page }) => {
    if (withSession) {
      await page.goto('/');
      await bottomBarItem(page, 'Contact').click();
      await signIn(page);
      await expect(page.getByText('Contact Information')).toBeVisible();
    }
    await watchFrames(page, screen, screen);
    const scripts = await holdScripts(page);

    await page.goto(path, { waitUntil: 'commit' });
    await page.waitForTimeout(HOLD_MS / 2);
    expect(scripts.released()).toBe(false);
    await expect(homeOption(page, 'Book Appointment')).toBeHidden();

    await expect(page.getByText(screen).first()).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => window.__homeAlone), 'frames showing home before the screen of the address').toBe(
      0,
    );
  });
}
