/**
 * The date picker's month from the keyboard, on the web. The picker draws
 * every day as its own button, each a Tab stop, with no arrow keys, and keeps
 * its year list (a hundred buttons) and its typing mode in the page, merely
 * transparent, while they are not shown. So here, while the picker is open:
 * the month is one Tab stop (the chosen day, else the first that can be
 * picked), Left and Right move a day, Up and Down a week, over to the next or
 * previous month when the day lies there, stopping where no day can be
 * picked; Enter and Space pick the focused day (its button does that); and a
 * layer the picker has made transparent and untouchable is inert, so Tab
 * skips it. The days and the month buttons are found by the picker's test
 * ids, its hidden layers by the touch it turns off for them.
 */

/** The start of the test id the picker gives each day button; the rest is its year, month from 0 and day. */
export const DAY_ID = 'react-native-paper-dates-day-';
const DAY = new RegExp(`^${DAY_ID}(\\d+)-(\\d+)-(\\d+)$`);
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** A calendar day with no time of day, comparable by `getTime`. */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export const sameDay = (a: Date, b: Date) => dayOf(a).getTime() === dayOf(b).getTime();

/** The days the picker lets the patient pick: within the range by calendar day (both ends included), and not an excluded one. */
export type DayRange = { first?: Date; last?: Date; excluded?: readonly Date[] };

function withinBounds(day: Date, { first, last }: DayRange): boolean {
  const t = dayOf(day).getTime();
  return (first === undefined || t >= dayOf(first).getTime()) && (last === undefined || t <= dayOf(last).getTime());
}

export function canPick(day: Date, range: DayRange): boolean {
  return withinBounds(day, range) && !(range.excluded ?? []).some((off) => sameDay(off, day));
}

/**
 * The day an arrow key moves to from `from` by `step` days: past excluded
 * days in steps of the same size, `undefined` at the range's ends.
 */
export function stepDay(from: Date, step: number, range: DayRange): Date | undefined {
  for (let n = step; ; n += step) {
    const next = new Date(from.getFullYear(), from.getMonth(), from.getDate() + n);
    if (!withinBounds(next, range)) return undefined;
    if (canPick(next, range)) return next;
  }
}

/** The day a day button of the picker stands for, by its test id. */
export function dateOfButton(el: Element): Date | undefined {
  const m = DAY.exec(el.getAttribute('data-testid') ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

function dayButtonIn(dialog: HTMLElement, day: Date): HTMLElement | null {
  return dialog.querySelector<HTMLElement>(
    `[data-testid="${DAY_ID}${day.getFullYear()}-${day.getMonth()}-${day.getDate()}"]`,
  );
}

/**
 * Keeps the open picker in `dialog` keyboard-friendly until the returned
 * function is called. `initial` is the day the picker opens on.
 */
export function keepPickerKeys(dialog: HTMLElement, initial: Date | undefined, range: DayRange): () => void {
  // The day that holds the month's Tab stop, and one to focus once its month is drawn.
  let current = initial && canPick(initial, range) ? dayOf(initial) : undefined;
  let focusWhenDrawn: Date | undefined;
  const inerted = new Set<HTMLElement>();

  const sync = () => {
    const days = Array.from(dialog.querySelectorAll<HTMLElement>(`[data-testid^="${DAY_ID}"]`));
    const dated = days.map((el) => ({ el, day: dateOfButton(el) }));
    const stop =
      dated.find(({ day }) => day && current && sameDay(day, current)) ??
      dated.find(({ day }) => day && canPick(day, range));
    for (const { el } of dated) {
      const index = el === stop?.el ? '0' : '-1';
      if (el.getAttribute('tabindex') !== index) el.setAttribute('tabindex', index);
    }
    if (focusWhenDrawn) {
      const target = dayButtonIn(dialog, focusWhenDrawn);
      if (target) {
        focusWhenDrawn = undefined;
        target.focus();
      }
    }
    inertHiddenLayers();
  };

  // A layer the picker cannot be touched through (the year list or the typing
  // mode while not shown, the month while typing) is inert; one shown again is not.
  const inertHiddenLayers = () => {
    for (const layer of Array.from(inerted)) {
      if (untouchable(layer)) continue;
      layer.inert = false;
      inerted.delete(layer);
    }
    for (const el of Array.from(dialog.querySelectorAll<HTMLElement>('[tabindex], input, button'))) {
      // Only what Tab would reach: a disabled day is untouchable too, but shown and read out.
      if (el.tabIndex < 0 || el.closest('[inert]') || !untouchable(el)) continue;
      let layer = el;
      while (layer.parentElement && layer.parentElement !== dialog && untouchable(layer.parentElement)) {
        layer = layer.parentElement;
      }
      layer.inert = true;
      inerted.add(layer);
    }
  };

  const onFocusIn = (e: FocusEvent) => {
    const day = e.target instanceof Element ? dateOfButton(e.target) : undefined;
    if (day) current = day;
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = STEPS[e.key];
    const from = e.target instanceof Element ? dateOfButton(e.target) : undefined;
    if (step === undefined || from === undefined || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    e.preventDefault();
    const to = stepDay(from, step, range);
    if (to === undefined) return;
    current = to;
    const drawn = dayButtonIn(dialog, to);
    if (drawn) {
      sync();
      drawn.focus();
      return;
    }
    // The day is in the month before or after: turn the page with the picker's own buttons.
    const later = to.getTime() > from.getTime();
    const turn = dialog.querySelector<HTMLElement>(
      `[data-testid="react-native-paper-dates-${later ? 'next' : 'prev'}-month"]`,
    );
    focusWhenDrawn = to;
    turn?.click();
  };

  const watch = new MutationObserver(sync);
  watch.observe(dialog, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid', 'class', 'style'],
  });
  dialog.addEventListener('keydown', onKeyDown);
  dialog.addEventListener('focusin', onFocusIn);
  sync();
  return () => {
    watch.disconnect();
    dialog.removeEventListener('keydown', onKeyDown);
    dialog.removeEventListener('focusin', onFocusIn);
  };
}

function untouchable(el: HTMLElement): boolean {
  return getComputedStyle(el).pointerEvents === 'none';
}
