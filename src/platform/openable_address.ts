/**
 * Which addresses the URL opener may open: only web addresses. A file
 * address comes from the service, and a "javascript:" or "file:" one must
 * never run or reach the device's files.
 */
import { normaliseUri } from '../lib/uri';

// No screen dials or mails, so "tel:" and "mailto:" are not opened either.
const WEB_ADDRESS = /^https?:\/\/[^/?#]+/;

/** The address as it is opened (normalised), or undefined when it is no web address. */
export function openableAddress(address: string): string | undefined {
  const uri = normaliseUri(address);
  return uri !== undefined && WEB_ADDRESS.test(uri) ? uri : undefined;
}
