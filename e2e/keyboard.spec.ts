/**
 * The app from the keyboard alone: the side menu and every dialog take the
 * focus, keep it while open, close with Escape and hand it back; the slots
 * are one radio group (more of the arrow keys in arrow_keys.spec.ts); decorative field icons are never a Tab stop; the
 * suggestion fields are comboboxes, so a booking and a lab search need no
 * mouse; hidden tab pages and the screen behind the menu take no focus.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import {
  bookedMessage,
  bottomBarItem,
  browserToday,
  dateField,
  homeOption,
  screenTitle,
  shownDate,
  signIn,
  signInThrough,
  slot,
} from './support/journeys';

/** Focus is inside `box`. */
async function expectFocusIn(box: Locator): Promise<void> {
  // The check polls because focus can move a moment after a dialog becomes visible. `contains` is
  // also true for the node itself, so a dialog that focuses its own container passes as well as
  // one that focuses a button inside.
  await expect.poll(() => box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
}

/**
 * Walks the focus through an open box and checks it after each press, so the press that lets the
 * focus out is the one that fails. The box must already hold the focus when this is called.
 */
async function tabAround(page: Page, box: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Every third press goes backwards, so both edges of the focus loop can be tried. With `times`
    // = 5 the keys are Tab, Tab, Shift+Tab, Tab, Tab: a net three stops forward.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    await expectFocusIn(box);
  }
}

test('the side menu and the logout dialog hold the focus and give it back', async ({ page }) => {
  await page.goto('/');
  const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
  // The button is focused and pressed with Enter, not clicked, so it is the element that holds the
  // focus when the menu opens. The last assertion of this test expects the focus back on it.
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expectFocusIn(menu);
  // Twenty presses are fourteen forward and six back, a net eight stops forward.
  await tabAround(page, menu, 20);

  const logout = menu.getByRole('button', { name: 'Logout', exact: true });
  await logout.focus();
  await page.keyboard.press('Enter');
  // Two dialogs are open from here on. They are told apart by their accessible names, and the
  // focus has to be inside the newer one.
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog).toContainText('Are you sure you want to logout?');
  await expectFocusIn(dialog);
  await tabAround(page, dialog, 5);
  // One Escape may close only the top dialog. If it closed the menu too, the Logout entry would be
  // gone and could not take the focus back.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Back on the entry that opened it, with the menu still open.
  await expect(logout).toBeFocused();

  // The second Escape is meant for the menu, which is why the focus had to be back inside it
  // first.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();
});

test('the details dialog takes the focus, closes with Escape and returns it to its button', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  const details = page.getByRole('button', { name: 'Details, Dr. Meera Iyer', exact: true });
  // Focusing the button first gives the dialog a definite place to return to; the final assertion
  // looks for the focus on this same button.
  await details.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Dr. Meera Iyer' });
  await expect(dialog).toContainText('Specialization: Dermatology');
  await expectFocusIn(dialog);
  // Four presses are Tab, Tab, Shift+Tab, Tab, so the walk turns round once and ends two stops
  // ahead of where it began.
  await tabAround(page, dialog, 4);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(details).toBeFocused();
});

test("the waiting hall's details are a dialog: focus moves in, stays in, Escape closes it and returns focus", async ({
  page,
}) => {
  await page.goto('/');
  await signInThrough(page, 'Waiting Hall');
  const title = page.getByRole('button', { name: 'Staying hydrated in the summer', exact: true });
  await title.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Details' });
  // The dialog shows the record as JSON text, so a quoted key with its opening brace is enough to
  // know that the content has arrived before the focus is checked.
  await expect(dialog).toContainText('"author": {');
  await expectFocusIn(dialog);
  // Tab never reaches the Refresh button behind the dim layer.
  await tabAround(page, dialog, 4);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(title).toBeFocused();
});

test('the slots are one radio group: arrows move, Space chooses; the date picker closes with Escape', async ({
  page,
}) => {
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await page.getByRole('button', { name: 'Book, Dr. Ravi Kumar', exact: true }).click();
  await expect(page.getByRole('radiogroup', { name: 'Available Time Slots' })).toBeVisible();

  const field = dateField(page);
  // The picker is opened and dismissed before any slot is touched. Escape must bring the focus
  // back to the field, because the Tab that follows is counted from there.
  await field.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  await expectFocusIn(picker);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(field).toBeFocused();

  // One Tab stop for the whole group: the first slot while none is chosen.
  await page.keyboard.press('Tab');
  await expect(slot(page, '09:00')).toBeFocused();
  // Reaching the group with Tab only focuses a slot. It stays unchecked until Space is pressed, so
  // tabbing past the group chooses nothing.
  await expect(slot(page, '09:00')).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(slot(page, '09:00')).toBeChecked();
  // The arrows move the check along with the focus.
  await page.keyboard.press('ArrowRight');
  await expect(slot(page, '10:00')).toBeFocused();
  await expect(slot(page, '10:00')).toBeChecked();
  // The first press goes from 10:00 back to 09:00, the second wraps from the first slot round to
  // 21:00. The group therefore has no dead end at its edges.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(slot(page, '21:00')).toBeFocused();
  // Space on a slot that the arrows have already checked must leave it checked, as a radio does,
  // and not toggle it off. Playwright takes both 'Space' and ' ' as the same key.
  await page.keyboard.press(' ');
  await expect(slot(page, '21:00')).toBeChecked();
  await expect(slot(page, '10:00')).not.toBeChecked();
  // Tab leaves the group for the reason field.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Reason', { exact: true })).toBeFocused();
  // Coming back, the group's single Tab stop is the checked slot and no longer the first one, so
  // the stop follows the choice.
  await page.keyboard.press('Shift+Tab');
  await expect(slot(page, '21:00')).toBeFocused();
});

test('decorative field icons are no Tab stop on the login screen', async ({ page }) => {
  await page.goto('/');
  // Nobody is signed in yet, so this entry leads to the login screen with its number and password
  // fields.
  await bottomBarItem(page, 'Contact').click();
  const mobile = page.getByLabel('Mobile Number', { exact: true });
  // From here each Tab is matched with the exact element expected next. A focusable icon between
  // the fields would take one of these presses and fail the assertion after it.
  await mobile.focus();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  // This control does something when pressed, so unlike the decorative icons it has to be a Tab
  // stop.
  await expect(page.getByRole('button', { name: 'Show password', exact: true })).toBeFocused();
  await signIn(page);
});

/** Presses Tab until `target` has the focus; fails when it is not among the next `most` stops. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key. This
  // keeps the helper from stepping past an element the caller is standing on.
  for (let i = 0; i < most; i++) {
    // The comparison is for the element itself, unlike `expectFocusIn`, which also accepts a
    // descendant. A focused child of `target` does not end the walk.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends right after a press, so the last stop has not been tested yet. With `most` = 10
  // there are ten tests and ten presses in the loop, and this line judges the tenth stop.
  await expect(target).toBeFocused();
}

/** Types into a suggestion field, moves onto the first option with ArrowDown and picks it with Enter. */
async function chooseByKeyboard(page: Page, label: string, typed: string, option: string): Promise<void> {
  const field = page.getByRole('combobox', { name: label, exact: true });
  // The caller must have brought the focus here already. The keys below go to whatever element is
  // focused, so without this check the text could land in another field.
  await expect(field).toBeFocused();
  await page.keyboard.type(typed);
  const list = page.getByRole('listbox', { name: `${label} suggestions` });
  const first = list.getByRole('option').first();
  // Waiting for the expected first option lets the list catch up with the typed text. Pressing
  // ArrowDown earlier could mark an option of a list that is about to change.
  await expect(first).toHaveAccessibleName(option);
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  // The ids are read from the page while the list is open, so the test depends on the link between
  // field and list and not on how ids are made up.
  await expect(field).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
  await page.keyboard.press('ArrowDown');
  await expect(first).toHaveAttribute('aria-selected', 'true');
  // The browser's focus stays in the field while the arrows move through the options. The field
  // names the active option by its id, which is how a screen reader learns of it.
  await expect(field).toHaveAttribute('aria-activedescendant', (await first.getAttribute('id'))!);
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue(option);
  await expect(list).toBeHidden();
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  // The focus must still be in the field after the choice, since callers go on with a plain Tab
  // from here.
  await expect(field).toBeFocused();
}

test('a doctor appointment booked from the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Book Appointment');
  await expect(screenTitle(page, 'Book Appointment')).toBeVisible();
  const city = page.getByRole('combobox', { name: 'City', exact: true });
  await tabTo(page, city);
  await chooseByKeyboard(page, 'City', 'Hy', 'Hyderabad');

  // Tab leaves for the next field, never into a list about to close.
  await page.keyboard.press('Tab');
  const speciality = page.getByRole('combobox', { name: 'Speciality', exact: true });
  await expect(speciality).toBeFocused();
  // This field is typed into directly and not through `chooseByKeyboard`, because the list is to
  // be dismissed and reopened before an option is taken.
  await page.keyboard.type('cardio');
  const specialities = page.getByRole('listbox', { name: 'Speciality suggestions' });
  await expect(specialities.getByRole('option', { name: 'Cardiology', exact: true })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expectAccessible(page, 'speciality suggestions by keyboard');
  // Escape closes the list without choosing: the field keeps the typed "cardio" and is not filled
  // with the marked option.
  await page.keyboard.press('Escape');
  await expect(specialities).toBeHidden();
  await expect(speciality).toHaveValue('cardio');
  // One ArrowDown both reopens the list and marks the option again, so Enter can take it without
  // retyping.
  await page.keyboard.press('ArrowDown');
  await expect(specialities.getByRole('option', { name: 'Cardiology', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.keyboard.press('Enter');
  await expect(speciality).toHaveValue('Cardiology');

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Doctors in Hyderabad • Cardiology', { exact: true })).toBeVisible();
  // The name alone is matched as a substring, so the hint text narrows the match to the selectable
  // card among the results. `tabTo` needs a locator that resolves to one element.
  const doctor = page.getByRole('button', { name: 'Dr. Farhan Ali' }).filter({ hasText: 'Tap to select' });
  await tabTo(page, doctor);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeVisible();

  // Tomorrow: a day that has all its hours ahead.
  const today = await browserToday(page);
  // The Date constructor carries an overflowing day into the next month: 30 April plus one gives 1
  // May, and 31 December gives 1 January of the next year.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await tabTo(page, dateField(page));
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  // Only on the last day of a month does tomorrow lie on another page of the picker, and then the
  // next-month button has to be used first.
  if (tomorrow.getMonth() !== today.getMonth()) {
    await tabTo(page, page.getByTestId('react-native-paper-dates-next-month'));
    await page.keyboard.press('Enter');
  }
  // `getMonth()` counts from zero and the picker's ids do the same, so 5 March 2025 is looked up
  // with the ending `2025-2-5`. Adding one to the month would find a day in the wrong month or
  // none.
  const dayCell = (d: Date) =>
    page.getByTestId(`react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
  const day = dayCell(tomorrow);
  // Being in the page is not enough, as the picker can hold months that are scrolled out of sight.
  // This waits until the wanted month has come into view.
  await expect(day).toBeInViewport();
  // The month is one Tab stop: today while tomorrow is in the same month, else the month's first day.
  await tabTo(page, tomorrow.getMonth() === today.getMonth() ? dayCell(today) : day, 10);
  // From today one step to the right is tomorrow. Across a month's end the first day already has
  // the focus, and a further step would land on the second.
  if (tomorrow.getMonth() === today.getMonth()) await page.keyboard.press('ArrowRight');
  await expect(day).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('react-native-paper-dates-save'), 10);
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(dateField(page)).toContainText(shownDate(tomorrow));

  await tabTo(page, slot(page, '09:00'));
  // No slot is chosen yet, so Tab arrives at 09:00, and one step left wraps to 21:00, the hour the
  // final message must name.
  await page.keyboard.press('ArrowLeft');
  await expect(slot(page, '21:00')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(slot(page, '21:00')).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Reason', { exact: true })).toBeFocused();
  await page.keyboard.type('Chest pain on climbing stairs');
  await tabTo(page, page.getByRole('button', { name: 'Submit', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByText(bookedMessage(tomorrow, '21:00'), { exact: true })).toBeVisible();
});

test('a lab found from the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Book Test');
  await expect(screenTitle(page, 'Book Lab Test')).toBeVisible();
  await tabTo(page, page.getByRole('combobox', { name: 'City', exact: true }));
  await chooseByKeyboard(page, 'City', 'Hy', 'Hyderabad');
  await page.keyboard.press('Tab');
  // The search has a single field, so one Tab from the chosen city must arrive at the button, with
  // no stop in the closed list between them.
  await expect(page.getByRole('button', { name: 'Go', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Labs in Hyderabad', { exact: true })).toBeVisible();
  // The card's name goes on after the lab's name, so the pattern accepts a space or the end there.
  // A longer word that merely starts the same way does not match.
  await tabTo(page, page.getByRole('button', { name: /^City Diagnostics( |$)/ }));
  await page.keyboard.press('Enter');
  await expect(screenTitle(page, 'City Diagnostics')).toBeVisible();
});

test('Tab stays on the shown downloads page; the other pages take no focus and the tab stays selected', async ({
  page,
}) => {
  await page.goto('/');
  await signInThrough(page, 'Downloads');
  await expect(page.getByText('ID: 501')).toBeVisible();
  const prescriptions = page.getByRole('tab', { name: 'Prescriptions' });
  // The walk starts on the selected tab, so the presses that follow lead into the page shown below
  // it.
  await prescriptions.focus();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Whatever holds the focus is on screen, never on a page beside it.
    const where = await page.evaluate(() => {
      // If nothing is focused, the fallbacks give `inert` false and zeros for the edges, which
      // pass the checks below. Only a focused element that is inert or off screen fails them.
      const el = document.activeElement as HTMLElement | null;
      const r = el?.getBoundingClientRect();
      return { inert: !!el?.closest('[inert]'), left: r?.left ?? 0, right: r?.right ?? 0, width: innerWidth, scrollX };
    });
    expect(where.inert).toBe(false);
    expect(where.left).toBeGreaterThanOrEqual(0);
    expect(where.right).toBeLessThanOrEqual(where.width);
    // Browsers scroll a focused element into view, so a stop on a neighbouring page could shift
    // the window sideways. A scroll position of zero shows that this did not happen.
    expect(where.scrollX).toBe(0);
  }
  await expect(prescriptions).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('ID: 501')).toBeInViewport();
  // The unseen pages are not offered to assistive technology either.
  await expect(page.getByRole('button', { name: 'Asha Verma' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Receipts' }).click();
  await expect(page.getByRole('button', { name: 'Asha Verma' })).toBeVisible();
  // The first page may stay in the document after the switch, so the test asks whether its text is
  // in the viewport and not whether it is gone.
  await expect(page.getByText('ID: 501')).not.toBeInViewport();
});

test('the home screen behind the open side menu takes no focus and is not read out', async ({ page }) => {
  await page.goto('/');
  const cart = page.getByRole('button', { name: 'Cart', exact: true });
  await expect(cart).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  // Role queries leave out what is hidden from assistive technology, so the count drops to zero
  // although the button is still in the document. The attribute selector on the next line still
  // finds it there and looks for the inert ancestor.
  await expect(cart).toHaveCount(0);
  expect(await page.locator('[aria-label="Cart"]').evaluate((el) => !!el.closest('[inert]'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(cart).toBeVisible();
});

test('the home heading names the app; after a login by keyboard the focus is on the new screen, shown by a ring', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tolvinex User', exact: true })).toBeVisible();
  await homeOption(page, 'Profile').click();
  await page.getByLabel('Mobile Number', { exact: true }).fill('9876543210');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await expect(page.getByRole('img', { name: 'Tolvinex', exact: true }).last()).toBeVisible();
  const login = page.getByRole('button', { name: 'Login', exact: true });
  // The button is reached with Tab and not with `focus()`, so the ring measured below is the one a
  // keyboard user gets.
  await tabTo(page, login);
  // Computed styles come back resolved, the width as a string such as "3px" and the colour as
  // `rgb(...)`. `parseFloat` turns the width into the number 3 for the comparison.
  const ring = await login.evaluate((el) => {
    const s = getComputedStyle(el);
    return { width: parseFloat(s.outlineWidth), style: s.outlineStyle, color: s.outlineColor };
  });
  expect(ring).toEqual({ width: 3, style: 'solid', color: 'rgb(13, 110, 253)' });
  await page.keyboard.press('Enter');
  // The button is gone with its screen; the profile on top holds the focus, at its title.
  await expect(screenTitle(page, 'Profile')).toBeFocused();
  // One more Tab must find an element of the new screen. If the focus had been lost with the old
  // screen, it could end up on the body.
  await page.keyboard.press('Tab');
  await expect(page.locator('body')).not.toBeFocused();
});

test('the chat’s messages are a Tab stop of their own, so they scroll from the keyboard', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Chat');
  await page
    .getByRole('button', { name: /^Dr\. / })
    .first()
    .click();
  const messages = page.getByRole('log', { name: 'Messages' });
  await expect(messages).toBeVisible();
  // The message log itself must take the focus, as `tabTo` does not accept a control inside it. A
  // focused scroll area is what the arrow and page keys act on.
  await tabTo(page, messages);
  await expectAccessible(page, 'chat by keyboard');
});
