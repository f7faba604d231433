/**
 * What the city and the speciality fields share: typed text, the entry picked
 * from the field's list, and the check on "Next" that the text is that entry.
 * The city also looks its suggestions up as the patient types.
 */
import { useEffect, useRef, useState } from 'react';

import { isApiFailure } from '../../api/client';
import { useDebouncedValue } from '../../hooks/use_debounced_value';
import { useLoad } from '../../hooks/use_load';

/** The message under a field that must hold one of its list's entries, or null when valid. */
export function _validateChoice(text: string, chosen: string | null, notChosenMessage: string): string | null {
  const t = text.trim();
  if (t === '') return 'Required';
  if (t === chosen) return null;
  return notChosenMessage;
}

export interface ChoiceField {
  text: string;
  /** The entry picked from the list, while the text still is that entry. */
  chosen: string | null;
  /** The message of the last "Next", shown in place of the field's own error. */
  validation: string | null;
  onChangeText: (text: string) => void;
  pick: (option: string) => void;
  /** Runs the check of "Next"; true when the text is the picked entry. */
  validate: () => boolean;
}

/** `onTyped` hears the trimmed text of every edit by the patient (not of a pick). */
export function useChoiceField(notChosenMessage: string, onTyped?: (trimmed: string) => void): ChoiceField {
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);
  const [validation, setValidation] = useState<string | null>(null);

  const onChangeText = (next: string) => {
    setText(next);
    const trimmed = next.trim();
    onTyped?.(trimmed);
    // Editing away from the picked entry un-picks it.
    setChosen((c) => (c !== null && c !== trimmed ? null : c));
  };

  const pick = (option: string) => {
    setText(option);
    setChosen(option);
  };

  const validate = () => {
    const message = _validateChoice(text, chosen, notChosenMessage);
    setValidation(message);
    return message === null;
  };

  return { text, chosen, validation, onChangeText, pick, validate };
}

export const MIN_QUERY = 2;
export const DEBOUNCE_MS = 300;

export interface SuggestionLookup {
  suggestions: readonly string[];
  busy: boolean;
  /** The failure of the newest lookup, as shown under the field; null when it did not fail. */
  error: string | null;
  /** The trimmed text of an edit: looked up after a pause in typing, or cleared when too short. */
  queryChanged: (query: string) => void;
  /** A pick: no lookup for it, and answers still on their way are dropped. */
  stop: () => void;
}

/**
 * Suggestions for typed text. A burst of keystrokes sends one request, for
 * the final text; the answer for the newest text is the one shown, whatever
 * order the answers arrive in.
 */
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
    error: lookupErrorText(lookup.error, failureText),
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
