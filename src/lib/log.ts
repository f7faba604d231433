/**
 * The debug log: plain lines, no levels or time stamps. Callers never pass a
 * password, a token or an Authorization value of their own; what an answer
 * carries (a fresh token, a signed file address) is hidden here, for every
 * line, before anything reads it.
 *
 * Lines reach the console in development, and in a build made with
 * EXPO_PUBLIC_DEBUG_LOG=1 (the browser journeys' build, whose console is
 * read for secrets). Tests read them through `onDebugLog`.
 */

import { redactSecrets } from './redact';

type Listener = (line: string) => void;
const listeners = new Set<Listener>();

// Expo inlines EXPO_PUBLIC_* only when named literally.
const printed = process.env.NODE_ENV !== 'test' && (__DEV__ || process.env.EXPO_PUBLIC_DEBUG_LOG === '1');

export function debugLog(line: string): void {
  const shown = redactSecrets(line);
  if (printed) console.log(shown);
  for (const l of listeners) l(shown);
}

/** Lets tests read the lines written while they run; returns the unsubscribe. */
export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
