/**
 * Motion the patient can turn off: with the system's "reduce motion" set, the
 * side menu, a message and the tab pager appear in their final state; with
 * the default, each still moves into place. (The app's dialogs open without
 * an animation in either case.) Every frame the
 * browser draws is sampled (the part's opacity down its ancestors, and its
 * left edge), and a part "moved" when a frame shows it neither where it
 * started nor where it ended.
 */
import type { Page } from '@playwright/test';

import { waitForRest } from './support/at_rest';
import { expect, test } from './support/fixtures';
import { screenTitle, signInThrough } from './support/journeys';

interface Frame {
  opacity: number;
  x: number;
}

/** Starts sampling, at every frame, the first element matching `selector` (and named `name`). */
async function sample(page: Page, selector: string, name?: string): Promise<void> {
  await page.evaluate(
    ([selector, name]) => {
      const w = window as unknown as { __frames: { opacity: number; x: number }[]; __sampling: number };
      w.__frames = [];
      cancelAnimationFrame(w.__sampling);
      const named = (el: Element) => {
        if (name === undefined) return true;
        const by = el.getAttribute('aria-labelledby');
        return (el.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : null)) === name;
      };
      const frame = () => {
        const el = Array.from(document.querySelectorAll(selector)).find(named);
        if (el) {
          let opacity = 1;
          for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
          w.__frames.push({ opacity: Math.round(opacity * 1000) / 1000, x: Math.round(el.getBoundingClientRect().x) });
        }
        w.__sampling = requestAnimationFrame(frame);
      };
      w.__sampling = requestAnimationFrame(frame);
    },
    [selector, name] as const,
  );
}

/** The frames sampled since `sample`, once the page is at rest. */
async function frames(page: Page, what: string): Promise<Frame[]> {
  await waitForRest(page, what);
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

/** Whether any frame drew the part between its first and its last state. */
function moved(samples: Frame[], key: keyof Frame): boolean {
  if (samples.length === 0) throw new Error('the part was never drawn');
  const first = samples[0][key];
  const last = samples[samples.length - 1][key];
  return samples.some((f) => f[key] !== first && f[key] !== last);
}

const MOTIONS = [
  { reducedMotion: 'no-preference', moves: true },
  { reducedMotion: 'reduce', moves: false },
] as const;

for (const { reducedMotion, moves } of MOTIONS) {
  test(`with prefers-reduced-motion: ${reducedMotion}, the menu, a message and the tabs ${
    moves ? 'move into place' : 'appear in place'
  }`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    await page.goto('/');

    await sample(page, '[role="dialog"][aria-label="Menu"]');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    expect(moved(await frames(page, 'the side menu'), 'x'), 'the side menu slides').toBe(moves);

    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await signInThrough(page, 'Book Test');
    await expect(screenTitle(page, 'Book Lab Test')).toBeVisible();
    await sample(page, '[data-testid="transient-message"]');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await expect(page.getByText('Please select a city', { exact: true })).toBeVisible();
    expect(moved(await frames(page, 'the message'), 'opacity'), 'the message fades in').toBe(moves);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Downloads', exact: true }).click();
    await expect(page.getByText('ID: 501')).toBeVisible();
    await sample(page, '[aria-label="Download Complete Blood Count"]');
    await page.getByRole('tab', { name: 'Reports' }).click();
    await expect(page.getByRole('button', { name: 'Report #703' })).toBeInViewport();
    expect(moved(await frames(page, 'the reports tab'), 'x'), 'the tab pager slides').toBe(moves);
  });
}
