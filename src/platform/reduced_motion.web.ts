/**
 * Whether the patient asked the system for less motion, as the browser
 * reports it (`prefers-reduced-motion: reduce`), followed while the page is
 * open. Read synchronously, so a message or a dialog shown at once already
 * appears without its animation.
 */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';
const STYLE_ID = 'reduced-motion';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

function subscribe(listener: () => void): () => void {
  const q = query();
  q?.addEventListener('change', listener);
  return () => q?.removeEventListener('change', listener);
}

const isReduced = () => query()?.matches ?? false;

export function useReducedMotion(): boolean {
  // The page drawn ahead of time knows nothing of the setting: it hydrates as if motion were allowed.
  return useSyncExternalStore(subscribe, isReduced, () => false);
}

/**
 * CSS transitions and keyframes that the libraries set themselves (the side
 * menu's slide and its scrim, react-native-web's modal animations) end at
 * once. They still end, so a library waiting for `transitionend` or
 * `animationend` is told; a spinner turns once and stops, the usual rule for
 * this setting.
 */
export function installReducedMotionStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `@media ${QUERY} { *, ::before, ::after { ` +
    'animation-duration: 0.01ms !important; animation-iteration-count: 1 !important; ' +
    'transition-duration: 0.01ms !important; transition-delay: 0s !important; scroll-behavior: auto !important; } }';
  document.head.appendChild(style);
}
