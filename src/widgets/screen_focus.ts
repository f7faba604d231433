/**
 * Where the keyboard focus goes when what held it is gone: a login that
 * replaced its screen, an upload that moved on, a dialog closed over a new
 * screen. The browser would leave the focus on the page itself, so the next
 * Tab starts from the top of the document; instead it moves to the heading
 * (or the first control) of the screen on top. Only on the web.
 */
import { Platform } from 'react-native';
import { isFocusable, tabbable } from 'tabbable';

import { FOCUS_TEXT_ATTRIBUTE } from './focus_ring';

function isShown(el: Element): boolean {
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  const visible = el as Element & { checkVisibility?: (this: Element, o?: object) => boolean };
  return visible.checkVisibility
    ? visible.checkVisibility({ visibilityProperty: true })
    : el.getClientRects().length > 0;
}

// The control that last took the focus. Making a part of the page inert
// (the screen behind a side menu) drops its focus to the page, so a menu
// whose code arrives a moment after the tap that opened it no longer finds
// its opener in `document.activeElement`; it is still here.
let lastFocused: HTMLElement | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement) lastFocused = e.target;
    },
    true,
  );
}

/** The element that last took the focus, wherever the focus is now. */
export function lastFocusedElement(): HTMLElement | null {
  return lastFocused;
}

/** The focus rests nowhere a keyboard user can go on from: the page, or a control gone or hidden. */
export function focusIsLost(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return true;
  return !el.isConnected || !isShown(el);
}

/** Focuses the top screen's heading, or its first control; false when the screen has neither yet. */
export function focusScreenStart(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const screens = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).filter(isShown);
  const top = screens[screens.length - 1];
  if (!top) return false;
  const heading = Array.from(top.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')).find(isShown);
  if (heading) return focusText(heading, { preventScroll: true });
  const control = tabbable(top).find(isShown);
  if (!control) return false;
  control.focus({ preventScroll: true });
  return document.activeElement === control;
}

/**
 * Moves the focus to a text, so a screen reader reads it and the next Tab
 * goes on from there. It takes the focus from a script only, never from Tab.
 */
export function focusText(el: HTMLElement, options?: FocusOptions): boolean {
  if (!isFocusable(el)) el.setAttribute('tabindex', '-1');
  el.setAttribute(FOCUS_TEXT_ATTRIBUTE, '');
  el.focus(options);
  return document.activeElement === el;
}

/**
 * Focuses what `find` gives as soon as it is drawn and shown (a few frames
 * at most), as a text (`focusText`) when `asText`; `orElse` runs when it
 * never is. Returns a cancel. Only on the web. (Paper's Text hands out no
 * element through its ref; give it a `nativeID` and find it by that.)
 */
export function focusWhenDrawn(
  find: () => HTMLElement | null,
  { orElse, asText = false, frames = 30 }: { orElse?: () => void; asText?: boolean; frames?: number } = {},
): () => void {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame === 'undefined') return () => {};
  let frame = 0;
  const attempt = (left: number) => {
    const el = find();
    if (el !== null && el.isConnected && isShown(el)) {
      if (asText) focusText(el);
      else el.focus();
      return;
    }
    if (left <= 0) orElse?.();
    else frame = requestAnimationFrame(() => attempt(left - 1));
  };
  frame = requestAnimationFrame(() => attempt(frames));
  return () => cancelAnimationFrame(frame);
}

/**
 * When the focus is lost, moves it to the top screen's start as soon as that
 * screen has drawn one (a few frames at most); gives up once the focus lands
 * anywhere else. Returns a cancel.
 */
export function rescueFocusSoon(frames = 30): () => void {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame === 'undefined') return () => {};
  let frame = 0;
  const attempt = (left: number) => {
    if (!focusIsLost()) return;
    if (focusScreenStart() || left <= 0) return;
    frame = requestAnimationFrame(() => attempt(left - 1));
  };
  frame = requestAnimationFrame(() => attempt(frames));
  return () => cancelAnimationFrame(frame);
}
