/**
 * An announcement in the browser: its text inside the live region, out of
 * sight, for the screen reader to speak as it comes in.
 */
import { StyleSheet, Text } from 'react-native';

import type { Announcement } from '../services/message_store';

export function UnseenAnnouncement({ said }: { said: Announcement }) {
  return <Text style={styles.unseen}>{said.text}</Text>;
}

const styles = StyleSheet.create({
  // Read, never seen: out of the window, the size of a dot.
  unseen: { position: 'absolute', left: -10000, bottom: 0, width: 1, height: 1, overflow: 'hidden' },
});
