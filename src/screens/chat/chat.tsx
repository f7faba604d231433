/**
 * The conversation with one doctor: opened (or created) when the screen
 * opens, its messages loaded once, then the patient's own messages sent one
 * by one. A sent message shows at once as "sending" and turns "sent" or
 * "failed" when its own answer arrives; several may be on their way at once.
 *
 * The list is inverted (newest at the bottom, drawn first), so a long
 * conversation opens at its end without laying out the messages above it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Avatar, IconButton, Text, useTheme } from 'react-native-paper';

import { loadMessages, Message, newClientId, openConversation, postMessage, Sender } from '../../api/chat';
import type { Doctor } from '../../api/doctors';
import { useLoad } from '../../hooks/use_load';
import { useWrite } from '../../hooks/use_write';
import { formatClockTime, type HeldTime, nowLocal } from '../../lib/date_time';
import { errorText, errorWithStack } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { useScreen, useScreenParams } from '../../navigation/navigation';
import { AuthStorage } from '../../services/auth_storage';
import { LoadView } from '../../widgets/load_view';
import { materialIcon } from '../../widgets/material_icon';
import { Screen } from '../../widgets/screen';
import { ScreenAppBar } from '../../widgets/screen_app_bar';

/** "hh:mm a" in the zone the time is held in. */
export function _formatTime(time: HeldTime): string {
  return formatClockTime(time);
}

async function _getPatientId(): Promise<string | null> {
  try {
    return await AuthStorage.getUserId();
  } catch (e) {
    debugLog(`AuthStorage.getUserId error: ${errorText(e)}`);
    return null;
  }
}

/** The first character of the name (a whole code point), or "D" for an empty name. */
function initialOf(name: string): string {
  return Array.from(name)[0] ?? 'D';
}

/** A failure of the opening, carrying the text the patient reads in place of the conversation. */
class ChatFailure extends Error {}

export function ChatScreen() {
  const { doctor } = useScreenParams<'ChatScreen'>();
  const screen = useScreen();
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
      if (patientId === null) throw new ChatFailure('Not logged in. Please login to chat.');
      const id = await _createOrOpenConversation(doctor.id, patientId);
      if (id === '') throw new ChatFailure('Failed to open conversation.');
      conversationId.current = id;
      return await _loadMessages(id);
    } catch (e) {
      if (e instanceof ChatFailure) throw e;
      debugLog(`init error: ${errorWithStack(e)}`);
      throw new ChatFailure(`Error initializing chat: ${errorText(e)}`);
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
      <LoadView load={chat} errorText={chatErrorText}>
        {(messages) => (
          <>
            <MessageList messages={messages} listRef={listRef} />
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

function chatErrorText(error: unknown): string {
  return error instanceof ChatFailure ? error.message : `Error initializing chat: ${errorText(error)}`;
}

function ChatAppBar({ doctor }: { doctor: Doctor }) {
  return (
    <ScreenAppBar>
      <Avatar.Text size={36} label={initialOf(doctor.name)} style={styles.avatar} />
      <View style={styles.titleColumn}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.doctorName}>
          {doctor.name}
        </Text>
        <Text numberOfLines={1} style={styles.specialization}>
          {doctor.specialization}
        </Text>
      </View>
    </ScreenAppBar>
  );
}

function MessageList({
  messages,
  listRef,
}: {
  messages: Message[];
  listRef: React.RefObject<FlatList<Message> | null>;
}) {
  // Newest first for the inverted list; the patient still reads top to bottom.
  const newestFirst = useMemo(() => messages.slice().reverse(), [messages]);
  return (
    <FlatList
      ref={listRef}
      testID="chat-messages"
      // A Tab stop of its own, so the conversation scrolls from the keyboard too.
      tabIndex={0}
      role="log"
      aria-label="Messages"
      style={styles.list}
      inverted
      data={newestFirst}
      // The list only ever grows at its end, so a place from the end is a stable key.
      keyExtractor={(_, index) => String(newestFirst.length - index)}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => _bubble(item)}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** One message, on its sender's side. */
function _bubble(message: Message) {
  return <Bubble message={message} />;
}

const Bubble = memo(function Bubble({ message }: { message: Message }) {
  const theme = useTheme();
  const mine = message.sender === Sender.patient;
  return (
    <View style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowTheirs]} testID="chat-bubble">
      <View
        style={[
          styles.bubble,
          mine
            ? [styles.bubbleMine, { backgroundColor: theme.colors.primaryContainer }]
            : [styles.bubbleTheirs, { backgroundColor: theme.colors.surfaceVariant }],
        ]}
      >
        <Text style={[styles.body, { color: mine ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant }]}>
          {message.body}
        </Text>
        <View style={styles.meta}>
          <Text
            style={[styles.time, { color: mine ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant }]}
          >
            {_formatTime(message.time)}
          </Text>
          {message.status === 'sending' ? (
            <ActivityIndicator size={12} style={styles.mark} accessibilityLabel="Sending" />
          ) : message.status === 'failed' ? (
            <MaterialIcons
              name="error"
              size={14}
              color={theme.colors.error}
              style={styles.mark}
              accessibilityLabel="Failed to send"
              role="img"
              aria-label="Failed to send"
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

function InputBar({
  doctorName,
  value,
  onChange,
  onSend,
  inputRef,
}: {
  doctorName: string;
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  inputRef: React.RefObject<TextInput | null>;
}) {
  const theme = useTheme();
  const hint = `Type a message to ${doctorName}`;
  return (
    <View style={[styles.inputBar, { backgroundColor: theme.colors.background }]}>
      {/* Attachments are not offered yet; the button is kept where the patient expects it. */}
      <IconButton icon={materialIcon('add')} accessibilityLabel="Add" onPress={() => {}} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        style={[styles.input, { backgroundColor: theme.colors.surfaceVariant, color: theme.colors.onSurface }]}
      />
      <View style={styles.gap} />
      <IconButton
        icon={materialIcon('send')}
        mode="contained"
        size={22}
        containerColor={theme.colors.primary}
        iconColor={theme.colors.onPrimary}
        accessibilityLabel="Send"
        onPress={onSend}
        style={styles.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { marginLeft: 4, marginRight: 12 },
  titleColumn: { flex: 1 },
  doctorName: { fontSize: 16, fontWeight: '500' },
  specialization: { fontSize: 12 },
  list: { flex: 1 },
  listContent: { paddingVertical: 12 },
  bubbleRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 6 },
  rowMine: { justifyContent: 'flex-end', paddingRight: 20 },
  rowTheirs: { justifyContent: 'flex-start', paddingLeft: 20 },
  bubble: { maxWidth: '100%', paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12, flexShrink: 1 },
  bubbleMine: { borderBottomRightRadius: 0 },
  bubbleTheirs: { borderBottomLeftRadius: 0 },
  body: { fontSize: 15 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 6 },
  time: { fontSize: 11 },
  mark: { marginLeft: 8 },
  inputBar: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  input: {
    flex: 1,
    borderRadius: 24,
    borderWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  gap: { width: 8 },
  send: { margin: 0, width: 44, height: 44, borderRadius: 22 },
});
