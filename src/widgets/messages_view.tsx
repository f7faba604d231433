/**
 * The messages host's drawing: the app's dialogs, and Paper's snackbar,
 * drawn inside the live region of its message's kind (message_regions.tsx).
 * The host puts both in one layer over every screen, the snackbar above
 * the dialogs.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Snackbar, Text } from 'react-native-paper';

import {
  closeConfirm,
  dismissMessage,
  MESSAGE_DURATION_MS,
  type TransientMessage,
  useMessagesState,
} from '../services/message_store';
import { buttonTarget, spacing, touchTarget } from '../theme/spacing';
import { AppDialog } from './app_dialog';
import { MESSAGE_TEST_ID } from './message_focus';
import { rescueFocusSoon } from './screen_focus';

/** Material's widest snackbar; narrower windows get their width less the snackbar's margins. */
export const MESSAGE_MAX_WIDTH = 560;
const MESSAGE_MARGIN = spacing.xs;

export function MessagesView() {
  const s = useMessagesState();
  const { t } = useLingui();
  const wait = t`Please wait`;
  return (
    <>
      {s.confirm ? (
        <AppDialog onDismiss={() => closeConfirm(false)}>
          <AppDialog.Title>{s.confirm.title}</AppDialog.Title>
          <AppDialog.Content>
            <Text variant="bodyMedium">{s.confirm.text}</Text>
          </AppDialog.Content>
          <AppDialog.Actions>
            <AppDialog.Action label={s.confirm.cancelLabel} onPress={() => closeConfirm(false)} />
            <AppDialog.Action label={s.confirm.confirmLabel} onPress={() => closeConfirm(true)} />
          </AppDialog.Actions>
        </AppDialog>
      ) : null}
      {s.progress ? (
        // A dialog with nothing but the busy indicator still needs a name.
        <AppDialog dismissable={false} accessibilityLabel={s.progress.text !== '' ? s.progress.text : wait}>
          <AppDialog.Content>
            {s.progress.text !== '' ? (
              <View style={styles.progress}>
                <ActivityIndicator accessibilityLabel={wait} />
                <Text variant="bodyMedium">{s.progress.text}</Text>
              </View>
            ) : (
              // Nothing to say: the busy indicator alone, centred.
              <View style={styles.progressAlone}>
                <ActivityIndicator accessibilityLabel={wait} />
              </View>
            )}
          </AppDialog.Content>
        </AppDialog>
      ) : null}
    </>
  );
}

/**
 * One message as a snackbar: it shows for its time, then the next one in line
 * follows. A message with an action stays while the keyboard focus or the
 * pointer is on it: reaching its button by Tab, or reading it, may take
 * longer than its 4 seconds. Its time starts again once they leave.
 */
export function MessageSnackbar({ message }: { message: TransientMessage }) {
  const { lift } = useMessagesState();
  const { width } = useWindowDimensions();
  const action = message.action;
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (action === undefined || held) return;
    const timer = setTimeout(() => dismissMessage(message.id), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message.id, action, held]);
  const hold = () => setHeld(true);
  const release = () => setHeld(false);
  return (
    <Snackbar
      visible
      duration={action !== undefined ? Number.POSITIVE_INFINITY : MESSAGE_DURATION_MS}
      onDismiss={() => dismissMessage(message.id)}
      onFocus={action !== undefined ? hold : undefined}
      onBlur={action !== undefined ? release : undefined}
      onPointerEnter={action !== undefined ? hold : undefined}
      onPointerLeave={action !== undefined ? release : undefined}
      testID={MESSAGE_TEST_ID}
      // The live region around it speaks for it; one of its own would arrive
      // already holding the text, which screen readers do not speak.
      accessibilityLiveRegion={undefined}
      wrapperStyle={[styles.messageWrapper, { bottom: lift ?? 0 }]}
      style={{ width: Math.min(MESSAGE_MAX_WIDTH, Math.max(0, width - 2 * MESSAGE_MARGIN)) }}
      action={
        action
          ? {
              label: action.label,
              accessibilityLabel: action.label,
              onPress: () => {
                action.onPress();
                // The message goes with its button: the focus is not left on the page.
                rescueFocusSoon();
              },
              contentStyle: styles.actionTarget,
            }
          : undefined
      }
    >
      {message.text}
    </Snackbar>
  );
}

/** Draws a message inside its live region. */
export function drawMessage(message: TransientMessage) {
  return <MessageSnackbar key={message.id} message={message} />;
}

const styles = StyleSheet.create({
  messageWrapper: { alignItems: 'center' },
  actionTarget: { ...buttonTarget, minWidth: touchTarget.min },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  progressAlone: { alignItems: 'center', justifyContent: 'center' },
});
