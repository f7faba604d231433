/**
 * An announcement on a phone: handed to the screen reader itself, which
 * speaks it on iOS and Android alike (a live region speaks only on
 * Android). A polite one waits its turn behind what is being said; see
 * unseen_announcement.web.tsx for the web.
 */
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Announcement } from '../services/message_store';

export function UnseenAnnouncement({ said }: { said: Announcement }) {
  const { id, text, kind } = said;
  useEffect(() => {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: kind === 'polite' });
    // Once per announcement: a newer one with the same words is spoken again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  return null;
}
