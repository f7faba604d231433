/**
 * The translated catalogues, by language. On a phone the whole app is in its
 * bundle, so they are required when first shown; on the web each is a chunk
 * of its own, fetched then (catalogues.web.ts).
 */
import type { Messages } from '@lingui/core';

import type { Language } from './language_codes';

/* eslint-disable @typescript-eslint/no-require-imports -- required when first shown, not at start */
export const catalogueLoaders: Record<Exclude<Language, 'en'>, () => Promise<{ messages: Messages }>> = {
  hi: async () => require('../locales/hi/messages') as { messages: Messages },
  te: async () => require('../locales/te/messages') as { messages: Messages },
};
/* eslint-enable @typescript-eslint/no-require-imports */
