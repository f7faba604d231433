/**
 * Opens an address in the platform's URL opener (the browser, a viewer app).
 * Only web addresses are opened (see openable_address). What the patient is
 * told when nothing opens is the caller's to say.
 */
import * as Linking from 'expo-linking';

import { openableAddress } from './openable_address';

export { openableAddress };

/** Opens `address` when it is a web address the opener takes; resolves false otherwise, never throws. */
export async function openUrl(address: string): Promise<boolean> {
  const uri = openableAddress(address);
  if (uri === undefined) return false;
  try {
    if (!(await Linking.canOpenURL(uri))) return false;
    await Linking.openURL(uri);
    return true;
  } catch {
    return false;
  }
}
