/**
 * Keyboard behaviour of whatever sits over the screen (a dialog, the side
 * menu): focus moves into it when it opens, Tab and Shift+Tab stay inside,
 * Escape closes it, and focus goes back to where it was when it closes.
 * Only the browser has a keyboard focus to manage; on a phone the screen
 * reader and the back button do this, so the hook does nothing there.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { lastFocusedElement, rescueFocusSoon } from './screen_focus';

// Open traps, newest last: a dialog over the side menu owns the keyboard
// until it closes.
const open: object[] = [];

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

/** A web element behind a React Native ref (react-native-web hands out the DOM node). */
function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * What had the focus when the trap opened, for the focus to go back to.
 * Not the page itself, nor anything inside the trap: the trap's content may
 * be drawn (and take the focus) before this runs, or the opener may have
 * lost its focus to the page as the screen behind went inert; then it is
 * the last control that took the focus, still in that inert part.
 */
function openerOf(root: HTMLElement | null): HTMLElement | null {
  const outside = (el: Element | null): el is HTMLElement =>
    el instanceof HTMLElement &&
    el !== document.body &&
    el !== document.documentElement &&
    el.isConnected &&
    !(root?.contains(el) ?? false);
  const active = document.activeElement;
  if (outside(active)) return active;
  // Only a control that lost the focus that way: one the patient left for the page is not an opener.
  const last = lastFocusedElement();
  return outside(last) && last.closest('[inert]') !== null ? last : null;
}

export function useFocusTrap(ref: RefObject<unknown>, active: boolean, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const me = {};
    open.push(me);
    const before = openerOf(elementOf(ref));
    let frame = 0;
    // The content is drawn (and sometimes animated in) after the first commit.
    const moveIn = (triesLeft: number) => {
      const root = elementOf(ref);
      if (root && root.contains(document.activeElement)) return;
      const first = root ? focusables(root)[0] : undefined;
      if (first) first.focus();
      else if (triesLeft > 0) frame = requestAnimationFrame(() => moveIn(triesLeft - 1));
    };
    moveIn(30);

    const onKeyDown = (e: KeyboardEvent) => {
      const root = elementOf(ref);
      if (!root || open[open.length - 1] !== me) return;
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        e.stopPropagation();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at < 0 || at === items.length - 1 ? 0 : at + 1;
      e.preventDefault();
      items[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      open.splice(open.indexOf(me), 1);
      // Back to the control that opened it, when that is still on the page;
      // otherwise (the dialog closed over a new screen) to that screen's start.
      // The opener may sit in a part that stays inert a moment longer (the
      // screen behind a closing side menu), where focus cannot land yet.
      const giveBack = (framesLeft: number) => {
        if (before && before.isConnected && !before.closest('[inert]')) before.focus();
        if (before && before.isConnected && document.activeElement !== before && framesLeft > 0) {
          requestAnimationFrame(() => giveBack(framesLeft - 1));
          return;
        }
        rescueFocusSoon();
      };
      giveBack(30);
    };
  }, [active, ref]);
}
