/**
 * Keyboard behaviour of whatever sits over the screen (a dialog, the side
 * menu): focus moves into it when it opens, Tab and Shift+Tab stay inside,
 * Escape closes it, and focus goes back to where it was when it closes.
 * Only the browser has a keyboard focus to manage; on a phone the screen
 * reader and the back button do this, so the hook does nothing there.
 */
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { type RefObject, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { tabbable } from 'tabbable';

import { focusText, lastFocusedElement, rescueFocusSoon } from './screen_focus';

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
    const before = openerOf(elementOf(ref));
    let trap: FocusTrap | undefined;
    let frame = 0;
    // The content is drawn (a dialog through its portal, and sometimes
    // animated in) after the first commit: the trap starts once it is there,
    // and the focus moves in once it holds a control.
    // One that holds no control yet after a few frames (a progress dialog
    // holds none at all) takes the focus itself meanwhile, so it is not left
    // on the page.
    const moveIn = (root: HTMLElement, frames: number) => {
      const active = document.activeElement;
      if (active !== root && root.contains(active)) return;
      const first = tabbable(root)[0];
      if (first) {
        first.focus();
        return;
      }
      if (frames >= 5 && active !== root) focusText(root, { preventScroll: true });
      if (frames < 30) frame = requestAnimationFrame(() => moveIn(root, frames + 1));
    };
    const start = (triesLeft: number) => {
      const root = elementOf(ref);
      if (!root) {
        if (triesLeft > 0) frame = requestAnimationFrame(() => start(triesLeft - 1));
        return;
      }
      // focus-trap keeps Tab and Shift+Tab inside, and a trap opened over
      // another (a dialog over the side menu) owns the keyboard until it
      // closes. The focus is given back here, since the opener may sit in a
      // part still inert.
      trap = createFocusTrap(root, {
        initialFocus: false,
        fallbackFocus: root,
        returnFocusOnDeactivate: false,
        allowOutsideClick: true,
        escapeDeactivates: (e) => {
          if (!escape.current) return false;
          e.preventDefault();
          e.stopPropagation();
          escape.current();
          return false;
        },
      });
      trap.activate();
      moveIn(root, 0);
    };
    start(30);

    return () => {
      cancelAnimationFrame(frame);
      trap?.deactivate({ returnFocus: false });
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
