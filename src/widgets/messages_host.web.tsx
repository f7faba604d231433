/**
 * The messages host for the web: its drawing (Paper's snackbar, the dialogs)
 * is fetched after the first paint, since the first screen shows no message.
 * A message asked for earlier waits in the store and shows once it is here;
 * a failed fetch is tried again with the next message. The live regions the
 * snackbar is drawn in come with the app's start, so a screen reader meets
 * them empty before any message comes. One layer over every screen holds
 * the dialogs and, above them, the regions.
 */
import { useEffect, useState } from 'react';
import { Portal } from 'react-native-paper';

import { subscribeMessages } from '../services/message_store';
import { afterFirstPaint } from './after_first_paint';
import { MessageRegions } from './message_regions';

type Drawing = typeof import('./messages_view');

export function MessagesHost() {
  const [drawing, setDrawing] = useState<Drawing | null>(null);

  useEffect(() => {
    let live = true;
    let loading = false;
    let unsubscribe = () => {};
    const load = () => {
      if (loading) return;
      loading = true;
      import('./messages_view').then(
        (m) => {
          unsubscribe();
          if (live) setDrawing(m);
        },
        () => {
          loading = false;
        },
      );
    };
    unsubscribe = subscribeMessages(load);
    const cancel = afterFirstPaint(load);
    return () => {
      live = false;
      cancel();
      unsubscribe();
    };
  }, []);

  return (
    <Portal>
      {drawing ? <drawing.MessagesView /> : null}
      <MessageRegions draw={drawing?.drawMessage} />
    </Portal>
  );
}
