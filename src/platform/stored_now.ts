/**
 * A preference read at once, before the first render. A phone's preferences
 * store answers only asynchronously, so there nothing is known yet
 * (undefined) and the caller reads the store itself.
 */
export function storedNow(_key: string): string | null | undefined {
  return undefined;
}
