/**
 * The debug log: plain lines, no levels or time stamps. Callers never pass a
 * password, a token or an Authorization value.
 */

type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export function debugLog(line: string): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(line);
  for (const l of listeners) l(line);
}

/** Lets tests read the lines written while they run; returns the unsubscribe. */
export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
