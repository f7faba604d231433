/**
 * The checks every journey runs. `expectAccessible` waits until the page
 * is at rest (at_rest.ts), then runs axe-core on what it shows (a screen, or
 * a dialog over it) and fails on any critical or serious violation, and our
 * own contrast check (see contrast.ts), which axe cannot make on what
 * react-native-web draws, the touch-target check (see targets.ts), and what
 * a screen reader would meet wrongly in the accessibility tree (reader_gate.ts).
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { waitForRest } from './at_rest';
import { contrastFailures, describeContrast } from './contrast';
import { expect } from './fixtures';
import { textsInNewRegions } from './live_regions';
import { readerFailures } from './reader_gate';
import { describeTarget, targetFailures } from './targets';

// The element itself says more than a generated selector of style classes.
function describe(node: { target: unknown[]; html: string; failureSummary?: string }): string {
  const html = node.html.length > 240 ? `${node.html.slice(0, 240)}…` : node.html;
  return `${html}${node.failureSummary ? `\n    ${node.failureSummary.replace(/\n/g, ' ')}` : ''}`;
}

/**
 * Runs the checks in the light scheme, then again in the dark one (the
 * device's scheme switched, which the app follows on "System default"), and
 * leaves the page light as the journeys expect it.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await checkScheme(page, what, { targets: true });
  expect.soft(await readerFailures(page), `what a screen reader meets on ${what}`).toEqual([]);
  expect
    .soft(await textsInNewRegions(page), `texts on ${what} that came with their live region, never spoken`)
    .toEqual([]);
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    await expect(page.locator('html'), `${what} follows the dark scheme`).toHaveClass(/\bdark-scheme\b/);
    await checkScheme(page, `${what} (dark)`);
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/\bdark-scheme\b/);
  }
}

// Sizes are the same in both schemes, so the targets are measured in the first only.
async function checkScheme(
  page: Page,
  what: string,
  measure: { targets: boolean } = { targets: false },
): Promise<void> {
  // The resting colours: a button left under the pointer by the last click
  // shows its hover layer, which is not what the screen reads like.
  await page.mouse.move(0, 0);
  await waitForRest(page, `accessibility of ${what}`);
  const result = await new AxeBuilder({ page })
    // Off by default in axe, but it holds the rule every control here keeps:
    // the accessible name starts with (contains) the visible label.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.slice(0, 5).map(describe).join('\n  ')}`);
  // Soft: the journey goes on, so one run lists what every later screen has too.
  expect.soft(bad, `accessibility of ${what}`).toEqual([]);
  const faint = (await contrastFailures(page)).map(describeContrast);
  expect.soft(faint, `text contrast of ${what}`).toEqual([]);
  if (measure.targets) {
    const small = (await targetFailures(page)).map(describeTarget);
    expect.soft(small, `touch targets of ${what}`).toEqual([]);
  }
}
