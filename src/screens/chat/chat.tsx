/**
 * The conversation with one doctor: opened (or created) when the screen
 * opens, its messages loaded once, then the patient's own messages sent one
 * by one. A sent message shows at once as "sending" and turns "sent" or
 * "failed" when its own answer arrives; several may be on their way at once.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useRef, useState } from 'react';
import type { FlatList, TextInput } from 'react-native';

import { AuthStorage } from '../../api/auth_storage';
import { loadMessages, Message, newClientId, openConversation, postMessage, Sender } from '../../api/chat';
import { useLoad } from '../../hooks/use_load';
import { useWrite } from '../../hooks/use_write';
import { nowLocal } from '../../lib/date_time';
import { errorText, errorWithStack } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { useScreen, useScreenParams } from '../../navigation/navigation';
import { LoadView } from '../../widgets/load_view';
import { Screen } from '../../widgets/screen';
import { ChatAppBar } from './chat_app_bar';
import { InputBar } from './input_bar';
import { MessageList } from './message_list';

async function _getPatientId(): Promise<string | null> {
  try {
    return await AuthStorage.getUserId();
  } catch (e) {
    debugLog(`AuthStorage.getUserId error: ${errorText(e)}`);
    return null;
  }
}

/**
 * A failure of the opening, carrying what the patient reads in place of the
 * conversation: a text as it came from the request, or the screen's own
 * message, read again in whatever language the screen is drawn in.
 */
class ChatFailure extends Error {
  constructor(readonly shown: string | MessageDescriptor) {
    // Never shown as it is: the screen reads `shown` when it draws the failure.
    super(typeof shown === 'string' ? shown : shown.id);
  }
}

export function ChatScreen() {
  const { doctor } = useScreenParams<'ChatScreen'>();
  const screen = useScreen();
  const { t, i18n } = useLingui();
  const [input, setInput] = useState('');
  // Read by sends that start after the opening; never shown.
  const conversationId = useRef<string | null>(null);
  const listRef = useRef<FlatList<Message>>(null);
  const inputRef = useRef<TextInput>(null);

  const _scrollToBottom = useCallback(() => {
    // Inverted: the end of the conversation is offset 0.
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  const afterNextFrame = useCallback(
    (work: () => void) => {
      requestAnimationFrame(() => {
        if (screen.isMounted()) work();
      });
    },
    [screen],
  );

  const _createOrOpenConversation = async (doctorId: string, patientId: string): Promise<string> => {
    // The token is the request's own choice: the session's, when one is stored.
    const opened = await openConversation(doctorId, patientId);
    if (!opened.ok) throw new ChatFailure(opened.error);
    return opened.id;
  };

  const _loadMessages = async (id: string): Promise<Message[]> => {
    const patientId = await _getPatientId();
    const loaded = await loadMessages(id, patientId);
    if (!loaded.ok) throw new ChatFailure(loaded.error);
    afterNextFrame(_scrollToBottom);
    return loaded.messages;
  };

  // The opening and the message load are one load, run once when the screen opens.
  const _initConversationAndLoad = async (): Promise<Message[]> => {
    try {
      const patientId = await _getPatientId();
      if (patientId === null) throw new ChatFailure(msg`Not logged in. Please login to chat.`);
      const id = await _createOrOpenConversation(doctor.id, patientId);
      if (id === '') throw new ChatFailure(msg`Failed to open conversation.`);
      conversationId.current = id;
      return await _loadMessages(id);
    } catch (e) {
      if (e instanceof ChatFailure) throw e;
      debugLog(`init error: ${errorWithStack(e)}`);
      const detail = errorText(e);
      throw new ChatFailure(msg`Error initializing chat: ${detail}`);
    }
  };
  const chat = useLoad(_initConversationAndLoad, { policy: 'newest' });
  const setMessages = chat.setData;

  const beginWrite = useWrite();
  const _sendMessageToServer = async (message: Message): Promise<void> => {
    const id = conversationId.current;
    if (id === null) {
      debugLog('No conversationId available. Cannot send.');
      return;
    }
    const senderId = await _getPatientId();
    // Each message is a write of its own: its key is kept only for the same message.
    const write = await beginWrite({ conversation: id, message: message.clientId });
    if (write === null) return;
    const sent = await postMessage(id, message, senderId, { idempotencyKey: write.key });
    if (sent.ok) write.done();
    if (!screen.isMounted()) return;
    // Each answer changes only its own message, whatever order the answers come in.
    setMessages((list = []) => {
      const at = list.findIndex((m) => m.clientId === message.clientId);
      if (at < 0) return list;
      const found = list[at];
      const changed = sent.ok
        ? found.with({ id: sent.serviceId !== '' ? sent.serviceId : found.id, status: 'sent' })
        : found.with({ status: 'failed' });
      const next = list.slice();
      next[at] = changed;
      return next;
    });
  };

  const _sendMessage = () => {
    const text = input.trim();
    if (text === '') return;
    const clientId = newClientId();
    const message = new Message(clientId, clientId, text, nowLocal(), Sender.patient, 'sending');
    setMessages((list = []) => [...list, message]);
    setInput('');
    inputRef.current?.focus();
    afterNextFrame(_scrollToBottom);
    void _sendMessageToServer(message);
  };

  return (
    <Screen title={doctor.name} appBar={<ChatAppBar doctor={doctor} />}>
      {/* No retry: the patient leaves and opens the chat again. */}
      <LoadView
        load={chat}
        errorText={(error) => {
          if (error instanceof ChatFailure) {
            return typeof error.shown === 'string' ? error.shown : i18n._(error.shown);
          }
          const detail = errorText(error);
          return t`Error initializing chat: ${detail}`;
        }}
      >
        {(messages) => (
          <>
            <MessageList messages={messages} doctorName={doctor.name} listRef={listRef} />
            <InputBar
              doctorName={doctor.name}
              value={input}
              onChange={setInput}
              onSend={_sendMessage}
              inputRef={inputRef}
            />
          </>
        )}
      </LoadView>
    </Screen>
  );
}
