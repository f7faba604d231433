/** The app's languages by their codes: plain data, so the build scripts can read it too. */
export type Language = 'en' | 'hi' | 'te';

export const LANGUAGES: readonly Language[] = ['en', 'hi', 'te'];
