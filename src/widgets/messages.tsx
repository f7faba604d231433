/**
 * Transient messages and dialogs, callable from anywhere. One host at the
 * root draws them, so a message stays visible over the screen below when
 * the screen that raised it closes.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal, Snackbar, Text } from 'react-native-paper';

import { cutForDisplay } from '../lib/display_text';
import { AppDialog } from './app_dialog';

export const MESSAGE_DURATION_MS = 4000;

interface MessageAction {
  label: string;
  onPress: () => void;
}

interface TransientMessage {
  id: number;
  text: string;
  action?: MessageAction;
}

interface ConfirmRequest {
  id: number;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  resolve: (confirmed: boolean) => void;
}

interface ProgressRequest {
  id: number;
  text: string;
}

interface State {
  message?: TransientMessage;
  confirm?: ConfirmRequest;
  progress?: ProgressRequest;
}

let state: State = {};
let nextId = 1;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function update(patch: Partial<State>): void {
  state = { ...state, ...patch };
  for (const l of listeners) l();
}

let offeredAction: (() => MessageAction | undefined) | undefined;

/** Supplies the action of a message raised without one (the "Login" after a refused session). */
export function offerMessageAction(source: (() => MessageAction | undefined) | undefined): void {
  offeredAction = source;
}

/**
 * Shows a one-line message for 4 seconds, with an optional single action.
 * Many messages are the service's own text, so it is cut to a readable length.
 */
export function showMessage(text: string, action: MessageAction | undefined = offeredAction?.()): void {
  update({ message: { id: nextId++, text: cutForDisplay(text), action } });
}

/** A two-button confirmation; resolves true for the confirming button only. */
export function confirmDialog(options: {
  title: string;
  text: string;
  cancelLabel?: string;
  confirmLabel: string;
}): Promise<boolean> {
  return new Promise((resolve) => {
    state.confirm?.resolve(false);
    update({
      confirm: {
        id: nextId++,
        title: options.title,
        text: options.text,
        cancelLabel: options.cancelLabel ?? 'Cancel',
        confirmLabel: options.confirmLabel,
        resolve,
      },
    });
  });
}

/** Shows a progress dialog the patient cannot dismiss while `work` runs. */
export async function withProgressDialog<T>(text: string, work: () => Promise<T>): Promise<T> {
  const id = nextId++;
  update({ progress: { id, text } });
  try {
    return await work();
  } finally {
    if (state.progress?.id === id) update({ progress: undefined });
  }
}

/** Test seam: drop whatever is shown. */
export function resetMessages(): void {
  state.confirm?.resolve(false);
  state = {};
  for (const l of listeners) l();
}

export function MessagesHost() {
  const s = useSyncExternalStore(subscribe, () => state);

  const closeConfirm = (confirmed: boolean) => {
    const c = state.confirm;
    if (!c) return;
    update({ confirm: undefined });
    c.resolve(confirmed);
  };

  const message = s.message;
  return (
    <Portal>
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
        <AppDialog dismissable={false} accessibilityLabel={s.progress.text !== '' ? s.progress.text : 'Please wait'}>
          <AppDialog.Content>
            <View style={styles.progress}>
              <ActivityIndicator accessibilityLabel="Please wait" />
              <Text variant="bodyMedium">{s.progress.text}</Text>
            </View>
          </AppDialog.Content>
        </AppDialog>
      ) : null}
      <Snackbar
        key={message?.id}
        visible={message !== undefined}
        duration={MESSAGE_DURATION_MS}
        onDismiss={() => {
          if (state.message?.id === message?.id) update({ message: undefined });
        }}
        action={
          message?.action
            ? { label: message.action.label, accessibilityLabel: message.action.label, onPress: message.action.onPress }
            : undefined
        }
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  progress: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
