/**
 * The languages: English drawn from the code's own texts must read exactly
 * as Lingui's compiler would read them, the catalogue check must catch a
 * translation that loses or invents a value, and a device's languages must
 * give the language the page's head script gives.
 */
import { compileMessage } from '@lingui/message-utils/compileMessage';

import { catalogueFaults, catalogueFile, readCatalogue } from '../scripts/check_catalogues';
import { compileEnglish } from '../src/i18n/english';
import { languageOfDevice } from '../src/i18n/languages';

/** A compiled text as Lingui draws it: a plain string and the one-string list read the same. */
const tokens = (compiled: unknown) => JSON.stringify(typeof compiled === 'string' ? [compiled] : compiled);

describe('English from the code', () => {
  const texts = [...readCatalogue(catalogueFile('en')).keys()];

  it('reads every text of the catalogue as Lingui compiles it', () => {
    expect(texts.length).toBeGreaterThan(0);
    const wrong = texts.filter((m) => tokens(compileEnglish(m)) !== tokens(compileMessage(m)));
    expect(wrong).toEqual([]);
  });

  it.each(['Booked for {name} at {time}', '{count, plural, one {# report} other {# reports}} found', "Don't {0}"])(
    'reads %j as Lingui does',
    (m) => expect(tokens(compileEnglish(m))).toBe(tokens(compileMessage(m))),
  );
});

describe('the catalogue check', () => {
  const sources = new Set(['Login', 'Appointment booked for {name} at {time}']);
  it.each<[string, Record<string, string>, RegExp[]]>([
    ['all translated', { Login: 'लॉग इन', 'Appointment booked for {name} at {time}': '{name} के लिए {time} बजे' }, []],
    ['a text missing', { Login: 'लॉग इन' }, [/not in the catalogue: "Appointment/]],
    [
      'an empty translation',
      { Login: ' ', 'Appointment booked for {name} at {time}': '{name} {time}' },
      [/no translation: "Login"/],
    ],
    [
      'a placeholder dropped',
      { Login: 'लॉग इन', 'Appointment booked for {name} at {time}': '{name} के लिए' },
      [/placeholders "name" where the English has "name time"/],
    ],
    [
      'a placeholder added',
      { Login: 'लॉग इन {name}', 'Appointment booked for {name} at {time}': '{name} {time}' },
      [/placeholders "name" where the English has ""/],
    ],
    [
      'a placeholder renamed',
      { Login: 'लॉग इन', 'Appointment booked for {name} at {time}': '{naam} {time}' },
      [/placeholders "naam time"/],
    ],
    [
      'a text the sources no longer write',
      { Login: 'a', 'Appointment booked for {name} at {time}': '{name}{time}', Old: 'b' },
      [/no longer written by the sources: "Old"/],
    ],
  ])('%s', (_what, catalogue, expected) => {
    const faults = catalogueFaults('hi', new Map(Object.entries(catalogue)), sources);
    expect(faults).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(faults[i]).toMatch(re));
  });
});

describe("a device's languages", () => {
  it.each<[string[], string]>([
    [['hi-IN', 'en'], 'hi'],
    [['te'], 'te'],
    [['en-GB', 'hi'], 'en'],
    [['fr-FR', 'te-IN'], 'te'],
    [['fr', 'de'], 'en'],
    [[], 'en'],
    [['HI_in'], 'hi'],
  ])('%j give %s', (tags, language) => expect(languageOfDevice(tags)).toBe(language));
});
