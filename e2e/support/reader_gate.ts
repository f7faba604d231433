/**
 * What a screen reader would meet, read off the page and its accessibility
 * tree, checked in every journey beside axe and contrast:
 *
 * - the focus never falls to the page (`<body>`) after a press that keeps
 *   the screen: the next Tab would start again from the top. Watched for the
 *   whole test (`watchFocusDrops`), since a drop happens between the steps;
 * - while a modal dialog is open, no control of the page behind it can be
 *   reached (none outside the dialog that is neither inert nor hidden from
 *   readers);
 * - every field marked invalid is described (by its error).
 */
import type { BrowserContext, Page } from '@playwright/test';

const BINDING = '__focusDropped';
const CONTROL = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role=button]',
  '[role=link]',
  '[role=radio]',
  '[role=tab]',
  '[role=option]',
  '[role=menuitem]',
  '[role=checkbox]',
  '[role=switch]',
  '[role=combobox]',
].join(',');
// How long the app has to place the focus after a press before it counts as dropped: a screen shown or a
// dialog closed moves the focus after its own frame or two.
const SETTLE_MS = 1000;

function watchInPage({ binding, control, settleMs }: { binding: string; control: string; settleMs: number }) {
  const where = () => location.pathname + location.search + location.hash;
  let press: { control: Element; name: string; where: string } | null = null;
  const describe = (el: Element) => {
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`;
  };
  const pressed = (el: Element | null) => {
    const c = el?.closest(control);
    if (c) press = { control: c, name: describe(c), where: where() };
  };
  document.addEventListener('click', (e) => pressed(e.target as Element), true);
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter' || e.key === ' ') pressed(document.activeElement);
    },
    true,
  );
  let timer: number | undefined;
  const check = () => {
    if (press === null || timer !== undefined) return;
    if (document.activeElement !== null && document.activeElement !== document.body) return;
    const seen = press;
    timer = window.setTimeout(() => {
      timer = undefined;
      const stillDropped = document.activeElement === null || document.activeElement === document.body;
      // A press that led to another screen (or a reload) is the new screen's to focus.
      if (stillDropped && press === seen && where() === seen.where) {
        press = null;
        const report = (window as unknown as Record<string, unknown>)[binding];
        if (typeof report === 'function')
          void (report as (t: string) => Promise<void>)(`${seen.name} on ${seen.where}`);
      }
    }, settleMs);
  };
  document.addEventListener('focusout', () => setTimeout(check, 0), true);
  // A focused control taken out of the page moves the focus without a focusout.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // The focus placed elsewhere by the patient or the app closes the press's account.
  document.addEventListener(
    'focusin',
    (e) => {
      if (press !== null && e.target !== press.control) press = null;
    },
    true,
  );
}

export interface FocusDrops {
  /** Each press after which the focus stayed on the page, described once. */
  drops(): string[];
}

/** Starts watching `context`, its present and future pages; call before the first page loads. */
export async function watchFocusDrops(context: BrowserContext): Promise<FocusDrops> {
  const seen: string[] = [];
  await context.exposeBinding(BINDING, (_source, text: string) => {
    if (!seen.includes(text)) seen.push(text);
  });
  await context.addInitScript(watchInPage, { binding: BINDING, control: CONTROL, settleMs: SETTLE_MS });
  return { drops: () => [...seen] };
}

/** What a reader would meet wrongly on the page as it is now; empty when all is well. */
export async function readerFailures(page: Page): Promise<string[]> {
  const failures: string[] = [];

  const undescribed = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-invalid="true"]'))
      .filter((el) => {
        const ids = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((id: string) => id !== '');
        const text = ids.map((id: string) => document.getElementById(id)?.textContent ?? '').join('');
        return text.trim() === '' && (el.getAttribute('aria-errormessage') ?? '') === '';
      })
      .map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 120)),
  );
  for (const name of undescribed) failures.push(`invalid field "${name}" is described by no error`);

  // Read off the page rather than through a DevTools session of its own: a
  // session attached and let go resets the emulated network of the page.
  const behind = await page.evaluate((control) => {
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"], [role="alertdialog"]')).filter(
      (d) => d.checkVisibility() && d.closest('[inert], [aria-hidden="true"]') === null,
    );
    if (dialogs.length === 0) return [];
    return Array.from(document.querySelectorAll<HTMLElement>(control))
      .filter(
        (el) =>
          !dialogs.some((d) => d.contains(el)) &&
          el.checkVisibility({ visibilityProperty: true }) &&
          el.closest('[inert], [aria-hidden="true"]') === null,
      )
      .slice(0, 8)
      .map(
        (el) =>
          `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40)}"`,
      );
  }, CONTROL);
  for (const what of behind) failures.push(`${what} is in the tree behind an open dialog`);
  return failures;
}
