/**
 * Another tab or window of the app changed the browser's stores (the
 * `storage` event, which fires in every other window of the origin, never in
 * the one that wrote): a login or a logout there changes the session here.
 */
export function subscribeStoreChangesElsewhere(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (e: StorageEvent) => {
    if (e.storageArea === null || e.storageArea === window.localStorage) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
