/**
 * The device's own network signal. A phone app has no cheap, reliable one
 * without another native module, so it says nothing and the requests' own
 * outcomes tell (network_status.ts).
 */
export function deviceSaysOffline(): boolean {
  return false;
}

export function watchDeviceNetwork(_report: (offline: boolean) => void): () => void {
  return () => {};
}
