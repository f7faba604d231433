/** Only a browser brings a page back from its back-forward cache; a phone app has nothing to watch. */
export function guardRestoredPages(_sessionToken: () => Promise<string | null>): () => void {
  return () => {};
}
