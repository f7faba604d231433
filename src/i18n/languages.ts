/**
 * The app's languages: English, Hindi and Telugu. Every text the app writes
 * goes through Lingui's macros, keyed by its English wording; English comes
 * with the code itself (english.ts), Hindi and Telugu are fetched the first time they are
 * shown (each its own chunk of the export, cached by the service worker like
 * the screens). Texts the service sends are shown as they came.
 */
import { i18n } from '@lingui/core';

import { catalogueLoaders } from './catalogues';
import { compileEnglish } from './english';
import { type Language, LANGUAGES } from './language_codes';

export { type Language, LANGUAGES };

/** Each language named in itself, as the language choice lists it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी', te: 'తెలుగు' };

function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
}

/**
 * The language a device's list of preferred languages gives: the first of
 * the app's languages in it (by the primary subtag, "hi-IN" is Hindi), else
 * English. The page's head script reads navigator.languages the same way.
 */
export function languageOfDevice(tags: readonly (string | null | undefined)[]): Language {
  for (const tag of tags) {
    const code = (tag ?? '').toLowerCase().split(/[-_]/)[0];
    if (isLanguage(code)) return code;
  }
  return 'en';
}

// English texts come with the code; a translation missing from a catalogue falls back to them too.
i18n.setMessagesCompiler(compileEnglish as Parameters<typeof i18n.setMessagesCompiler>[0]);
i18n.load('en', {});
i18n.activate('en');

const loaded = new Set<Language>(['en']);

/** Fetches a language's texts (once); a failed fetch may be tried again. */
export async function loadLanguage(language: Language): Promise<void> {
  if (language === 'en' || loaded.has(language)) return;
  const { messages } = await catalogueLoaders[language]();
  i18n.load(language, messages);
  loaded.add(language);
}

/**
 * Shows the app in a loaded language: every text drawn through `useLingui`
 * is drawn again, and on the web the page's language follows, so screen
 * readers read with the right voice and the browser picks the right font.
 */
export function showLanguage(language: Language): void {
  if (!loaded.has(language)) return;
  if (i18n.locale !== language) i18n.activate(language);
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

export { i18n };
