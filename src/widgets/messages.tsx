/**
 * Transient messages and dialogs, callable from anywhere. One host at the
 * root draws them, so a message stays visible over the screen below when
 * the screen that raised it closes. On the web the host's drawing loads
 * after the first paint (messages_host.web.tsx); anything asked for before
 * then shows once it has.
 */
export {
  announce,
  offerMessageAction,
  confirmDialog,
  dismissMessagesAbout,
  kindOf,
  MESSAGE_DURATION_MS,
  type MessageKind,
  resetMessages,
  showMessage,
  showMessageAbout,
  withProgressDialog,
} from '../services/message_store';
export { FLOATING_BUTTON_LIFT, useMessageLift } from './message_lift';
export { MessagesHost } from './messages_host';
