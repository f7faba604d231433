/**
 * The browser's network signal: `navigator.onLine` with its offline and
 * online events, and whether this page is the installed copy the service
 * worker answered with because the network did not (it marks the copy's
 * `<html>` with this attribute; scripts/web_app_files.ts).
 */
export const SERVED_OFFLINE_ATTR = 'data-served-offline';

export function deviceSaysOffline(): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return typeof document !== 'undefined' && document.documentElement?.hasAttribute(SERVED_OFFLINE_ATTR) === true;
}

export function watchDeviceNetwork(report: (offline: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const offline = () => report(true);
  const online = () => report(false);
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
  return () => {
    window.removeEventListener('offline', offline);
    window.removeEventListener('online', online);
  };
}
