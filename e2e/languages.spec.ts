/**
 * The app in Hindi and in Telugu: a browser set to the language opens in it
 * (the page's language too, before the app has run), a patient signs in and
 * books in it, and the Settings screen switches language and theme at once,
 * keeping them across a reload and a logout. Every text asserted is read
 * from the catalogues.
 */
import type { Page } from '@playwright/test';

import { latinWords, type OtherLanguage, tr } from './support/catalogue';
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/gates';
import { browserToday, DEMO_PATIENT, HOME_OPTIONS, homeOption, pickSuggestion, screenTitle } from './support/journeys';

/** The app's own words allowed to stay in Latin letters: the product's name and the language named in itself. */
const KEPT_LATIN = new Set(['Tolvinex', 'User', 'English']);

async function visibleLatinWords(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return latinWords(text).filter((w) => !KEPT_LATIN.has(w));
}

async function openSettings(page: Page, language: OtherLanguage | 'en'): Promise<void> {
  const say = (english: string) => (language === 'en' ? english : tr(language, english));
  await page.getByRole('button', { name: say('Menu'), exact: true }).click();
  await page.getByRole('button', { name: say('Settings'), exact: true }).click();
  await expect(screenTitle(page, say('Settings'))).toBeVisible();
}

for (const language of ['hi', 'te'] as const) {
  test.describe(`in ${language === 'hi' ? 'Hindi' : 'Telugu'}`, () => {
    test.use({ locale: `${language}-IN` });
    const say = (english: string, values?: Record<string, string>) => tr(language, english, values);

    test('home, the login and a booking speak the language, and the page says so', async ({ page }) => {
      // A morning, so the evening slot booked below has not passed whenever the journey runs.
      const morning = new Date();
      morning.setHours(8, 0, 0, 0);
      await page.clock.setFixedTime(morning);
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      for (const option of HOME_OPTIONS) await expect(homeOption(page, say(option))).toBeVisible();
      // The English home drawn into the page never shows.
      await expect(page.getByText('Book Appointment', { exact: true })).toHaveCount(0);
      await expect(page).toHaveTitle(/Tolvinex/);
      if (language === 'hi') expect(await visibleLatinWords(page)).toEqual([]);
      await expectAccessible(page, `home in ${language}`);

      await page.getByRole('button', { name: say('Book Appointment'), exact: true }).click();
      await expect(page.getByText(say('Welcome Back'), { exact: true })).toBeVisible();
      await page.getByRole('button', { name: say('Login'), exact: true }).click();
      if (language === 'hi') expect(await visibleLatinWords(page)).toEqual([]);
      await expectAccessible(page, `login in ${language}`);
      await page.getByLabel(say('Mobile Number'), { exact: true }).fill(DEMO_PATIENT.mobile);
      await page.getByLabel(say('Password'), { exact: true }).fill(DEMO_PATIENT.password);
      await page.getByRole('button', { name: say('Login'), exact: true }).click();

      await expect(screenTitle(page, say('Book Appointment'))).toBeVisible();
      await expect(page).toHaveTitle(new RegExp(say('Book Appointment')));
      // The service's own names stay as they came.
      await pickSuggestion(page, say('City'), 'Hy', 'Hyderabad');
      await pickSuggestion(page, say('Speciality'), 'cardio', 'Cardiology');
      await page.getByRole('button', { name: say('Next'), exact: true }).click();
      await expect(
        page.getByText(
          say('Doctors in {chosenCity} • {chosenSpeciality}', {
            chosenCity: 'Hyderabad',
            chosenSpeciality: 'Cardiology',
          }),
          {
            exact: true,
          },
        ),
      ).toBeVisible();
      await page.getByText('Dr. Farhan Ali', { exact: true }).click();
      await expect(page.getByText(say('Select Date & Time'), { exact: true })).toBeVisible();
      await expectAccessible(page, `slot screen in ${language}`);

      // Today, from the picker (in Hindi its own words; it has no Telugu).
      const today = await browserToday(page);
      await page.getByRole('button', { name: new RegExp(`^${say('Date')}`) }).click();
      await page
        .getByTestId(`react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`)
        .click();
      await page.getByTestId('react-native-paper-dates-save').click();
      await page.getByRole('radio', { name: '21:00', exact: true }).click();
      await page.getByLabel(say('Reason'), { exact: true }).fill('Chest pain');
      await page.getByRole('button', { name: say('Submit'), exact: true }).click();
      // The service's confirmation is shown as it came.
      await expect(page.getByText(/^Appointment booked for /)).toBeVisible();
    });

    test('Settings and Change Password speak the language; a choice applies at once and outlives a reload and a logout', async ({
      page,
    }) => {
      await page.goto('/');
      await openSettings(page, language);
      await expect(page.getByRole('radiogroup', { name: say('Language') })).toBeVisible();
      await expect(page.getByRole('radio', { name: say('System default') }).first()).toHaveAttribute(
        'aria-checked',
        'true',
      );
      if (language === 'hi') expect(await visibleLatinWords(page)).toEqual([]);
      await expectAccessible(page, `Settings in ${language}`);

      // English at once, on the same screen; the page's language follows.
      await page.getByRole('radio', { name: 'English', exact: true }).click();
      await expect(screenTitle(page, 'Settings')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page).toHaveTitle(/Settings/);

      // The other language, named in itself, then the dark theme.
      const other = language === 'hi' ? 'te' : 'hi';
      await page.getByRole('radio', { name: other === 'hi' ? 'हिन्दी' : 'తెలుగు', exact: true }).click();
      await expect(screenTitle(page, tr(other, 'Settings'))).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      await page.getByRole('radio', { name: tr(other, 'Dark'), exact: true }).click();
      await expect(page.locator('html')).toHaveClass(/\bdark-scheme\b/);

      // Kept on the device: a reload opens in them, before the app has run.
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      await expect(page.locator('html')).toHaveClass(/\bdark-scheme\b/);
      await expect(screenTitle(page, tr(other, 'Settings'))).toBeVisible();

      // Back to the browser's language and scheme for the password page.
      await page
        .getByRole('radio', { name: tr(other, 'System default') })
        .first()
        .click();
      // The chips are laid out anew in the other language's words before the next tap.
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(screenTitle(page, say('Settings'))).toBeVisible();
      await page
        .getByRole('radio', { name: say('System default') })
        .last()
        .click();
      await expect(page.locator('html')).not.toHaveClass(/\bdark-scheme\b/);

      expect(
        await page.evaluate(() => [localStorage.getItem('settings.language'), localStorage.getItem('settings.theme')]),
      ).toEqual(['system', 'system']);
      await page.goto('/reset-password');
      await expect(screenTitle(page, say('Change Password'))).toBeVisible();
      if (language === 'hi') expect(await visibleLatinWords(page)).toEqual([]);
      await expectAccessible(page, `Change Password in ${language}`);
    });
  });
}

test('a choice of language outlives the logout', async ({ page }) => {
  await page.goto('/');
  await homeOption(page, 'Profile').click();
  await page.getByLabel('Mobile Number', { exact: true }).fill(DEMO_PATIENT.mobile);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PATIENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openSettings(page, 'en');
  await page.getByRole('radio', { name: 'తెలుగు', exact: true }).click();
  await page.getByRole('button', { name: tr('te', 'Back'), exact: true }).click();
  await page.getByRole('button', { name: tr('te', 'Menu'), exact: true }).click();
  await page.getByRole('button', { name: tr('te', 'Logout'), exact: true }).click();
  await page
    .getByRole('button', { name: tr('te', 'Logout'), exact: true })
    .last()
    .click();
  await expect(page.getByText(tr('te', 'Welcome Back'), { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'te');
});
