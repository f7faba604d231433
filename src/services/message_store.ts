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

/**
 * How a screen reader is told: "polite" waits until it has finished
 * speaking (news, confirmations, what a search found); "assertive" breaks
 * in (a refusal, a failure).
 */
export type MessageKind = 'polite' | 'assertive';

interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface TransientMessage {
  id: number;
  text: string;
  kind: MessageKind;
  action?: MessageAction;
  /** The input the message is about; it goes once that input changes. */
  about?: string;
}

/** A text only a screen reader is told, with nothing drawn (what a search found). */
export interface Announcement {
  id: number;
  text: string;
  kind: MessageKind;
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
  announcement?: Announcement;
}

let state: MessagesState = {};
/** What the page is drawn with ahead of time, and hydrated from: nothing to say yet. */
const AT_START: MessagesState = {};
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
  return useSyncExternalStore(
    subscribeMessages,
    () => state,
    () => AT_START,
  );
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
 * the same text as the last one in line is not repeated. A refusal or a
 * failure is raised "assertive", so a screen reader breaks in with it. Gives
 * the label of the message's action, when it has one.
 */
export function showMessage(
  text: string,
  action: MessageAction | undefined = offeredAction?.(),
  kind: MessageKind = 'polite',
): string | undefined {
  enqueue({ id: nextId++, text: cutForDisplay(text), kind, action });
  return action?.label;
}

/**
 * A message about one input of a form (a missing file, a mismatched
 * password): `dismissMessagesAbout` with the same key takes it down once the
 * patient changes that input, so it never contradicts what the form shows.
 * Gives the label of the message's action, when it has one.
 */
export function showMessageAbout(about: string, text: string, kind: MessageKind = 'polite'): string | undefined {
  const action = offeredAction?.();
  enqueue({ id: nextId++, text: cutForDisplay(text), kind, action, about });
  return action?.label;
}

/** A kind for a service's outcome: its refusal breaks in, its confirmation waits. */
export function kindOf(ok: boolean): MessageKind {
  return ok ? 'polite' : 'assertive';
}

let announcementTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Tells a screen reader `text` with nothing drawn: what a search brought,
 * which the screen shows in its own way. It stays for a message's time
 * unless a newer one takes its place, or the returned function takes it
 * down first (a new search started, its screen closed).
 */
export function announce(text: string, kind: MessageKind = 'polite'): () => void {
  const announcement: Announcement = { id: nextId++, text, kind };
  const takeDown = () => {
    if (state.announcement?.id !== announcement.id) return;
    clearTimeout(announcementTimer);
    update({ announcement: undefined });
  };
  clearTimeout(announcementTimer);
  update({ announcement });
  announcementTimer = setTimeout(takeDown, MESSAGE_DURATION_MS);
  return takeDown;
}

function enqueue(message: TransientMessage): void {
  const waiting = state.waiting ?? [];
  if (state.message === undefined && clearing === undefined) {
    bringOn(message, waiting);
    return;
  }
  const last = waiting.length > 0 ? waiting[waiting.length - 1] : state.message;
  if (last?.text === message.text && last.action === undefined && message.action === undefined) return;
  update({ waiting: [...waiting, message] });
}

/** How long a live region stays empty between an announcement taken down and the message after it. */
const REGION_CLEAR_MS = 100;
let clearing: ReturnType<typeof setTimeout> | undefined;

/**
 * Makes `next` (or nothing) the message shown, `waiting` behind it. A
 * message that would share its live region with an announcement takes the
 * announcement down and comes a moment later, into the emptied region: what
 * comes into an empty region is what a screen reader reliably speaks.
 */
function bringOn(next: TransientMessage | undefined, waiting: readonly TransientMessage[]): void {
  if (next !== undefined && state.announcement?.kind === next.kind) {
    clearTimeout(announcementTimer);
    update({ message: undefined, waiting: [next, ...waiting], announcement: undefined });
    clearing = setTimeout(() => {
      clearing = undefined;
      const [first, ...rest] = state.waiting ?? [];
      bringOn(first, rest);
    }, REGION_CLEAR_MS);
    return;
  }
  update({ message: next, waiting });
}

/** The input `about` has changed: its messages, shown or waiting, no longer apply. */
export function dismissMessagesAbout(about: string): void {
  const waiting = (state.waiting ?? []).filter((m) => m.about !== about);
  if (state.message?.about === about) {
    const [next, ...rest] = waiting;
    bringOn(next, rest);
  } else if (waiting.length !== (state.waiting ?? []).length) {
    update({ waiting });
  }
}

/** The message of that id has had its time, or the patient dismissed it: the next one in line shows. */
export function dismissMessage(id: number | undefined): void {
  if (state.message === undefined || state.message.id !== id) return;
  const [next, ...rest] = state.waiting ?? [];
  bringOn(next, rest);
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
  clearTimeout(announcementTimer);
  clearTimeout(clearing);
  clearing = undefined;
  state = {};
  for (const l of listeners) l();
}
