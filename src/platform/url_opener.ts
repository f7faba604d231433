/** Opens an address in the platform's URL opener (the browser, a viewer app). */
import * as Linking from 'expo-linking';

// eslint-disable-next-line no-restricted-imports -- temporary: url_opener is being rewritten to leave the message to its callers
import { showMessage } from '../widgets/messages';
import { normaliseUri } from '../lib/uri';

/**
 * Opens `address` when the opener can; otherwise shows `cannotOpenMessage`
 * and resolves false.
 */
export async function openUrl(address: string, cannotOpenMessage = 'Cannot open URL'): Promise<boolean> {
  const uri = normaliseUri(address);
  let can = false;
  try {
    can = uri !== undefined && (await Linking.canOpenURL(uri));
  } catch {
    can = false;
  }
  if (!can || uri === undefined) {
    showMessage(cannotOpenMessage);
    return false;
  }
  await Linking.openURL(uri);
  return true;
}
