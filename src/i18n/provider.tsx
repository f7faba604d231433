/** The language the app is drawn in, for the components under it. */
import { I18nProvider } from '@lingui/react';
import type { ReactNode } from 'react';

import { i18n } from './languages';

export function LanguageProvider({ children }: { children: ReactNode }) {
  return <I18nProvider i18n={i18n}>{children}</I18nProvider>;
}
