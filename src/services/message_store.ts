/**
 * What the messages host shows: one transient message, one confirmation and
 * one progress dialog at a time, asked for from anywhere. Kept apart from the
 * drawing (messages_view.tsx), so a message asked for before the host has
 * loaded waits here and shows as soon as it has.
 */
import { t } from '@lingui/core/macro';
import { useSyncExternalStore } from 'react';

import { cutForDisplay } from '../lib/display_text';

export const MESSAGE_DURATION_MS = 4000;

interface MessageAction {
  label: string;
  onPress: () => void;
}

interface TransientMessage {
  id: number;
  text: string;
  action?: MessageAction;
  /** The input the message is about; it goes once that input changes. */
  about?: string;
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

export interface MessagesState {
  message?: TransientMessage;
  /** Messages raised while another shows, first one first. */
  waiting?: readonly TransientMessage[];
  confirm?: ConfirmRequest;
  progress?: ProgressRequest;
  /** How far the message sits above the window's bottom, clear of a bottom bar or floating button. */
  lift?: number;
}

let state: MessagesState = {};
let nextId = 1;
const listeners = new Set<() => void>();

export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function update(patch: Partial<MessagesState>): void {
  state = { ...state, ...patch };
  for (const l of listeners) l();
}

export function useMessagesState(): MessagesState {
  return useSyncExternalStore(subscribeMessages, () => state);
}

let offeredAction: (() => MessageAction | undefined) | undefined;

/** Supplies the action of a message raised without one (the "Login" after a refused session). */
export function offerMessageAction(source: (() => MessageAction | undefined) | undefined): void {
  offeredAction = source;
}

/**
 * Shows a one-line message for 4 seconds, with an optional single action.
 * Many messages are the service's own text, so it is cut to a readable length.
 * A message raised while another shows waits its turn, so a patient told two
 * things in a row (a failed reload, then the update's success) reads both;
 * the same text as the last one in line is not repeated. Gives the label of
 * the message's action, when it has one.
 */
export function showMessage(text: string, action: MessageAction | undefined = offeredAction?.()): string | undefined {
  enqueue({ id: nextId++, text: cutForDisplay(text), action });
  return action?.label;
}

/**
 * A message about one input of a form (a missing file, a mismatched
 * password): `dismissMessagesAbout` with the same key takes it down once the
 * patient changes that input, so it never contradicts what the form shows.
 * Gives the label of the message's action, when it has one.
 */
export function showMessageAbout(about: string, text: string): string | undefined {
  const action = offeredAction?.();
  enqueue({ id: nextId++, text: cutForDisplay(text), action, about });
  return action?.label;
}

function enqueue(message: TransientMessage): void {
  const waiting = state.waiting ?? [];
  if (state.message === undefined) {
    update({ message });
    return;
  }
  const last = waiting.length > 0 ? waiting[waiting.length - 1] : state.message;
  if (last.text === message.text && last.action === undefined && message.action === undefined) return;
  update({ waiting: [...waiting, message] });
}

/** The input `about` has changed: its messages, shown or waiting, no longer apply. */
export function dismissMessagesAbout(about: string): void {
  const waiting = (state.waiting ?? []).filter((m) => m.about !== about);
  if (state.message?.about === about) {
    const [next, ...rest] = waiting;
    update({ message: next, waiting: rest });
  } else if (waiting.length !== (state.waiting ?? []).length) {
    update({ waiting });
  }
}

/** The message of that id has had its time, or the patient dismissed it: the next one in line shows. */
export function dismissMessage(id: number | undefined): void {
  if (state.message === undefined || state.message.id !== id) return;
  const [next, ...rest] = state.waiting ?? [];
  update({ message: next, waiting: rest });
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
        cancelLabel: options.cancelLabel ?? t`Cancel`,
        confirmLabel: options.confirmLabel,
        resolve,
      },
    });
  });
}

/** Closes the open confirmation with the patient's answer. */
export function closeConfirm(confirmed: boolean): void {
  const c = state.confirm;
  if (!c) return;
  update({ confirm: undefined });
  c.resolve(confirmed);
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

const lifts = new Map<number, number>();

/**
 * Keeps messages at least `height` above the window's bottom until the
 * returned release is called: a bottom bar or a floating button stays
 * uncovered while it is on screen.
 */
export function liftMessages(height: number): () => void {
  const id = nextId++;
  lifts.set(id, height);
  update({ lift: Math.max(...lifts.values()) });
  return () => {
    if (!lifts.delete(id)) return;
    update({ lift: lifts.size > 0 ? Math.max(...lifts.values()) : undefined });
  };
}

/** Test seam: drop whatever is shown. */
export function resetMessages(): void {
  state.confirm?.resolve(false);
  lifts.clear();
  state = {};
  for (const l of listeners) l();
}
