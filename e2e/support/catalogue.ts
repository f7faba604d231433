/**
 * The app's texts in another language, read from the catalogues the app is
 * built from, so a journey asserts what translators wrote rather than a copy
 * typed into the test.
 */
import { catalogueFile, readCatalogue } from '../../scripts/check_catalogues';

export type OtherLanguage = 'hi' | 'te';

const catalogues = new Map<OtherLanguage, Map<string, string>>();

/** The translation of one English text of the app, with its placeholders filled in. */
export function tr(language: OtherLanguage, english: string, values: Record<string, string> = {}): string {
  let catalogue = catalogues.get(language);
  if (!catalogue) catalogues.set(language, (catalogue = readCatalogue(catalogueFile(language))));
  const text = catalogue.get(english);
  if (text === undefined || text === '') throw new Error(`${language}: no translation of ${JSON.stringify(english)}`);
  return text.replace(/\{(\w+)\}/g, (_m, name: string) => values[name] ?? `{${name}}`);
}

/** The Latin-letter words of a text: in Hindi or Telugu, only names the app does not translate may remain. */
export function latinWords(text: string): string[] {
  return [...text.matchAll(/[A-Za-z]{2,}/g)].map((m) => m[0]);
}
