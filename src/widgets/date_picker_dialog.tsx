/**
 * The date picker dialog (react-native-paper-dates), made fit for the web:
 * its text actions are drawn in the dialog action colour, so they read on
 * the picker's tinted surface; the browser dialog it opens is named after
 * its title, and its typed-date input after its visible label. The picker
 * gives no props for either, so on the web they are set on its elements
 * while it is open. Focus trap, Escape and focus return come with the
 * dialog react-native-web draws for it; the month's keys come from
 * `keepPickerKeys`, the days' full names and states from `keepDayNames`.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { type ComponentProps, useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, hi, registerTranslation } from 'react-native-paper-dates';

import { useReducedMotion } from '../platform/reduced_motion';
import { useAppTheme } from '../theme/app_theme';
import { touchTarget } from '../theme/spacing';
import { keepDayNames } from './date_picker_days';
import { keepPickerKeys } from './date_picker_keys';

/**
 * The picker reads a typed date in its locale's order, which for plain "en"
 * is month first: 05/02/2027 became 2 May under a field that shows 05-02-2027.
 * British English keeps the English names and puts the day first, as the
 * date field does. (Its typing mode accepts "-" as well as "/" between the
 * parts; no English locale writes dashes.)
 */
export const DATE_PICKER_LOCALE = 'en-GB';

// Registered with the picker rather than at start, so the picker's code stays
// with the screens that ask for a date instead of riding in the first load.
// The picker speaks Hindi (its own words, day first as well); it has no
// Telugu, which gets its English.
registerTranslation(DATE_PICKER_LOCALE, en);
registerTranslation('hi', hi);

const pickerLocale = (language: string) => (language === 'hi' ? 'hi' : DATE_PICKER_LOCALE);

// The days are read out in the app's language, Telugu too; English as the picker writes it.
const dayNameLocale = (language: string) => (language === 'en' ? DATE_PICKER_LOCALE : language);

type SingleProps = Extract<ComponentProps<typeof DatePickerModal>, { mode: 'single' }>;
type SingleChange = NonNullable<SingleProps['onChange']>;

/** The title the picker shows for a single date (its own default, named here so the dialog can carry it). */
export const DATE_PICKER_TITLE = msg`Select date`;

/** The open picker's browser dialog, once it is drawn. */
function openPicker(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]')).find(
    (dialog) => !!dialog.querySelector('[data-testid="react-native-paper-dates-save"]'),
  );
}

function nameOpenPicker(title: string): void {
  const dialog = openPicker();
  if (dialog) {
    if (!dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
    for (const control of Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"], button'))) {
      growTarget(control);
      readableLabel(control);
    }
    for (const input of Array.from(dialog.querySelectorAll('input'))) {
      if (input.hasAttribute('aria-label')) continue;
      input.setAttribute('aria-label', visibleLabelOf(input) ?? title);
    }
  }
}

/**
 * The month button's label is drawn at 70 % opacity, which puts it below
 * 4.5:1 on the picker's surface; a control's label is drawn whole.
 */
function readableLabel(control: HTMLElement): void {
  for (const text of Array.from(control.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
    const opacity = Number(getComputedStyle(text).opacity);
    if (opacity > 0.5 && opacity < 1 && (text.textContent ?? '').trim() !== '') text.style.opacity = '1';
  }
}

/**
 * The picker's icon and text buttons are Paper's, 40 and 38 high, and their
 * `hitSlop` grows nothing on the web. Each box that shares the control's size
 * (its drawn surface around it, its content inside) is given the touch target
 * as a least size, so the label stays centred and the icon where it was.
 */
function growTarget(control: HTMLElement): void {
  const box = control.getBoundingClientRect();
  if (box.width === 0 || (box.width >= touchTarget.min && box.height >= touchTarget.min)) return;
  const chain: HTMLElement[] = [control];
  const same = (el: Element) => {
    const b = el.getBoundingClientRect();
    return Math.abs(b.width - box.width) < 1 && Math.abs(b.height - box.height) < 1;
  };
  for (let up = control.parentElement; up && up.childElementCount === 1 && same(up); up = up.parentElement) {
    chain.push(up);
  }
  for (let inside: Element = control; inside.childElementCount === 1;) {
    const only = inside.firstElementChild as HTMLElement;
    if (!same(only)) break;
    chain.push(only);
    inside = only;
  }
  for (const el of chain) {
    el.style.minWidth = `${touchTarget.size}px`;
    el.style.minHeight = `${touchTarget.size}px`;
  }
  // A round icon button stays round at its new size.
  const surface = chain[chain.length > 1 ? 1 : 0];
  if (parseFloat(getComputedStyle(surface).borderRadius) >= box.height / 2 - 1) {
    for (const el of chain) el.style.borderRadius = `${touchTarget.size / 2}px`;
  }
}

/** The text of the label Paper draws over its text input (a sibling, not a <label>). */
function visibleLabelOf(input: HTMLElement): string | undefined {
  let node: HTMLElement | null = input;
  for (let up = 0; node && up < 4; up++, node = node.parentElement) {
    const label = node.querySelector('[data-testid$="-label-inactive"], [data-testid$="-label-active"]');
    const text = label?.textContent?.trim();
    if (text) return text;
  }
  return undefined;
}

export function DatePickerDialog(props: Omit<SingleProps, 'mode' | 'label' | 'locale'>) {
  const { visible, date, validRange, onChange: onPickerChange } = props;
  const { i18n } = useLingui();
  const title = i18n._(DATE_PICKER_TITLE);
  const reduceMotion = useReducedMotion();
  // The picker's own accent is the dialog's darker action tone, which reads on its tinted surface.
  const theme = useAppTheme();
  const pickerTheme = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, primary: theme.colors.actionText } }),
    [theme],
  );
  // Read as the picker opens; later changes reach the open picker through its own state.
  const opensOn = useRef({ date, validRange });
  useEffect(() => {
    opensOn.current = { date, validRange };
  });
  // The day the open picker shows picked: the one it opened on, then each the patient picks.
  const picked = useRef<Date | undefined>(undefined);
  const renameDays = useRef<(() => void) | undefined>(undefined);
  const onChange = useCallback<SingleChange>(
    (params) => {
      picked.current = params.date;
      renameDays.current?.();
      onPickerChange?.(params);
    },
    [onPickerChange],
  );
  const language = i18n.locale;
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const { date: initial, validRange: range } = opensOn.current;
    const days = { first: range?.startDate, last: range?.endDate, excluded: range?.disabledDates };
    picked.current = initial;
    let keys: { dialog: HTMLElement; stop: () => void } | undefined;
    let names: ReturnType<typeof keepDayNames> | undefined;
    const onDrawn = () => {
      nameOpenPicker(title);
      const dialog = openPicker();
      if (dialog === keys?.dialog) return;
      keys?.stop();
      names?.stop();
      keys = dialog ? { dialog, stop: keepPickerKeys(dialog, initial, days) } : undefined;
      names = dialog ? keepDayNames(dialog, dayNameLocale(language), () => picked.current) : undefined;
      renameDays.current = names?.refresh;
    };
    onDrawn();
    const watch = new MutationObserver(onDrawn);
    // The dialog gets its role only once it has been shown.
    watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
    return () => {
      watch.disconnect();
      keys?.stop();
      names?.stop();
      renameDays.current = undefined;
    };
  }, [visible, title, language]);
  return (
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal
        animationType={reduceMotion ? 'none' : undefined}
        {...props}
        mode="single"
        onChange={onChange}
        locale={pickerLocale(language)}
        label={title}
      />
    </ThemeProvider>
  );
}
