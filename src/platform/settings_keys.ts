/**
 * The preferences store's keys of the display settings. The web page's head
 * script reads the same ones before the app runs; plain data, so the build
 * scripts can read it too.
 */
export const LANGUAGE_KEY = 'settings.language';
export const THEME_KEY = 'settings.theme';
