/**
 * The gates measure the screen at rest. A snackbar fading in, a dialog
 * scaling up or the side menu sliding over is drawn for a few frames in
 * colours the patient never reads it in, and a measure taken then depends on
 * the machine's speed. React Native's `Animated` (and Reanimated) move a view
 * by writing its inline style every frame; CSS transitions and keyframes run
 * as the document's animations. So the page is at rest once no inline style
 * has changed for a few frames and no finite animation is running.
 *
 * A busy indicator (`progressbar`) moves for as long as it is shown, and an
 * endless CSS animation never ends: waiting for them would wait forever, and
 * neither changes what the rest of the screen looks like.
 */
import type { Page } from '@playwright/test';

/** Quiet frames' worth of time before the page counts as still. */
const QUIET_MS = 120;
const LIMIT_MS = 5_000;

export async function waitForRest(page: Page, what: string, limitMs = LIMIT_MS): Promise<void> {
  const moving = await page.evaluate(
    ({ quietMs, limitMs }) =>
      new Promise<string[]>((resolve) => {
        const describe = (el: Element): string => {
          const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.getAttribute('role');
          const text = (el.textContent ?? '').trim().slice(0, 40);
          return `<${el.tagName.toLowerCase()}${label ? ` "${label}"` : ''}>${text}`;
        };
        const indicator = (el: Element | null) => el !== null && el.closest('[role="progressbar"]') !== null;
        const start = performance.now();
        let lastChange = start;
        const changed = new Map<Element, number>();
        const watch = new MutationObserver((records) => {
          for (const r of records) {
            const el = r.target as Element;
            if (indicator(el)) continue;
            lastChange = performance.now();
            changed.set(el, lastChange);
          }
        });
        watch.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['style'] });
        const running = () =>
          document.getAnimations().filter((a) => {
            if (a.playState !== 'running') return false;
            const effect = a.effect as KeyframeEffect | null;
            if (effect?.getComputedTiming().iterations === Infinity) return false;
            return !indicator(effect?.target ?? null);
          });
        const frame = () => {
          const now = performance.now();
          const animations = running();
          if (animations.length === 0 && now - lastChange >= quietMs) {
            watch.disconnect();
            resolve([]);
          } else if (now - start >= limitMs) {
            watch.disconnect();
            const recent = [...changed].filter(([, t]) => now - t < quietMs).map(([el]) => describe(el));
            const css = animations.map((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target;
              const name = a instanceof CSSTransition ? a.transitionProperty : (a as CSSAnimation).animationName;
              return `${name ?? 'animation'} on ${target ? describe(target) : 'the page'}`;
            });
            resolve([...new Set([...recent, ...css])].slice(0, 8));
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { quietMs: QUIET_MS, limitMs },
  );
  if (moving.length > 0) throw new Error(`${what}: still animating after ${limitMs} ms: ${moving.join('; ')}`);
}
