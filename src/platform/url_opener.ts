/**
 * Opens an address in the platform's URL opener (the browser, a viewer app).
 * Only web addresses are opened: a file address comes from the service, and a
 * "javascript:" or "file:" one must never run or reach the device's files.
 * What the patient is told when nothing opens is the caller's to say.
 */
import * as Linking from 'expo-linking';

import { normaliseUri } from '../lib/uri';

// No screen dials or mails, so "tel:" and "mailto:" are not opened either.
const WEB_ADDRESS = /^https?:\/\/[^/?#]+/;

/** The address as it is opened (normalised), or undefined when it is no web address. */
export function openableAddress(address: string): string | undefined {
  const uri = normaliseUri(address);
  return uri !== undefined && WEB_ADDRESS.test(uri) ? uri : undefined;
}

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
