/**
 * Draws an empty screen: React renders nothing for a null result.
 */
export function ContactScreen() {
  return null;
}
