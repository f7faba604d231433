/**
 * Opens an address in a new browsing context, so the app's own tab stays on
 * the screen and tab the patient was on (Linking navigates the tab itself).
 * The "noopener" feature would make window.open answer null even when the
 * page opened, leaving a blocked popup unnoticed; so the handle is kept just
 * long enough to cut its way back to the app, before the new page has loaded.
 */
import { openableAddress } from './openable_address';

export { openableAddress };

/** Opens `address` when it is a web address; resolves false when it is not or the browser blocks it, never throws. */
export async function openUrl(address: string): Promise<boolean> {
  const uri = openableAddress(address);
  if (uri === undefined) return false;
  try {
    const opened = window.open(uri, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}
