/**
 * Touch targets: every control the patient can press must offer a box of at
 * least 44×44 CSS px (WCAG 2.5.5; Material asks 48). On the web the box that
 * takes the pointer is the element's own border box (`hitSlop` grows nothing
 * there), so that is what is measured. A control may still be drawn smaller
 * inside its box, the way Material draws chips and small buttons.
 *
 * Left out: controls that are hidden, disabled or under `aria-hidden`/`inert`,
 * and a link that sits inline inside a sentence (WCAG's inline exception).
 * Anything else that must stay smaller is listed in TARGET_EXCEPTIONS with
 * its reason, matched by role and exact name.
 */
import type { Page } from '@playwright/test';

export const MIN_TARGET = 44;

/** A control measured smaller than MIN_TARGET, in words a report can show. */
export interface TargetFailure {
  name: string;
  role: string;
  width: number;
  height: number;
}

interface TargetException {
  role: string;
  /** The accessible name, matched whole. */
  name: RegExp;
  reason: string;
}

/** None today; a row needs the reason a fixed size outweighs the target. */
export const TARGET_EXCEPTIONS: TargetException[] = [];

const ROLES = ['button', 'radio', 'tab', 'option', 'link', 'checkbox', 'switch', 'menuitem'];

export async function targetFailures(page: Page): Promise<TargetFailure[]> {
  const found = await page.evaluate(
    ({ roles, min }) => {
      const selector = [
        ...roles.map((r) => `[role="${r}"]`),
        'button',
        'a[href]',
        'input[type="checkbox"]',
        'input[type="radio"]',
      ].join(', ');
      const roleOf = (el: Element): string => {
        const role = el.getAttribute('role');
        if (role) return role;
        const tag = el.tagName.toLowerCase();
        if (tag === 'a') return 'link';
        if (tag === 'input') return (el as HTMLInputElement).type;
        return tag;
      };
      const nameOf = (el: Element): string => {
        const label = el.getAttribute('aria-label');
        if (label && label.trim() !== '') return label.trim();
        const by = el.getAttribute('aria-labelledby');
        if (by) {
          const text = by
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
            .trim();
          if (text !== '') return text;
        }
        const text = (el.textContent ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim();
        return text !== '' ? text : (el.getAttribute('title') ?? el.getAttribute('data-testid') ?? '(no name)');
      };
      const shown = (el: Element): boolean => {
        if (el.closest('[aria-hidden="true"], [inert]')) return false;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible') return false;
        for (let a: Element | null = el; a; a = a.parentElement) {
          if (Number(getComputedStyle(a).opacity) === 0) return false;
        }
        return true;
      };
      const disabled = (el: Element): boolean =>
        el.closest('[aria-disabled="true"]') !== null || (el as HTMLButtonElement).disabled === true;
      // A link set in a line of text: the words around it make the target
      // the sentence's, which WCAG leaves out of the size rule.
      const inlineLink = (el: Element): boolean => {
        if (roleOf(el) !== 'link' || getComputedStyle(el).display !== 'inline') return false;
        const own = (el.textContent ?? '').trim();
        const line = (el.parentElement?.textContent ?? '').trim();
        return line.length > own.length;
      };

      const out: { name: string; role: string; width: number; height: number }[] = [];
      const seen = new Set<string>();
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (!shown(el) || disabled(el) || inlineLink(el)) continue;
        // Rounded: a 43.998 box from a fractional layout is 44 to the finger.
        const width = Math.round(box.width * 10) / 10;
        const height = Math.round(box.height * 10) / 10;
        if (width + 0.05 >= min && height + 0.05 >= min) continue;
        const found = { name: nameOf(el).slice(0, 60), role: roleOf(el), width, height };
        const key = `${found.role}|${found.name}|${width}|${height}`;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push(found);
      }
      return out;
    },
    { roles: ROLES, min: MIN_TARGET },
  );
  return found.filter((f) => !TARGET_EXCEPTIONS.some((x) => x.role === f.role && x.name.test(f.name)));
}

export function describeTarget(f: TargetFailure): string {
  return `${f.role} "${f.name}" is ${f.width}×${f.height}, needs at least ${MIN_TARGET}×${MIN_TARGET}`;
}
