/**
 * The conversation's messages, drawn by an inverted list (newest at the
 * bottom, drawn first), so a long conversation opens at its end without
 * laying out the messages above it. Screen readers still meet them oldest
 * first (message_scroll).
 */
import { useLingui } from '@lingui/react/macro';
import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Message } from '../../api/chat';
import { spacing } from '../../theme/spacing';
import { _bubble } from './message_bubble';
import { renderMessageScroll } from './message_scroll';

/**
 * The list key of each message, in the list's order: its id, so each row is
 * the row of one message, and a sent message's row takes the service's id
 * once the answer gives one. The service may send a message without an id or
 * two with the same one, so the n-th message of an id is keyed `<id>#<n>`
 * (counted from the oldest, so keys stay put as the list grows).
 */
export function messageKeys(messages: readonly Message[]): string[] {
  const seen = new Map<string, number>();
  return messages.map(({ id }) => {
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return `${id}#${n}`;
  });
}

export function MessageList({
  messages,
  doctorName,
  listRef,
}: {
  messages: Message[];
  doctorName: string;
  listRef: React.RefObject<FlatList<Message> | null>;
}) {
  const { t } = useLingui();
  // Newest first for the inverted list; the patient still reads top to bottom.
  const [newestFirst, keys] = useMemo(
    () => [messages.slice().reverse(), messageKeys(messages).reverse()] as const,
    [messages],
  );
  return (
    <FlatList
      ref={listRef}
      testID="chat-messages"
      // A Tab stop of its own, so the conversation scrolls from the keyboard too.
      tabIndex={0}
      role="log"
      aria-label={t`Messages`}
      style={styles.list}
      inverted
      data={newestFirst}
      keyExtractor={(_, index) => keys[index]}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => _bubble(item, doctorName)}
      renderScrollComponent={renderMessageScroll}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: spacing.sm },
});
