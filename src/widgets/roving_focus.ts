/**
 * One Tab stop for a row of controls (a tab list, a radio group): the arrow
 * keys move the focus along the row, round the ends and past the items that
 * cannot be chosen; Home and End go to the first and last choosable one.
 * Only the browser has these keys; on a phone the hook does nothing.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Which arrows move: both pairs (a radio group), or Left and Right alone (a tab row, which leaves Up and Down to the page). */
export type RovingArrows = 'both' | 'horizontal';

const STEPS: Record<RovingArrows, Record<string, number>> = {
  both: { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 },
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
};

/**
 * Where `key` moves the focus from item `at` of `count`: `undefined` when
 * the key is none of the group's, `{ to: undefined }` when it is but no item
 * can take the focus.
 */
export function rovingMove(
  key: string,
  at: number,
  count: number,
  isOff: (index: number) => boolean = () => false,
  arrows: RovingArrows = 'both',
): { to: number | undefined } | undefined {
  const step = STEPS[arrows][key];
  if (step === undefined && key !== 'Home' && key !== 'End') return undefined;
  // Home and End look from the ends inwards; the arrows walk on from where the focus is.
  const way = key === 'Home' ? 1 : key === 'End' ? -1 : step;
  let next = key === 'Home' ? -1 : key === 'End' ? count : at;
  for (let i = 0; i < count; i++) {
    next = (next + way + count) % count;
    if (!isOff(next)) return { to: next };
  }
  return { to: undefined };
}

/**
 * Moves the focus between the elements of `role` inside `root` as above,
 * and tells `onMove` where it went (a tab list selects it, a radio group may
 * check it). `onKey` sees every other key pressed on an item first.
 */
export function useRovingKeys(
  root: RefObject<unknown>,
  role: string,
  {
    arrows = 'both',
    isOff = () => false,
    onMove,
    onKey,
  }: {
    arrows?: RovingArrows;
    isOff?: (index: number) => boolean;
    onMove: (index: number) => void;
    /** Another key on item `at`; returns true when it handled the key. */
    onKey?: (key: string, at: number) => boolean;
  },
): void {
  const latest = useRef({ arrows, isOff, onMove, onKey });
  useEffect(() => {
    latest.current = { arrows, isOff, onMove, onKey };
  });

  useEffect(() => {
    const node = root.current;
    if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    const onKeyDown = (e: KeyboardEvent) => {
      const items = Array.from(node.querySelectorAll<HTMLElement>(`[role="${role}"]`));
      const at = items.indexOf(document.activeElement as HTMLElement);
      if (at < 0 || e.altKey || e.ctrlKey || e.metaKey) return;
      const now = latest.current;
      const move = rovingMove(e.key, at, items.length, now.isOff, now.arrows);
      if (move === undefined) {
        if (now.onKey?.(e.key, at)) e.preventDefault();
        return;
      }
      e.preventDefault();
      if (move.to === undefined) return;
      now.onMove(move.to);
      items[move.to].focus();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [root, role]);
}
