/**
 * The patient's display settings: the language and the colour scheme, each
 * "System default" or a fixed choice. They are the device's, not the
 * session's: kept in the preferences store, so they survive a restart and a
 * logout. A choice applies at once: everything drawn through the language
 * and theme providers is drawn again, and no screen is lost.
 */
import { getLocales, useLocales } from 'expo-localization';
import { useEffect, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { type Language, languageOfDevice, LANGUAGES, loadLanguage, showLanguage } from '../i18n/languages';
import { errorWithStack } from '../lib/errors';
import { debugLog } from '../lib/log';
import { preferencesStore } from '../platform/preferences_store';
import { LANGUAGE_KEY, THEME_KEY } from '../platform/settings_keys';
import { storedNow } from '../platform/stored_now';
import type { ColorScheme } from '../theme/app_theme';

export type LanguageChoice = 'system' | Language;
export type ThemeChoice = 'system' | ColorScheme;

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', ...LANGUAGES];
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export interface DisplaySettings {
  language: LanguageChoice;
  theme: ThemeChoice;
}

const asLanguage = (v: string | null | undefined): LanguageChoice =>
  (LANGUAGE_CHOICES as readonly string[]).includes(v ?? '') ? (v as LanguageChoice) : 'system';
const asTheme = (v: string | null | undefined): ThemeChoice =>
  (THEME_CHOICES as readonly string[]).includes(v ?? '') ? (v as ThemeChoice) : 'system';

let settings: DisplaySettings = {
  language: asLanguage(storedNow(LANGUAGE_KEY)),
  theme: asTheme(storedNow(THEME_KEY)),
};
const listeners = new Set<() => void>();

function publish(next: DisplaySettings): void {
  if (next.language === settings.language && next.theme === settings.theme) return;
  settings = next;
  for (const listener of listeners) listener();
}

/** The settings as stored; on a phone read from the store at start, on the web known at once. */
export async function readDisplaySettings(): Promise<DisplaySettings> {
  if (storedNow(LANGUAGE_KEY) !== undefined) return settings;
  try {
    const [language, theme] = await Promise.all([
      preferencesStore.getItem(LANGUAGE_KEY),
      preferencesStore.getItem(THEME_KEY),
    ]);
    publish({ language: asLanguage(language), theme: asTheme(theme) });
  } catch (e) {
    debugLog(`display settings: reading failed: ${errorWithStack(e)}`);
  }
  return settings;
}

export function currentDisplaySettings(): DisplaySettings {
  return settings;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDisplaySettings(): DisplaySettings {
  return useSyncExternalStore(subscribe, currentDisplaySettings, currentDisplaySettings);
}

/** The device's preferred languages, most preferred first (navigator.languages on the web). */
function deviceLanguages(): string[] {
  return getLocales().map((l) => l.languageTag);
}

/** The language a choice shows on this device. */
export function languageFor(choice: LanguageChoice, device: readonly string[] = deviceLanguages()): Language {
  return choice === 'system' ? languageOfDevice(device) : choice;
}

/** The colour scheme a choice shows, the system's for "System default". */
export function schemeFor(choice: ThemeChoice, system: string | null | undefined): ColorScheme {
  return choice === 'system' ? (system === 'dark' ? 'dark' : 'light') : choice;
}

/** The colour scheme in force, following the system's while the app is open. */
export function useColorSchemeShown(): ColorScheme {
  const { theme } = useDisplaySettings();
  return schemeFor(theme, useColorScheme());
}

/**
 * Shows a language once its texts are at hand (fetched the first time).
 * Resolves when it is shown; a failed fetch leaves the language shown before.
 */
export async function applyLanguage(language: Language): Promise<boolean> {
  try {
    await loadLanguage(language);
  } catch (e) {
    debugLog(`display settings: loading ${language} failed: ${errorWithStack(e)}`);
    return false;
  }
  showLanguage(language);
  return true;
}

/**
 * Keeps the language shown the one the settings and the device give: on
 * "System default" it follows a change of the device's language while the
 * app is open.
 */
export function useLanguageFollowed(): Language {
  const { language } = useDisplaySettings();
  const device = useLocales().map((l) => l.languageTag);
  const wanted = languageFor(language, device);
  useEffect(() => void applyLanguage(wanted), [wanted]);
  return wanted;
}

async function store(key: string, value: string): Promise<void> {
  try {
    await preferencesStore.setItem(key, value);
  } catch (e) {
    debugLog(`display settings: keeping ${key} failed: ${errorWithStack(e)}`);
  }
}

/** Chooses the language; it shows as soon as its texts are at hand. */
export async function chooseLanguage(choice: LanguageChoice): Promise<boolean> {
  const shown = await applyLanguage(languageFor(choice));
  if (!shown) return false;
  publish({ ...settings, language: choice });
  await store(LANGUAGE_KEY, choice);
  return true;
}

/** Chooses the colour scheme; it shows at once. */
export async function chooseTheme(choice: ThemeChoice): Promise<void> {
  publish({ ...settings, theme: choice });
  await store(THEME_KEY, choice);
}
