/**
 * The messages host's drawing: the app's dialogs, and Paper's snackbar,
 * drawn inside the live region of its message's kind (message_regions.tsx).
 * The host puts both in one layer over every screen, the snackbar above
 * the dialogs.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Snackbar, Text } from 'react-native-paper';

import {
  closeConfirm,
  dismissMessage,
  MESSAGE_DURATION_MS,
  type TransientMessage,
  useMessagesState,
} from '../services/message_store';
import { spacing } from '../theme/spacing';
import { AppDialog } from './app_dialog';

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

/** One message as a snackbar: it shows for its time, then the next one in line follows. */
export function MessageSnackbar({ message }: { message: TransientMessage }) {
  const { lift } = useMessagesState();
  const { width } = useWindowDimensions();
  return (
    <Snackbar
      visible
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => dismissMessage(message.id)}
      testID="transient-message"
      // The live region around it speaks for it; one of its own would arrive
      // already holding the text, which screen readers do not speak.
      accessibilityLiveRegion={undefined}
      wrapperStyle={[styles.messageWrapper, { bottom: lift ?? 0 }]}
      style={{ width: Math.min(MESSAGE_MAX_WIDTH, Math.max(0, width - 2 * MESSAGE_MARGIN)) }}
      action={
        message.action
          ? { label: message.action.label, accessibilityLabel: message.action.label, onPress: message.action.onPress }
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
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  progressAlone: { alignItems: 'center', justifyContent: 'center' },
});
