/**
 * The translated catalogues, by language: each a chunk of the export of its
 * own, fetched the first time it is shown (and kept by the service worker
 * like the screens' chunks), so the first load carries English only.
 */
import type { Messages } from '@lingui/core';

import type { Language } from './language_codes';

export const catalogueLoaders: Record<Exclude<Language, 'en'>, () => Promise<{ messages: Messages }>> = {
  hi: () => import('../locales/hi/messages'),
  te: () => import('../locales/te/messages'),
};
