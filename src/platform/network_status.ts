/**
 * Whether the device reports a network. A phone app has no cheap, reliable
 * signal without another native module, so it always says yes and each
 * request reports its own failure.
 */
export function subscribeOnline(_listener: () => void): () => void {
  return () => {};
}

export function isOnline(): boolean {
  return true;
}
