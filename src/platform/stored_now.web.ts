/**
 * A preference read at once, before the first render: the browser's
 * preferences store is localStorage, under the key as given, which can be
 * read synchronously (and may refuse, as in a locked-down private window).
 */
export function storedNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}
