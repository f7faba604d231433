/**
 * The page's two live regions, there from the start and empty: a screen
 * reader speaks what comes into a region, and most say nothing of a region
 * that arrives already holding its text. A transient message is drawn
 * inside the region of its kind, so the snackbar the patient sees is the
 * region's own content and is read once; an announcement, which nothing
 * draws, goes to the region of its kind out of sight (unseen_announcement).
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type MessageKind, type TransientMessage, useMessagesState } from '../services/message_store';
import { UnseenAnnouncement } from './unseen_announcement';

export function MessageRegions({ draw }: { draw?: (message: TransientMessage) => ReactNode }) {
  const { message, announcement } = useMessagesState();
  const contents = (kind: MessageKind) => (
    <>
      {message?.kind === kind && draw ? draw(message) : null}
      {announcement?.kind === kind ? <UnseenAnnouncement key={announcement.id} said={announcement} /> : null}
    </>
  );
  return (
    <>
      <View role="status" aria-live="polite" pointerEvents="box-none" style={styles.region} testID="messages-polite">
        {contents('polite')}
      </View>
      <View
        role="alert"
        aria-live="assertive"
        pointerEvents="box-none"
        style={styles.region}
        testID="messages-assertive"
      >
        {contents('assertive')}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // A line along the window's bottom with no height of its own: it covers
  // nothing, and the snackbar inside sits where it always has.
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
