/**
 * Suggestions for a field as the patient types (the city fields): one
 * request per pause in typing, none for fewer than two letters, and the
 * answer for the newest text is the one shown, whatever order the answers
 * arrive in. An older answer that arrives late changes nothing: neither the
 * list nor the busy mark of the lookup still on its way.
 */
import { useEffect, useRef, useState } from 'react';

import { isApiFailure } from '../api/client';
import { useDebouncedValue } from './use_debounced_value';
import { useLoad } from './use_load';

export const MIN_QUERY = 2;
export const DEBOUNCE_MS = 300;

export interface SuggestionLookup {
  suggestions: readonly string[];
  /** A lookup for the newest text is on its way. */
  busy: boolean;
  /** The failure of the newest lookup, as shown under the field; null when it did not fail or one runs again. */
  error: string | null;
  /** The trimmed text of an edit: looked up after a pause in typing, or cleared when too short. */
  queryChanged: (query: string) => void;
  /** A pick that needs no lookup: answers still on their way are dropped. */
  stop: () => void;
}

/** `failureText` is the field's message for a failed lookup; a refused status is added in brackets. */
export function useSuggestionLookup(
  fetch: (query: string) => Promise<string[]>,
  failureText: string,
): SuggestionLookup {
  // A new object per edit, so the same text typed again still restarts the wait.
  const [edit, setEdit] = useState<{ query: string } | null>(null);
  const settled = useDebouncedValue(edit, DEBOUNCE_MS);
  const query = useRef('');
  const lookup = useLoad(() => fetch(query.current), { policy: 'newest', onOpen: false });
  const { refresh } = lookup;

  useEffect(() => {
    if (settled === null) return;
    query.current = settled.query;
    void refresh();
  }, [settled, refresh]);

  const queryChanged = (q: string) => {
    if (q.length >= MIN_QUERY) {
      setEdit({ query: q });
      return;
    }
    setEdit(null);
    lookup.reset([]);
  };

  const stop = () => {
    setEdit(null);
    lookup.reset(lookup.data);
  };

  return {
    suggestions: lookup.data ?? [],
    busy: lookup.pending,
    // A lookup that starts clears the message of the one before.
    error: lookup.pending ? null : lookupErrorText(lookup.error, failureText),
    queryChanged,
    stop,
  };
}

/** "<failure text> (<status>)" for a refused status, the bare text for any other failure. */
function lookupErrorText(error: unknown, failureText: string): string | null {
  if (error === undefined) return null;
  if (isApiFailure(error, 'status') && error.status !== undefined) return `${failureText} (${error.status})`;
  return failureText;
}
