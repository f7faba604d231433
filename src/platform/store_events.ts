/** A phone runs one window of the app: no other can change its stores behind its back. */
export function subscribeStoreChangesElsewhere(_listener: () => void): () => void {
  return () => {};
}
