/**
 * The messages host for the web: its drawing (Paper's snackbar, the dialogs)
 * is fetched after the first paint, since the first screen shows no message.
 * A message asked for earlier waits in the store and shows once it is here;
 * a failed fetch is tried again with the next message.
 */
import { type ComponentType, useEffect, useState } from 'react';

import { subscribeMessages } from '../services/message_store';
import { afterFirstPaint } from './after_first_paint';

export function MessagesHost() {
  const [View, setView] = useState<ComponentType | null>(null);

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
          if (live) setView(() => m.MessagesView);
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

  return View ? <View /> : null;
}
