/**
 * The date picker's days as a screen reader meets them, on the web. The
 * picker names each day button by its bare number ("3") and tells nothing of
 * the day picked or of today. So here, while the picker is open, each day
 * button is named by its full date in the app's language (weekday, day,
 * month and year: the number it shows stays in it), the day picked so far is
 * pressed and every other day not, and today is the current date. A month
 * turned to is named as it is drawn. The days are found by the picker's test
 * ids.
 */
import { dateOfButton, DAY_ID, sameDay } from './date_picker_keys';

const FULL_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };

function setAttr(el: HTMLElement, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) {
    el.setAttribute(name, value);
  }
}

/**
 * Keeps the day buttons of the open picker in `dialog` named and their state
 * told until `stop` is called. `chosen` is read at every `refresh`: the day
 * the picker shows picked, which the patient changes while it is open.
 */
export function keepDayNames(
  dialog: HTMLElement,
  locale: string,
  chosen: () => Date | undefined,
): { refresh: () => void; stop: () => void } {
  // "Monday, 3 May 2027" in British English, "सोमवार, 3 मई 2027" in Hindi.
  const format = new Intl.DateTimeFormat(locale, FULL_DATE);
  const refresh = () => {
    const picked = chosen();
    const today = new Date();
    for (const el of Array.from(dialog.querySelectorAll<HTMLElement>(`[data-testid^="${DAY_ID}"]`))) {
      const day = dateOfButton(el);
      if (!day) continue;
      setAttr(el, 'aria-label', format.format(day));
      setAttr(el, 'aria-pressed', picked && sameDay(day, picked) ? 'true' : 'false');
      setAttr(el, 'aria-current', sameDay(day, today) ? 'date' : undefined);
    }
  };
  // Only what the picker draws is watched, not the attributes set here.
  const watch = new MutationObserver(refresh);
  watch.observe(dialog, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  refresh();
  return { refresh, stop: () => watch.disconnect() };
}
