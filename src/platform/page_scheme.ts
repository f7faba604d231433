/** Phones have no page around the app to colour: see page_scheme.web.ts. */
export function showSchemeOnPage(_dark: boolean, _background: string, _themeColor: string): void {}
