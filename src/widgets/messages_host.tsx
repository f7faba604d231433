/** The messages host, bundled with the app (phones, tests); see messages_host.web.tsx for the web. */
import { Portal } from 'react-native-paper';

import { MessageRegions } from './message_regions';
import { drawMessage, MessagesView } from './messages_view';

/** One layer over every screen: the dialogs, and above them the live regions the snackbar is drawn in. */
export function MessagesHost() {
  return (
    <Portal>
      <MessagesView />
      <MessageRegions draw={drawMessage} />
    </Portal>
  );
}
