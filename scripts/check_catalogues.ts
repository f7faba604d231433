/**
 * Holds the translations to the app's texts (run by `npm test`):
 *   tsx scripts/check_catalogues.ts
 * Every text the sources write must be in the catalogues (a text added
 * without `npm run i18n:extract` would show in English in every language),
 * each one translated into Hindi and Telugu, and each translation must keep
 * exactly the placeholders of its English text: a dropped one loses a value
 * the patient needs, an added one shows nothing or the wrong value.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { compileMessage } from '@lingui/message-utils/compileMessage';
import PO from 'pofile';

import { LANGUAGES } from '../src/i18n/language_codes';

const ROOT = resolve(__dirname, '..');
export const TRANSLATED = LANGUAGES.filter((l) => l !== 'en');

export const catalogueFile = (locale: string, root = ROOT) => join(root, 'src', 'locales', locale, 'messages.po');

export function readCatalogue(path: string): Map<string, string> {
  const po = PO.parse(readFileSync(path, 'utf8'));
  return new Map(po.items.filter((i) => !i.obsolete).map((i) => [i.msgid, i.msgstr[0] ?? '']));
}

type Tokens = ReturnType<typeof compileMessage>;

/** The names a message puts values in, with repeats, sorted; `<0>`-style tags of rich texts too. */
export function placeholdersOf(message: string): string[] {
  const names: string[] = [];
  const walk = (tokens: Tokens) => {
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (typeof token === 'string') continue;
      const [name, , options] = token as [string, string?, Record<string, Tokens>?];
      names.push(name);
      if (options && typeof options === 'object') for (const branch of Object.values(options)) walk(branch);
    }
  };
  walk(compileMessage(message));
  for (const m of message.matchAll(/<\/?(\d+)\/?>/g)) names.push(`<${m[1]}>`);
  return names.sort();
}

/** What is wrong with a catalogue against the texts of the sources, in lines a report can show. */
export function catalogueFaults(locale: string, translations: Map<string, string>, sources: Set<string>): string[] {
  const faults: string[] = [];
  for (const id of sources) {
    const translation = translations.get(id);
    if (translation === undefined) faults.push(`${locale}: not in the catalogue: ${JSON.stringify(id)}`);
    else if (translation.trim() === '') faults.push(`${locale}: no translation: ${JSON.stringify(id)}`);
    else {
      const want = placeholdersOf(id).join(' ');
      const got = placeholdersOf(translation).join(' ');
      if (want !== got)
        faults.push(
          `${locale}: placeholders ${JSON.stringify(got)} where the English has ${JSON.stringify(want)}: ${JSON.stringify(id)}`,
        );
    }
  }
  for (const id of translations.keys())
    if (!sources.has(id)) faults.push(`${locale}: no longer written by the sources: ${JSON.stringify(id)}`);
  return faults;
}

/** The texts the sources write now, extracted afresh into a scratch catalogue. */
function extractedTexts(): Set<string> {
  const dir = mkdtempSync(join(tmpdir(), 'catalogues-'));
  try {
    const config = join(dir, 'lingui.config.ts');
    writeFileSync(
      config,
      `import base from ${JSON.stringify(join(ROOT, 'lingui.config'))};\n` +
        `export default { ...base, rootDir: ${JSON.stringify(ROOT)}, locales: ['en'], ` +
        `catalogs: base.catalogs.map((c) => ({ ...c, path: ${JSON.stringify(join(dir, '{locale}', 'messages'))} })) };\n`,
    );
    const run = spawnSync('npx', ['lingui', 'extract', '--config', config], { cwd: ROOT, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`lingui extract failed:\n${run.stdout}${run.stderr}`);
    return new Set(readCatalogue(join(dir, 'en', 'messages.po')).keys());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const sources = extractedTexts();
  const faults = TRANSLATED.flatMap((locale) => catalogueFaults(locale, readCatalogue(catalogueFile(locale)), sources));
  if (faults.length > 0) {
    console.error(
      `${faults.length} fault(s) in the catalogues (npm run i18n:extract, then translate):\n${faults.join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`The catalogues hold all ${sources.size} texts, translated into ${TRANSLATED.join(' and ')}.`);
}
