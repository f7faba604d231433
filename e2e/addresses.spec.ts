/**
 * Web addresses in the browser: an address names a screen and nothing else.
 * Typed, reloaded or reached by Forward, a guarded screen without a session
 * first asks for the login, as a tap on home does; it never shows a screen
 * without the arguments it was opened with, or a blank page; and no address
 * the app writes holds what the patient chose.
 */
import type { Page } from '@playwright/test';

import { screenInfo, type ScreenName } from '../src/navigation/routes';
import { expect, test } from './support/fixtures';
import {
  bookedMessage,
  bottomBarItem,
  browserToday,
  fillBooking,
  homeOption,
  pickSuggestion,
  screenTitle,
  signIn,
  signInThrough,
} from './support/journeys';

const APP_TITLE = 'Tolvinex User';
const screens = (Object.keys(screenInfo) as ScreenName[]).filter((name) => name !== '/');

/** Home, drawn: its option cards, the address "/" and the app's own tab title. */
async function expectHome(page: Page): Promise<void> {
  await expect(homeOption(page, 'Book Appointment')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle(APP_TITLE);
}

/** Login, registration, the reset link and settings stand open without a session or arguments. */
function mayShowWithoutSession(name: ScreenName): boolean {
  return !screenInfo[name].guarded && !screenInfo[name].needsArgs;
}

/** A guarded screen the address can open by itself: without a session it asks for the login first. */
function opensAfterLogin(name: ScreenName): boolean {
  return screenInfo[name].guarded && !screenInfo[name].needsArgs;
}

/** The app-bar titles that differ from the tab's. */
const appBarTitles: Partial<Record<ScreenName, string>> = {
  ContactScreen: 'Contact Us',
  BookTestScreen: 'Book Lab Test',
  OrderMedicineScreen: 'Select Pharmacy',
};

/** The login screen, asked for over home. */
async function expectLogin(page: Page): Promise<void> {
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle(`Login · ${APP_TITLE}`);
}

test.describe('an address typed in a fresh browser without a session', () => {
  for (const name of screens) {
    const { path, title } = screenInfo[name];
    if (opensAfterLogin(name)) {
      test(`/${path} asks for the login, then shows its screen with home below it`, async ({ page }) => {
        await page.goto(`/${path}`);
        await expectLogin(page);
        await signIn(page);
        await expect(page).toHaveURL(new RegExp(`/${path}$`));
        await expect(page).toHaveTitle(`${title} · ${APP_TITLE}`);
        await expect(screenTitle(page, appBarTitles[name] ?? title)).toBeVisible();
        await page.goBack();
        await expectHome(page);
      });
      continue;
    }
    if (name === 'ChatScreen') continue;
    test(`/${path} opens ${mayShowWithoutSession(name) ? 'its screen or home' : 'home'}`, async ({ page }) => {
      await page.goto(`/${path}`);
      // Something is drawn, whatever the address: the gate's busy view never stays.
      await expect(page.getByRole('main').filter({ visible: true }).first()).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      if (!mayShowWithoutSession(name)) {
        await expectHome(page);
        await expect(screenTitle(page, title)).toBeHidden();
        await expect(page.getByText('Welcome Back')).toBeHidden();
        return;
      }
      // Login, registration and the reset link stand open; a screen not built yet gives home.
      const shown = page.getByRole('heading').filter({ visible: true }).first();
      await expect(shown).toBeVisible();
      if ((await page.title()) === APP_TITLE) await expectHome(page);
      else await expect(page).toHaveTitle(`${title} · ${APP_TITLE}`);
    });
  }

  test('/chat asks for the login, then for the doctor, as the home screen’s “Chat” does', async ({ page }) => {
    await page.goto('/chat');
    await expectLogin(page);
    await signIn(page);
    await expect(screenTitle(page, 'Select Doctor')).toBeVisible();
    await expect(page).toHaveURL(/\/select-doctor$/);
    await page.getByRole('button', { name: 'Dr. Ravi Kumar Cardiology', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dr. Ravi Kumar' })).toBeVisible();
    await expect(page).toHaveURL(/\/chat$/);
    await expect(page).toHaveTitle(`Chat · ${APP_TITLE}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectHome(page);
  });

  test('a login abandoned with the browser’s Back leaves home, and nothing opens', async ({ page }) => {
    await page.goto('/downloads');
    await expectLogin(page);
    await page.goBack();
    await expectHome(page);
    await expect(screenTitle(page, 'Downloads')).toBeHidden();
  });

  test('an address of no screen opens home', async ({ page }) => {
    await page.goto('/no-such-screen/at-all');
    await expectHome(page);
  });
});

test('with a session, the address of a screen without arguments opens that screen', async ({ page }) => {
  await page.goto('/');
  await bottomBarItem(page, 'Contact').click();
  await signIn(page);
  await expect(screenTitle(page, 'Contact Us')).toBeVisible();

  for (const [path, title] of [
    ['contact', 'Contact Us'],
    ['book-appointment', 'Book Appointment'],
    ['select-doctor', 'Select Doctor'],
  ] as const) {
    await page.goto(`/${path}`);
    await expect(screenTitle(page, title)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/${path}$`));
  }
  // Arguments still cannot come from the address, session or not.
  await page.goto('/select-slot');
  await expectHome(page);
});

test('a reload on the slot screen opens home and says why', async ({ page }) => {
  await page.goto('/');
  await signInThrough(page, 'Doctors');
  await page.getByRole('button', { name: 'Book, Dr. Ravi Kumar', exact: true }).click();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/select-slot$/);

  await page.reload();
  await expectHome(page);
  await expect(page.getByText('Choose the doctor again to book', { exact: true })).toBeVisible();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeHidden();
});

test('no address of a booking road holds the doctor, the city, the speciality or a query', async ({ page }) => {
  const addresses: string[] = [];
  // The app moves between screens with pushState/replaceState, which raise no
  // navigation event; a wrapper records each address they are given.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __addresses: string[] }).__addresses = []);
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url !== undefined && url !== null) seen.push(String(new URL(String(url), location.href)));
        return original(data, unused, url);
      };
    }
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  const written = () => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);

  await page.goto('/');
  await signInThrough(page, 'Book Appointment');
  await pickSuggestion(page, 'City', 'Hy', 'Hyderabad');
  await pickSuggestion(page, 'Speciality', 'cardio', 'Cardiology');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Dr. Farhan Ali' }).click();
  await expect(page.getByText('Select Date & Time', { exact: true })).toBeVisible();
  const onSlotScreen = [...addresses, ...(await written())];

  const today = await browserToday(page);
  await fillBooking(page, { date: today, time: '12:00', reason: 'Palpitations', opensOn: today });
  await expect(page.getByText(bookedMessage(today, '12:00'), { exact: true })).toBeVisible();
  await page.goBack();
  await page.goForward();

  const all = [...new Set([...onSlotScreen, ...addresses, ...(await written())])];
  expect(
    all.some((a) => a.endsWith('/select-slot')),
    'the slot screen had its own address',
  ).toBe(true);
  for (const address of all) {
    const decoded = decodeURIComponent(address);
    expect(decoded, address).not.toMatch(/Farhan|Hyderabad|Cardiology|Palpitations|\?/i);
  }
});

test('after the logout, Back and Forward never bring a guarded screen back', async ({ page }) => {
  await page.goto('/');
  await bottomBarItem(page, 'Contact').click();
  await signIn(page);
  const contact = screenTitle(page, 'Contact Us');
  await expect(contact).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(contact).toBeHidden();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  for (const move of ['forward', 'back', 'forward', 'forward'] as const) {
    if (move === 'back') await page.goBack();
    else await page.goForward();
    await expect(page.getByRole('main').filter({ visible: true }).first()).toBeVisible();
    await expect(contact).toBeHidden();
    await expect(page).not.toHaveURL(/\/contact$/);
  }
});
