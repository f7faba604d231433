import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

import { LANGUAGES } from './src/i18n/language_codes';

/**
 * The app's texts, keyed by their English wording: `npm run i18n:extract`
 * gathers them from the sources into one PO catalogue per language, and
 * `npm run i18n` compiles the catalogues for the bundle (strictly: a message
 * without its translation fails the build).
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: [...LANGUAGES],
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.ts', '**/*.test.tsx', '**/node_modules/**'],
    },
  ],
  format: formatter({ origins: true, lineNumbers: false }),
  compileNamespace: 'ts',
  orderBy: 'message',
});
