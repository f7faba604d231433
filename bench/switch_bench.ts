/**
 * Switching the language and the theme on the Settings screen, on a
 * mid-range phone's profile (390 wide, the CPU slowed down 4x): the time
 * from the tap until the screen is drawn again in the new language or
 * scheme and painted. The first switch to a language also fetches its
 * catalogue from the local service; the later ones find it loaded. Aim: at
 * most 200 ms each (median of the rounds).
 *
 *   npx tsx bench/switch_bench.ts
 */
import { chromium, type Page } from '@playwright/test';

import { createSandbox } from '../sandbox/app';
import { ensureWebBuild } from '../scripts/build_web';
import { catalogueFile, readCatalogue } from '../scripts/check_catalogues';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { median } from './median';

const AIM_MS = 200;
const ROUNDS = 7;
const SLOWDOWN = 4;

/** What the screen shows once a switch is drawn: a heading's text, or the scheme. */
type Shown = { heading: string } | { dark: boolean };

/** Taps a radio button; resolves with the milliseconds until a frame shows `shown`. */
async function tapUntil(page: Page, radio: string, shown: Shown): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number };
    delete w.tapAt;
    delete (window as unknown as { shownAt?: number }).shownAt;
    addEventListener('pointerdown', () => (w.tapAt = performance.now()), { capture: true, once: true });
  });
  await page.getByRole('radio', { name: radio, exact: true }).click();
  // Polled at every frame: the first frame that shows the change is the one painted with it.
  // (No functions are declared inside the page's code: tsx would name them with a helper the page lacks.)
  await page.waitForFunction(
    (want) => {
      const w = window as unknown as { shownAt?: number };
      const shown =
        'heading' in want
          ? Array.from(document.querySelectorAll('[role="heading"]')).some((h) => h.textContent === want.heading)
          : document.documentElement.classList.contains('dark-scheme') === want.dark;
      if (shown) w.shownAt = performance.now();
      return shown;
    },
    shown,
    { polling: 'raf' },
  );
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; shownAt: number };
    return w.shownAt - w.tapAt;
  });
}

export async function runSwitchBench(): Promise<boolean> {
  const out = await ensureWebBuild('start');
  const app = createSandbox({ webRoot: out });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  const hindiTitle = readCatalogue(catalogueFile('hi')).get('Settings')!;
  try {
    // The page's policy forbids evaluated code; the bench's probes are its own.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-IN',
      bypassCSP: true,
    });
    const page = await context.newPage();
    await page.goto(`${url}/settings`);
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    const firstHindi = await tapUntil(page, 'हिन्दी', { heading: hindiTitle });
    await tapUntil(page, 'English', { heading: 'Settings' });
    const language: number[] = [];
    const theme: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      language.push(await tapUntil(page, 'हिन्दी', { heading: hindiTitle }));
      language.push(await tapUntil(page, 'English', { heading: 'Settings' }));
      theme.push(await tapUntil(page, 'Dark', { dark: true }));
      theme.push(await tapUntil(page, 'Light', { dark: false }));
    }
    const rows: [string, number][] = [
      ['first switch to Hindi (fetches it)', firstHindi],
      ['language switch', median(language)],
      ['theme switch', median(theme)],
    ];
    console.log(`Switching on the Settings screen, 390 wide, CPU ${SLOWDOWN}x slower`);
    for (const [label, ms] of rows)
      console.log(
        `${label.padEnd(36)} ${ms.toFixed(0).padStart(4)} ms  (aim <= ${AIM_MS} ms, ${ms <= AIM_MS ? 'met' : 'NOT met'})`,
      );
    await context.close();
    return rows.every(([, ms]) => ms <= AIM_MS);
  } finally {
    await browser.close();
    await app.close();
  }
}

if (require.main === module) {
  runSwitchBench().then(
    (met) => process.exit(met ? 0 : 1),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
