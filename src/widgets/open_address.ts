/** Opening a file address from a screen, with the screen's own words when it cannot be opened. */
import { openUrl } from '../platform/url_opener';
import { showMessage } from './messages';

/** Opens `address`, or shows `cannotOpenMessage`; resolves whether it opened. */
export async function openOrSay(address: string, cannotOpenMessage: string): Promise<boolean> {
  const opened = await openUrl(address);
  if (!opened) showMessage(cannotOpenMessage, undefined, 'assertive');
  return opened;
}
