/**
 * The page around the app follows its colour scheme: the browser's own
 * colours (scroll bars, form controls), the page's background under the app,
 * and the address bar's colour. The page's head script set the same before
 * the first paint, from the stored choice or the system's scheme.
 */
export const DARK_CLASS = 'dark-scheme';
/** The theme-color tag the head script puts first in the head; the first one that applies wins. */
export const THEME_COLOR_ID = 'scheme-theme-color';

export function showSchemeOnPage(dark: boolean, background: string, themeColor: string): void {
  if (typeof document === 'undefined') return;
  const html = document.documentElement;
  html.classList.toggle(DARK_CLASS, dark);
  html.style.colorScheme = dark ? 'dark' : 'light';
  html.style.backgroundColor = background;
  let meta = document.getElementById(THEME_COLOR_ID);
  if (!meta) {
    meta = document.createElement('meta');
    meta.id = THEME_COLOR_ID;
    meta.setAttribute('name', 'theme-color');
    document.head.prepend(meta);
  }
  meta.setAttribute('content', themeColor);
}
