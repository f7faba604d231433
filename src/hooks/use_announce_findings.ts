/**
 * Tells a screen reader what a search brought once it has come: how many
 * were found, the screen's empty text, or its failure, which breaks in.
 * The screen shows the same its own way, but a patient who cannot see it
 * would otherwise hear nothing after pressing the button. A new search
 * takes the last one's words down, and so does closing the screen.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { announce, type MessageKind } from '../services/message_store';

export interface Finding {
  text: string;
  kind: MessageKind;
}

export function useAnnounceFindings(pending: boolean, finding: Finding | null): void {
  const latest = useRef(finding);
  // Worded by the render that shows the results, so the words match the screen.
  useLayoutEffect(() => {
    latest.current = finding;
  });
  const wasPending = useRef(pending);
  const takeDown = useRef<(() => void) | null>(null);

  useEffect(() => {
    const ended = wasPending.current && !pending;
    wasPending.current = pending;
    if (pending) {
      takeDown.current?.();
      takeDown.current = null;
    } else if (ended && latest.current !== null) {
      takeDown.current = announce(latest.current.text, latest.current.kind);
    }
  }, [pending]);

  useEffect(() => () => takeDown.current?.(), []);
}

/** What a search brought, as it is said: its failure (which breaks in), none, or how many. */
export function searchFinding(failure: string | null, count: number, none: string, counted: string): Finding {
  if (failure !== null) return { text: failure, kind: 'assertive' };
  return { text: count === 0 ? none : counted, kind: 'polite' };
}
