/**
 * One message, on its sender's side: the patient's on the right, the
 * doctor's on the left, each with the time and, while it is on its way or
 * after it failed, a mark. A screen reader hears it as one sentence that
 * names who wrote it and when, since the sides and colours say so only to
 * the eye.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { type Message, Sender } from '../../api/chat';
import { formatClockTime, type HeldTime } from '../../lib/date_time';
import { useAppTheme } from '../../theme/app_theme';
import { radii, spacing } from '../../theme/spacing';
import { DRAWN_ONLY, readAs, ReaderOnly } from '../../widgets/spoken_text';

/** "hh:mm a" in the zone the time is held in. */
export function _formatTime(time: HeldTime): string {
  return formatClockTime(time);
}

/** `doctorName` names the other side of the conversation when its messages are read aloud. */
export function _bubble(message: Message, doctorName: string) {
  return <Bubble message={message} doctorName={doctorName} />;
}

// Memoised: a send changes one message, and the others are not drawn again.
const Bubble = memo(function Bubble({ message, doctorName }: { message: Message; doctorName: string }) {
  const theme = useAppTheme();
  // Its own subscription: the memo keeps the list's redraws from reaching it.
  const { t } = useLingui();
  const failedToSend = t`Failed to send`;
  const sending = t`Sending`;
  const mine = message.sender === Sender.patient;
  const sender = mine ? t`You` : doctorName !== '' ? doctorName : t`Doctor`;
  const time = _formatTime(message.time);
  const body = message.body;
  const spoken = t`${sender}, ${time}: ${body}`;
  const mark = message.status === 'sending' ? sending : message.status === 'failed' ? failedToSend : undefined;
  // A phone reads the bubble as one element, so its mark joins the sentence there.
  const spokenWithMark = mark === undefined ? spoken : t`${spoken}. ${mark}`;
  return (
    <View
      style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowTheirs]}
      testID="chat-bubble"
      {...readAs(spokenWithMark)}
    >
      <ReaderOnly>{spoken}</ReaderOnly>
      <View
        style={[
          styles.bubble,
          mine
            ? [styles.bubbleMine, { backgroundColor: theme.colors.primaryContainer }]
            : [styles.bubbleTheirs, { backgroundColor: theme.colors.surfaceVariant }],
        ]}
      >
        <Text
          style={[styles.body, { color: mine ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant }]}
          {...DRAWN_ONLY}
        >
          {body}
        </Text>
        <View style={styles.meta}>
          <Text
            style={[styles.time, { color: mine ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant }]}
            {...DRAWN_ONLY}
          >
            {time}
          </Text>
          {message.status === 'sending' ? (
            <ActivityIndicator size={12} style={styles.mark} accessibilityLabel={sending} />
          ) : message.status === 'failed' ? (
            <MaterialIcons
              name="error"
              size={14}
              color={theme.colors.error}
              style={styles.mark}
              accessibilityLabel={failedToSend}
              role="img"
              aria-label={failedToSend}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bubbleRow: { flexDirection: 'row', paddingHorizontal: spacing.sm, paddingVertical: spacing.xxsPlus },
  rowMine: { justifyContent: 'flex-end', paddingRight: spacing.lgMinus },
  rowTheirs: { justifyContent: 'flex-start', paddingLeft: spacing.lgMinus },
  bubble: {
    maxWidth: '100%',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.sm,
    flexShrink: 1,
  },
  bubbleMine: { borderBottomRightRadius: 0 },
  bubbleTheirs: { borderBottomLeftRadius: 0 },
  body: { fontSize: 15 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: spacing.xxsPlus },
  time: { fontSize: 11 },
  mark: { marginLeft: spacing.xs },
});
